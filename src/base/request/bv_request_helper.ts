/*
 * Gives the generic request client the application's addresses and its reactions to envelope codes
 * that matter on every screen. The code switch and the debug proxy hook are independent: the hook
 * is set only once handleClient has been called.
 */
import { userManager } from '@/korvat_serves/korvat_serves';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { routePush } from '../routes/app_router';
import { WalletRoute, WalletRouteArgs } from '../routes/routes';
import { ApiAddress } from './api_address';
import { BVHttpDebug } from './bv_http_debug';

/** Envelope codes that concern the whole application. */
const ServerCode = {
  needLogin: 401,
  notEnoughGolds: 11000,
  accountFrozen: 11001,
} as const;

/** The application's request client. */
export class BVRequestHelper extends RequestClient {
  constructor() {
    super(ApiAddress.production, ApiAddress.accountService);
  }

  /** Installs the debug proxy hook on every new connection client. */
  handleClient(): void {
    // The hook is only stored here; BVHttpDebug decides about the proxy each time the hook runs.
    this.connectionHook = (client) => BVHttpDebug.onClient(client);
  }

  /**
   * Adds side effects only and answers nothing. Codes without a case, such as 500, pass with no
   * effect.
   */
  override handleSeverCode(code: number): void {
    switch (code) {
      case ServerCode.needLogin:
        userManager.goLogin();
        break;
      case ServerCode.notEnoughGolds:
        ToastUtils.show("You don't have enough golds");
        routePush(new WalletRoute(new WalletRouteArgs({})));
        break;
      case ServerCode.accountFrozen:
        ToastUtils.show('Account freeze');
        break;
    }
  }
}
