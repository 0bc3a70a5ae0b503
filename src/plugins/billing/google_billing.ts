/*
 * Turns the calls and reports of the store channel into the purchase records that the rest of the
 * billing code works with. Commands go out through one channel object, and the outcome of a
 * purchase comes back later as a store report, not as the result of the call that started it. Each
 * report is mapped to records and handed to one listener. That listener has to be registered
 * first, because registering it is also what attaches the callback handlers. A purchase is
 * finished by passing its record back, which sends its token to be consumed.
 */
import {
  BillingResponseCode,
  GOOGLE_BILLING_CHANNEL,
  StorePurchaseState,
  billingCallbackReaders,
  billingReplyReaders,
  readConnectReply,
  type GoogleBillingContract,
  type PurchasesUpdatedArgs,
  type StorePurchase,
} from '@/platform/channels/contracts/google_billing';
import { AppChannel, type Handlers } from '@/platform/channels/typed_channel';
import {
  IAPError,
  ProductDetails,
  ProductDetailsResponse,
  PurchaseDetails,
  PurchaseStatus,
  PurchaseVerificationData,
  purchaseStatusText,
} from './billing_interface';
import { PayChannel, reportLog } from './billing_plugins';
import { onTestReset } from '@/platform/test_reset';

export type PurchaseListener = (purchases: PurchaseDetails[], channel: string) => void;

type Callbacks = GoogleBillingContract['toApp'];

function log(text: string): void {
  reportLog(`Google Pay: ${text}`);
}

/**
 * Only an exact 1 becomes purchased and an exact 2 pending. Unspecified (0), null and any unlisted
 * number such as 5 all end as error.
 */
function statusOf(state: number | null): PurchaseStatus {
  if (state === StorePurchaseState.purchased) return PurchaseStatus.purchased;
  if (state === StorePurchaseState.pending) return PurchaseStatus.pending;
  return PurchaseStatus.error;
}

/**
 * A missing sku or verification text becomes an empty string, while a missing orderId stays null.
 */
function purchaseOf(pur: StorePurchase): PurchaseDetails {
  return new PurchaseDetails({
    purchaseID: pur.orderId,
    productID: pur.sku ?? '',
    verificationData: new PurchaseVerificationData(
      pur.originalJson ?? '',
      pur.token ?? '',
      pur.signature ?? '',
      pur.sources ?? '',
    ),
    // A missing time stays missing rather than becoming the text "null".
    transactionDate: pur.purchaseTime == null ? null : String(pur.purchaseTime),
    status: statusOf(pur.purchaseState),
  });
}

/** The record of a cancelled or failed store report: no purchase, only the error. */
function failedPurchase(status: PurchaseStatus, code: number, message: string): PurchaseDetails {
  // The store code is kept as text, so a cancel report (code 1) carries '1'. With all verification
  // texts empty, completePurchase returns without sending anything for such a record.
  return new PurchaseDetails({
    purchaseID: '',
    productID: '',
    verificationData: new PurchaseVerificationData('', '', '', ''),
    transactionDate: '',
    status,
    error: new IAPError('', String(code), message, purchaseStatusText(status)),
  });
}

/** The owner of the "google_billing" channel. */
export class GoogleBillingManager {
  private static shared: GoogleBillingManager | undefined;

  static get instance(): GoogleBillingManager {
    // Created on first use and then shared, so all callers meet the same listener and the same set
    // of pending tokens.
    return (GoogleBillingManager.shared ??= new GoogleBillingManager());
  }

  /** Forgets the manager and its listener; the next use starts afresh. */
  static {
    onTestReset(() => {
      GoogleBillingManager.shared = undefined;
    });
  }

  private readonly channel = new AppChannel<GoogleBillingContract>(GOOGLE_BILLING_CHANNEL, {
    readers: billingCallbackReaders,
    replies: billingReplyReaders,
    unknownMethod: (method) => new Error(`google_billing: unknown callback ${method}`),
    // Every callback is answered with true, one this side does not know as well.
    otherCall: (call) => {
      console.log(`Call ${call.method} from platform, arguments=${JSON.stringify(call.args)}`);
      return true;
    },
  });
  /**
   * Holds one listener at a time; null until listen is called.
   */
  private listener: PurchaseListener | null = null;
  /** Tokens sent to be consumed: a bridge may confirm with the token itself, which stays out of the log. */
  private readonly consuming = new Set<string>();

  private readonly handlers: Handlers<Callbacks> = {
    onPurchasesUpdated: (report) => this.onPurchasesUpdated(report),
    onConsumeFinished: (text) => {
      // delete both tests and removes: a token added by completePurchase returns true and is
      // logged as ***, while a text that was never added is logged as it came.
      log(`Billing --> 消费成功 onConsumeFinished: ${this.consuming.delete(text) ? '***' : text}`);
      return true;
    },
    reportPayLog: (text) => {
      log(`Billing --> ${text}`);
      return true;
    },
  };

  init(): void {}

  async connectStore(): Promise<boolean> {
    // Awaited first, so connect is sent only after destroy has been answered; if destroy rejects,
    // no connection is tried.
    await this.channel.invoke('destroy', null);
    const result = await this.connect();
    log(`连接商店 result：${result}`);
    return result;
  }

  async connect(): Promise<boolean> {
    // False means a well-formed reply with a code other than 0. An answer that is not JSON text of
    // an object with an integer code makes readConnectReply throw, so the promise rejects instead.
    const reply = readConnectReply(await this.channel.invoke('connect', null));
    const tail = `${JSON.stringify(reply)}, ${reply.message}`;
    if (reply.code === BillingResponseCode.ok) {
      log(`Billing --> connect 成功 ${tail}`);
      return true;
    }
    log(`Billing --> connect 失败 ${tail}`);
    return false;
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse> {
    const reply = await this.channel.invoke('list', [...ids]);
    log(`商店配置商品: ${JSON.stringify(reply)}`);
    // The raw price is given in millionths of the currency unit: 4990000 becomes 4.99. The store's
    // own price text is passed on unchanged.
    const products = reply.list.map(
      (product) =>
        new ProductDetails({
          id: product.sku,
          title: '',
          description: '',
          price: product.price,
          rawPrice: product.priceAmountMicros / 1_000_000,
          currencyCode: product.priceCurrencyCode,
          currencySymbol: '',
          country: product.country,
        }),
    );
    const found = new Set(products.map((product) => product.id));
    // The set drops repeated ids and keeps their first order: asking for a, b, b when only a is
    // returned gives a single b.
    const notFound = [...new Set(ids)].filter((id) => !found.has(id));
    return new ProductDetailsResponse(products, notFound);
  }

  /** Returns at once: the outcome comes back as a store report. */
  buyConsumable(productId: string, uid: number): void {
    log(`调用商店进行购买： productId：${productId}`);
    void this.channel.invoke('buy', { sku: productId, uid: String(uid) });
  }

  /** Consumes a purchase that carries a token; a cancelled or failed record has none. */
  completePurchase(purchase: PurchaseDetails): void {
    const token = purchase.verificationData.serverVerificationData;
    if (token === '') return;
    log(`进行消费商品 productId：${purchase.productID}`);
    // Recorded before the command goes out, so a confirmation cannot arrive while its token is
    // still unknown here.
    this.consuming.add(token);
    void this.channel.invoke('consume', token);
  }

  /** Asks the store to report the owned purchases again. */
  restorePurchases(): void {
    void this.channel.invoke('query', null);
  }

  /**
   * A later call replaces the earlier listener. The handlers read the field on each report, so the
   * new listener takes effect at once.
   */
  listen(listener: PurchaseListener): void {
    this.listener = listener;
    this.channel.handle(this.handlers);
  }

  private onPurchasesUpdated(report: PurchasesUpdatedArgs): true {
    const message = report.message ?? '';
    log(`点击购买商品结果: ${report.code}, ${message}`);
    const records: PurchaseDetails[] = [];
    if (report.code === BillingResponseCode.ok) {
      for (const pur of report.list) {
        // The purchase JSON, signature and token are secrets: they stay out of the log.
        log(
          'Billing --> =================点击购买：onPurchasesUpdated==================\n ' +
            `${pur.orderId} ${pur.purchaseState} ${pur.sku} `,
        );
        records.push(purchaseOf(pur));
      }
    } else if (report.code === BillingResponseCode.userCanceled) {
      records.push(failedPurchase(PurchaseStatus.canceled, report.code, message));
    } else if (report.code === BillingResponseCode.itemAlreadyOwned) {
      // The report lists no purchases for this code, so the owned ones are asked for again. The
      // listener receives an empty array now, and the items follow in a later report.
      this.restorePurchases();
    } else {
      records.push(failedPurchase(PurchaseStatus.error, report.code, message));
    }
    if (report.code !== BillingResponseCode.ok) log(`Billing --> onPurchasesUpdated: 失败 code: ${report.code}`);
    // Runs once per report, even with no records; without a listener the records are dropped, and
    // the store is still answered with true.
    this.listener?.(records, PayChannel.google);
    return true;
  }
}
