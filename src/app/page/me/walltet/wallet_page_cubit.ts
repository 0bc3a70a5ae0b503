import { WalletBuyEvent, WalletUnconfirmedEvent } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import { ListUtils } from '@/korvat_serves/utils/list_utils';
import { WalletManager } from './wallet_manager';
import { BVWalletApi } from './bv_wallet_api';
import type { RechargeProduct, WalletInfo } from './wallet_info';

export class WalletPageState {
  constructor(
    readonly walletInfo: WalletInfo | null,
    /** A paid purchase is not confirmed yet: told until a purchase is confirmed. */
    readonly unconfirmed = false,
  ) {}

  /** Null keeps the current summary. */
  copyWith(walletInfo: WalletInfo | null, unconfirmed = this.unconfirmed): WalletPageState {
    return new WalletPageState(walletInfo ?? this.walletInfo, unconfirmed);
  }
}

/** The wallet page's summary and the product the user picked. */
export class WalletPageCubit extends Cubit<WalletPageState> {
  selectProduct: RechargeProduct | null = null;

  constructor() {
    super(new WalletPageState(null));
  }

  init(): void {
    // A purchase the server confirmed: the balance shows the credited golds.
    this.addSubscription(
      EventBusHelper.on(WalletBuyEvent, () => {
        this.emit(this.state.copyWith(null, false));
        void this.productList();
      }),
    );
    this.addSubscription(EventBusHelper.on(WalletUnconfirmedEvent, () => this.emit(this.state.copyWith(null, true))));
  }

  async productList(): Promise<void> {
    await BVWalletApi.productList((info) => {
      this.selectProduct = ListUtils.get(info?.rechargeProducts, 0) ?? null;
      this.update(info);
    });
  }

  tap(product: RechargeProduct): void {
    this.selectProduct = product;
    this.emit(this.state.copyWith(null));
  }

  /** Buys the selected product through the purchase machine, which shows its overlay and toasts the outcome. */
  recharge(): void {
    const product = this.selectProduct;
    if (product == null) return;
    void WalletManager.instance.buyConsumable(product.storeProductId ?? '');
  }

  update(walletInfo: WalletInfo | null): void {
    this.emit(this.state.copyWith(walletInfo));
  }
}
