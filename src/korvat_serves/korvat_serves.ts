import { platform } from '../platform/platform';
import { hiveHelper } from './helper/hive/hive_helper';
import { KorvatLocalization } from './localization/korvat_localization';
import type { UserManager } from './login/user_manager';
import { publishJsonHelper, type JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from './request/request_client';
import { AppUtils } from './utils/app_utils';
import { BVConnectivity } from './utils/bv_connectivity';
import { onTestReset } from '@/platform/test_reset';

export { jsonHelper } from '@/shared/json/json_helper';

/** The request client and the signed-in user; unset until `KorvatServes.init` publishes them. */
export let requestHelper: RequestClient;
export let userManager: UserManager;

/** The service layer's one injection point. */
export class KorvatServes {
  static async init(jsonConvert: JsonHelper, requestClient: RequestClient, manager: UserManager): Promise<void> {
    const services = platform();
    await services.analytics.init();
    await services.crash.init();
    await hiveHelper.init();
    await AppUtils.load();
    KorvatServes.publish(jsonConvert, requestClient, manager);
    manager.init();
    BVConnectivity.init();
    await KorvatLocalization.init();
    await services.downloader.init();
  }

  /** Unpublishes the request client and the user, as before `init`; the converter goes with its module. */
  static {
    onTestReset(() => {
      requestHelper = undefined as unknown as RequestClient;
      userManager = undefined as unknown as UserManager;
    });
  }

  /** Makes the three objects reachable as the globals. */
  static publish(jsonConvert: JsonHelper, requestClient: RequestClient, manager: UserManager): void {
    // A module cannot assign a binding it imports, so `jsonHelper` is set through its own module's
    // function.
    publishJsonHelper(jsonConvert);
    requestHelper = requestClient;
    userManager = manager;
  }
}
