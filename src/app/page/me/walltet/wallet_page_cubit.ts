import { WalletBuyEvent, WalletUnconfirmedEvent } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import { ListUtils } from '@/korvat_serves/utils/list_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TextUtils } from '@/shared/utils/text_utils';
import { WalletManager } from './wallet_manager';
import { BVWalletApi } from './bv_wallet_api';
import type { RechargeProduct, WalletInfo } from './wallet_info';

/** What the page draws besides the summary. */
interface WalletPageChanges {
  readonly unconfirmed?: boolean;
  readonly selectProduct?: RechargeProduct | null;
}

export class WalletPageState {
  constructor(
    readonly walletInfo: WalletInfo | null,
    /** A paid purchase is not confirmed yet: told until a purchase is confirmed. */
    readonly unconfirmed = false,
    /** The product the recharge button buys. */
    readonly selectProduct: RechargeProduct | null = null,
  ) {}

  /** Null keeps the current summary; what `changes` leaves out stays. */
  copyWith(walletInfo: WalletInfo | null, changes: WalletPageChanges = {}): WalletPageState {
    return new WalletPageState(
      walletInfo ?? this.walletInfo,
      changes.unconfirmed ?? this.unconfirmed,
      changes.selectProduct === undefined ? this.selectProduct : changes.selectProduct,
    );
  }
}

/** The wallet page's summary and the product the user picked. */
export class WalletPageCubit extends Cubit<WalletPageState> {
  /** The number of the last summary asked for: answers come in any order, and only the last one is current. */
  private lastAsk = 0;

  constructor() {
    super(new WalletPageState(null));
  }

  get selectProduct(): RechargeProduct | null {
    return this.state.selectProduct;
  }

  init(): void {
    // A purchase the server confirmed: the balance shows the credited golds.
    this.addSubscription(
      EventBusHelper.on(WalletBuyEvent, () => {
        this.emit(this.state.copyWith(null, { unconfirmed: false }));
        void this.productList();
      }),
    );
    this.addSubscription(
      EventBusHelper.on(WalletUnconfirmedEvent, () => this.emit(this.state.copyWith(null, { unconfirmed: true }))),
    );
  }

  /** A summary overtaken by a later one (a balance from before a purchase) is dropped. */
  async productList(): Promise<void> {
    const ask = ++this.lastAsk;
    await BVWalletApi.productList((info) => {
      if (ask !== this.lastAsk) return;
      this.emit(this.state.copyWith(info, { selectProduct: ListUtils.get(info?.rechargeProducts, 0) ?? null }));
    });
  }

  tap(product: RechargeProduct): void {
    this.emit(this.state.copyWith(null, { selectProduct: product }));
  }

  /** Buys the selected product through the purchase machine, which shows its overlay and toasts the outcome. */
  recharge(): void {
    const product = this.selectProduct;
    if (product == null) return;
    if (!product.canOrder) {
      // The server will not order it: a store purchase would take money that buys no golds.
      ToastUtils.show(TextUtils.isEmpty(product.denyMsg) ? htr('Me.productUnavailable') : product.denyMsg);
      return;
    }
    void WalletManager.instance.buyConsumable(product.storeProductId ?? '');
  }

  update(walletInfo: WalletInfo | null): void {
    this.emit(this.state.copyWith(walletInfo));
  }
}
