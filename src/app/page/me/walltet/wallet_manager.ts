import { userManager } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TextUtils } from '@/shared/utils/text_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { AndroidBillingManager } from '@/plugins/billing/android_billing';
import {
  PurchaseStatus,
  purchaseStatusText,
  type ProductDetails,
  type PurchaseDetails,
} from '@/plugins/billing/billing_interface';
import { PayChannel, reportLog } from '@/plugins/billing/billing_plugins';
import { DbWalletManager } from './db_wallet_manager';
import { WalletPayApi, type PayEventBody } from './wallet_pay_api';
import { WalletQueue } from './wallet_queue';
import type { WalletStorePort } from './wallet_store_port';
import { onTestReset } from '@/platform/test_reset';

/** A purchase that the store never answers ends after this long. */
export const BUY_TIMEOUT_MS = 60_000;
/** A paid purchase whose delivery never ends frees the machine after this long. */
export const DELIVERY_TIMEOUT_MS = 30_000;
/** Taps on a buy button this many seconds apart, or fewer, count as one. */
const TAP_GUARD_SECONDS = 2;
/** Purchase-event uploads closer together than this are dropped. */
const EVENT_THROTTLE_MS = 2000;

type ResultEvent = Exclude<PayEventBody['event'], 'prepare'>;

/** A buy tap the store cannot serve says so, rather than doing nothing. */
const tellUnavailable = (): void => ToastUtils.show(htr('Me.productUnavailable'));

/**
 * The golds purchase machine: connects the store for the signed-in user, starts store
 * purchases, stores paid ones as pending and hands them to the purchase queue, which
 * delivers them at the server.
 */
export class WalletManager implements WalletStorePort {
  static readonly instance = new WalletManager();

  /** Back to the fields of a new manager. */
  static {
    onTestReset(() => {
      const manager = WalletManager.instance;
      if (manager.resetTimer) clearTimeout(manager.resetTimer);
      Object.assign(manager, new WalletManager());
      // The throwaway manager connected itself: the queue reports to the one instance again.
      WalletQueue.connectStore(manager);
    });
  }

  private products: ProductDetails[] = [];
  /** The second pay channel has no bridge, so its products stay empty. */
  private readonly secondProducts: ProductDetails[] = [];
  private listenerAttached = false;
  private buying = false;
  private currencyCode: string | null = null;
  private eventId: string | null = null;
  private lastUploadMs = 0;
  private lastTapSecond = 0;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    WalletQueue.connectStore(this);
  }

  /** Whether the store is usable for the signed-in user. */
  async connectStore({ showConnectError = true }: { showConnectError?: boolean } = {}): Promise<boolean> {
    if (!userManager.isLogin) {
      reportLog('connectStore:用户未登录');
      return false;
    }
    reportLog(`connectStore:${userManager.userId}`);
    if ((this.products.length > 0 || this.secondProducts.length > 0) && this.listenerAttached) {
      reportLog('connectStore success');
      return true;
    }
    this._listener();
    const result = await this._connect();
    if (result) this._restorePurchases();
    else if (showConnectError) reportLog('connect failed!');
    return result;
  }

  /** Starts the purchase of a store product; the outcome is told by toasts. */
  async buyConsumable(productId: string): Promise<void> {
    const now = TimeUtils.nowSecond();
    if (now - this.lastTapSecond <= TAP_GUARD_SECONDS) return;
    this.lastTapSecond = now;
    reportLog(`点击商品进行购买： productId：${productId}`);
    if (!(await this._buyRun(productId))) return;
    const product = this.products.findLast((p) => p.id === productId);
    if (product == null) {
      reportLog(`商店不存在的productId：${productId}`);
      tellUnavailable();
      return;
    }
    this.buying = true;
    this.armResetTimer(BUY_TIMEOUT_MS);
    WalletQueue.instance.show();
    reportLog(`调用商店进行购买： productId：${productId}`);
    try {
      AndroidBillingManager.instance.buyConsumable(productId, userManager.userId);
      this._reportPurchase(productId);
    } catch (error) {
      reportLog(`buyConsumable catch: ${String(error)}`);
      this._resetData();
    }
  }

  /** Finishes a purchase at the store (consume); does not wait for the store. */
  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    reportLog('通知store completePurchase');
    try {
      AndroidBillingManager.instance.completePurchase(purchase);
    } catch (error) {
      reportLog(`completePurchase catch:${String(error)}`);
    }
  }

  /** The store record of a product id, the last one that matches. */
  productDetailsWidthId(productId: string, chId?: string | null): ProductDetails | null {
    const products = chId === PayChannel.tamsel ? this.secondProducts : this.products;
    return products.findLast((product) => product.id === productId) ?? null;
  }

  /** The store's currency code, cached at its first use. */
  get priceCurrencyCode(): string | null {
    if (this.currencyCode == null && this.products.length > 0) this.currencyCode = this.products[0].currencyCode;
    return this.currencyCode;
  }

  /** Loads the store products of the server's catalogue; true when the store returned any. */
  async getPurchaseList(): Promise<boolean> {
    const ids = await WalletQueue.instance.getProducts();
    const response = await AndroidBillingManager.instance.queryProductDetails(ids);
    reportLog(`notFoundIDs: ${JSON.stringify(response.notFoundIDs)} _connect error:null`);
    if (response.productDetails.length > 0) {
      this.products = [...response.productDetails];
      return true;
    }
    reportLog('products empty');
    return false;
  }

  /** Ends the purchase state: every purchase shares it. */
  _resetData(): void {
    this.buying = false;
    if (this.resetTimer != null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
    WalletQueue.instance.dismiss();
  }

  private readonly resetCallback = (): void => this._resetData();

  private _listener(): void {
    if (this.listenerAttached) return;
    AndroidBillingManager.instance.listen((purchases, channel) => {
      for (const purchase of purchases) {
        reportLog(`onPurchaseUpdated: ${purchase}`);
        void this._handleApplePurchase(purchase, channel || PayChannel.google);
      }
    });
    this.listenerAttached = true;
  }

  private async _connect(): Promise<boolean> {
    reportLog('_connect');
    if (!(await AndroidBillingManager.instance.connectStore())) {
      reportLog('Store is not available');
      return false;
    }
    return this.getPurchaseList();
  }

  private _restorePurchases(): void {
    reportLog('restorePurchases');
    try {
      AndroidBillingManager.instance.restorePurchases();
    } catch (error) {
      reportLog(`restorePurchases catch:${String(error)}`);
    }
  }

  private async _buyRun(productId: string): Promise<boolean> {
    if (!(await this.connectStore({ showConnectError: false }))) {
      reportLog('连接商城失败');
      // The store is out of reach or offers none of the catalogue's products.
      if (userManager.isLogin) tellUnavailable();
      return false;
    }
    if (this._paymentQueueWrapperRun(productId)) {
      reportLog('存在未完成的订单');
      return false;
    }
    if (this.products.length === 0) {
      reportLog(`商店获取商品失败  productId：${productId}`);
      tellUnavailable();
      return false;
    }
    if (this.buying) {
      reportLog(`正在购买中...需要等待上一个商品购买完成 productId：${productId}`);
      return false;
    }
    return true;
  }

  /** Sends an undelivered purchase of this run to the server again instead of buying anew. */
  private _paymentQueueWrapperRun(productId: string): boolean {
    const wallets = DbWalletManager.instance;
    const row = wallets.existProductId(productId);
    if (row == null) return false;
    const purchase = wallets.purchaseFromDbWallet(row);
    WalletQueue.instance.show();
    this.buying = true;
    // The queue drops an entry it cannot take without a word: the timer ends the state then.
    this.armResetTimer(DELIVERY_TIMEOUT_MS);
    WalletQueue.instance.addBuyQueue(purchase, { chId: PayChannel.google, callback: this.resetCallback });
    return true;
  }

  private async _handleApplePurchase(purchase: PurchaseDetails, channel: string): Promise<void> {
    const status = purchaseStatusText(purchase.status);
    switch (purchase.status) {
      case PurchaseStatus.pending:
        reportLog(`正在进行购买 status: ${status} pending productID: ${purchase.productID}`);
        return;
      case PurchaseStatus.purchased:
      case PurchaseStatus.restored:
        reportLog(`商店购买成功 status: ${status} purchased productID: ${purchase.productID}`);
        this._reportResult('success', status, purchase.productID);
        this.armResetTimer(DELIVERY_TIMEOUT_MS);
        await DbWalletManager.instance.insertPurchase(purchase, userManager.userId, channel);
        WalletQueue.instance.addBuyQueue(purchase, { chId: channel, callback: this.resetCallback });
        return;
      case PurchaseStatus.canceled:
        this._resetData();
        ToastUtils.show('cancel');
        this._reportResult('cancel', status, purchase.productID);
        await this.completePurchase(purchase);
        this.logError(purchase);
        return;
      case PurchaseStatus.error:
        this._resetData();
        ToastUtils.show(`failure: ${purchase.error?.message ?? 'null'}`);
        this._reportResult('failure', status, purchase.productID);
        await this.completePurchase(purchase);
        this.logError(purchase);
    }
  }

  private logError(purchase: PurchaseDetails): void {
    const error = purchase.error;
    reportLog(
      `购买出错 status: ${purchaseStatusText(purchase.status)} error code:${error?.code ?? 'null'} ` +
        `message:${error?.message ?? 'null'} purchaseID:${purchase.purchaseID ?? 'null'} ` +
        `productID: ${purchase.productID} info:${error?.details ?? 'null'}`,
    );
  }

  /** One reset timer at a time: arming a new one cancels the one held. */
  private armResetTimer(ms: number): void {
    if (this.resetTimer != null) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(this.resetCallback, ms);
  }

  private _reportPurchase(productId: string): void {
    this.uploadEvent('prepare', '', productId);
  }

  private _reportResult(event: ResultEvent, remark: string, productId: string): void {
    this.uploadEvent(event, remark, productId);
  }

  private uploadEvent(event: PayEventBody['event'], remark: string, productId: string): void {
    const now = TimeUtils.nowMillis();
    if (now - this.lastUploadMs < EVENT_THROTTLE_MS) return;
    if (!userManager.isLogin) return;
    this.lastUploadMs = now;
    if (event === 'prepare' || TextUtils.isEmpty(this.eventId)) this.eventId = crypto.randomUUID();
    WalletPayApi.uploadEvent({ eventId: this.eventId, event, remark, storeProductId: productId });
  }
}
