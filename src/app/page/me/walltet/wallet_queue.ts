import { AdjustEvent, AdjustUtils } from '@/base/attribution/adjust_utils';
import { ReportBuyEvent, WalletBuyEvent, WalletUnconfirmedEvent, type ReportBuyParams } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { userManager } from '@/korvat_serves/korvat_serves';
import { requestLogText } from '@/korvat_serves/request/log_redaction';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { TextUtils } from '@/shared/utils/text_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import type { PurchaseDetails } from '@/plugins/billing/billing_interface';
import { PayChannel, reportLog } from '@/plugins/billing/billing_plugins';
import type { BillingRechargeProduct } from './billing_recharge_product';
import { WalletState } from './db_wallet';
import { DbWalletManager } from './db_wallet_manager';
import { OrderStatusCode, type OrderResult } from './order_result';
import { QueuePurchase } from './queue_purchase';
import { WalletPayApi, type PayOrderBody } from './wallet_pay_api';
import type { WalletStorePort } from './wallet_store_port';
import { onTestReset } from '@/platform/test_reset';

/** Re-adds of one purchase in a run. */
const MAX_RESETS = 4;
/** The wait before the first re-asked result; it doubles with each further try. */
export const ACQUIRE_BACKOFF_MS = 1000;

const ORDER_PATH = '/wallet/pay/order';

interface AddOptions {
  appOrderId?: string | null;
  callback?: ((handled: boolean) => void) | null;
  chId?: string | null;
  isReset?: boolean;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Carries each paid store purchase to the server, strictly one at a time: orders it (or asks
 * for the result of its order), then consumes it and drops its pending row once the server
 * is done with it. Owns the purchase overlay.
 */
let connectedStore: WalletStorePort | null = null;

export class WalletQueue {
  static readonly instance = new WalletQueue();

  /** Back to the fields of a new queue. */
  static {
    onTestReset(() => Object.assign(WalletQueue.instance, new WalletQueue()));
  }

  private catalogue: BillingRechargeProduct[] = [];
  private secondCatalogue: BillingRechargeProduct[] = [];
  /** The head is the entry being processed; it stays queued meanwhile. */
  private readonly queue: QueuePurchase[] = [];
  private readonly resetCounts = new Map<string, number>();
  private overlayShown = false;

  /** The store side every queue reports to; the wallet's purchase machine connects itself. */
  static connectStore(port: WalletStorePort): void {
    connectedStore = port;
  }

  private get store(): WalletStorePort {
    if (connectedStore == null) throw new Error('No store is connected to the purchase queue');
    return connectedStore;
  }

  /** Shows the purchase overlay (a tap does not dismiss it), once. */
  show(): void {
    if (this.overlayShown) return;
    this.overlayShown = true;
    LoadingUtils.show({ dismissOnTap: false });
  }

  /** Hides the purchase overlay when the queue shows it. */
  dismiss(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    LoadingUtils.dismiss();
  }

  /**
   * Queues a purchase. A dropped entry's callback is never called: a duplicate report of a
   * purchase still at the server must not end the buying state that its first entry holds.
   */
  addBuyQueue(purchase: PurchaseDetails, options: AddOptions = {}): void {
    const wasEmpty = this.queue.length === 0;
    const entry = this._addBuyList(purchase, options);
    if (entry != null && wasEmpty) void this.runBuyQueue();
  }

  async getRechargeProducts(chId: string | null): Promise<BillingRechargeProduct[]> {
    const second = chId === PayChannel.tamsel;
    const current = second ? this.secondCatalogue : this.catalogue;
    if (current.length > 0) return current;
    const fetched = await WalletPayApi.walletListAll(second ? PayChannel.tamsel : chId);
    if (second) this.secondCatalogue = fetched;
    else this.catalogue = fetched;
    return fetched;
  }

  /** The store product ids of the server's catalogue, in catalogue order. */
  async getProducts(): Promise<string[]> {
    const ids = (await this.getRechargeProducts(PayChannel.google))
      .map((product) => product.storeProductId)
      .filter((id): id is string => id != null);
    reportLog(`服务器配置商品: ${JSON.stringify(ids)}`);
    return ids;
  }

  async productWidthId(storeProductId: string, chId: string | null): Promise<BillingRechargeProduct | null> {
    const products = await this.getRechargeProducts(chId);
    return products.findLast((product) => product.storeProductId === storeProductId) ?? null;
  }

  /** Reports the revenue of a delivered order to attribution, and tells the rest of the app. */
  logPurchase(amount: number, productId: string): void {
    const params: ReportBuyParams = { ad_revenue: amount / 100, ad_currency: 'USD', ad_content_id: productId };
    AdjustUtils.instance.logEvent(AdjustEvent.purchase.token, { ...params });
    EventBusHelper.fire(new ReportBuyEvent(params));
  }

  private _addBuyList(purchase: PurchaseDetails, options: AddOptions): QueuePurchase | null {
    const id = purchase.purchaseID;
    if (TextUtils.isEmpty(id)) return null;
    let attempt = 0;
    if (options.isReset === true) {
      attempt = (this.resetCounts.get(id) ?? 0) + 1;
      if (attempt > MAX_RESETS) {
        // Paid and still unconfirmed after this run's tries: it stays stored for a later order.
        EventBusHelper.fire(new WalletUnconfirmedEvent());
        return null;
      }
      this.resetCounts.set(id, attempt);
    } else if (this.queue.some((entry) => entry.purchase.purchaseID === id)) {
      return null;
    }
    const entry = new QueuePurchase(
      purchase,
      options.chId ?? null,
      options.appOrderId ?? null,
      options.isReset === true,
      options.callback ?? null,
      attempt,
    );
    this.queue.push(entry);
    return entry;
  }

  private async runBuyQueue(): Promise<void> {
    while (this.queue.length > 0) {
      const entry = this.queue[0];
      let handled = false;
      try {
        handled = await this.process(entry);
      } catch (error) {
        reportLog(`runBuyQueue catch: ${String(error)}`);
      }
      try {
        entry.callback?.(handled);
      } catch (error) {
        reportLog(`runBuyQueue catch: ${String(error)}`);
      }
      this.queue.splice(this.queue.indexOf(entry), 1);
    }
  }

  private async process(entry: QueuePurchase): Promise<boolean> {
    if (TextUtils.isEmpty(entry.appOrderId)) {
      return this._walletPayOrderAndDeliverPurchase(entry.purchase, entry.chId);
    }
    // A result asked again at once is as pending as it was: give the server time.
    if (entry.attempt > 0) await wait(ACQUIRE_BACKOFF_MS * 2 ** (entry.attempt - 1));
    return this._walletPayAcquire(entry.purchase, entry.appOrderId);
  }

  private async _walletPayOrderAndDeliverPurchase(purchase: PurchaseDetails, chId: string | null): Promise<boolean> {
    reportLog(`服务器下单 productId：${purchase.purchaseID ?? ''}`);
    const result = await this._walletPayOrder(purchase, chId);
    if (result == null) {
      EventBusHelper.fire(new WalletUnconfirmedEvent());
      return false;
    }
    await this._handlePayOrder(purchase, result);
    return true;
  }

  private async _walletPayOrder(purchase: PurchaseDetails, chId: string | null): Promise<OrderResult | null> {
    const product = await this.productWidthId(purchase.productID, chId);
    const storeRecord = this.store.productDetailsWidthId(purchase.productID, chId);
    const row = await DbWalletManager.instance.queryWallet(purchase.purchaseID);
    const uid = userManager.userId;
    if (product == null) {
      reportLog(`消费商品${purchase}, 没有对应的商品`);
      return null;
    }
    const body: PayOrderBody = {
      payOrder: {
        userId: uid,
        amount: product.cost,
        unit: 'USD',
        payMethod: 'app',
        chId: chId,
        prodId: product.productId,
      },
      country: '',
      currency: this.store.priceCurrencyCode,
      price: storeRecord?.price ?? '',
      originUid: row?.uid ?? uid,
      googleIapInfo: {
        purchaseData: purchase.verificationData.localVerificationData,
        signature: purchase.verificationData.signature,
      },
    };
    reportLog(`服务器下单数据 data ${requestLogText(ORDER_PATH, body)}`);
    return WalletPayApi.order(body);
  }

  private async _walletPayAcquire(purchase: PurchaseDetails, appOrderId: string | null): Promise<boolean> {
    reportLog(`服务器查询 appOrderId ${appOrderId}`);
    if (TextUtils.isEmpty(appOrderId)) return false;
    const result = await WalletPayApi.acquire(appOrderId);
    if (result != null) {
      await this._handlePayOrder(purchase, result);
      return true;
    }
    this.addBuyQueue(purchase, { appOrderId, isReset: true });
    return false;
  }

  private async _handlePayOrder(purchase: PurchaseDetails, result: OrderResult): Promise<void> {
    const wallets = DbWalletManager.instance;
    switch (result.statusCode) {
      case OrderStatusCode.success:
        ToastUtils.show('success');
        await this.finish(purchase);
        EventBusHelper.fire(new WalletBuyEvent());
        await this._reportLogPurchase(purchase.productID, result);
        return;
      case OrderStatusCode.fail: {
        const appOrderId = result.appOrderId;
        if (result.errorCode === 1) {
          // Not final: the row and the unconsumed purchase stay until the retry has its answer.
          await wallets.updatePurchase(purchase, appOrderId ?? '', userManager.userId, WalletState.retry);
          this.addBuyQueue(purchase, { appOrderId, isReset: true });
          return;
        }
        // A refusal is final: the user who paid learns that no golds come of it.
        ToastUtils.show(result.errorCode === 3 ? 'Sandbox receipt used in production' : htr('Wallet.refused'));
        await this.finish(purchase);
        await this._reportLogPurchase(purchase.productID, result);
        return;
      }
      case OrderStatusCode.pending: {
        const appOrderId = result.appOrderId;
        await wallets.updatePurchase(purchase, appOrderId ?? '', userManager.userId, WalletState.pending);
        this.addBuyQueue(purchase, { appOrderId, isReset: true });
        reportLog('发放金币失败 CODE_PENDING');
        return;
      }
      default:
        reportLog(`发放金币失败 data ${result}`);
        EventBusHelper.fire(new WalletUnconfirmedEvent());
    }
  }

  /** The server is done with the purchase: consume it at the store and drop its row. */
  private async finish(purchase: PurchaseDetails): Promise<void> {
    await this.store.completePurchase(purchase);
    await DbWalletManager.instance.deletePurchase(purchase.purchaseID);
  }

  /** Reports a delivered order's revenue at most once across runs; the flag is set once it is reported. */
  private async _reportLogPurchase(productId: string, result: OrderResult): Promise<void> {
    reportLog(`订单处理完成 data ${result}`);
    const appOrderId = result.appOrderId;
    if (appOrderId == null) throw new TypeError('the order result has no "appOrderId"');
    const key = HiveKeys.orderReported(appOrderId);
    if (result.orderResultType !== 1 || hiveHelper.get(key) === true) return;
    this.logPurchase(result.amount, productId);
    await hiveHelper.put(key, true);
  }
}
