import {
  BillingResponseCode,
  GOOGLE_BILLING_CHANNEL,
  StorePurchaseState,
  googleBillingReceiver,
  type GoogleBillingContract,
  type StoreProduct,
  type StorePurchase,
} from '../channels/contracts/google_billing';
import { defaultMessenger, type BinaryMessenger } from '../channels/method_channel';
import { PlatformChannel } from '../channels/typed_channel';
import type { OwnedPurchase, StoreLedger, StoreLedgerData } from './store_ledger';
import { defaultStoreProducts, usd } from './store_products';

/** How the store answers the next buy. */
export type StoreOutcome = 'purchased' | 'pendingThenPurchased' | 'cancelled' | 'error' | 'alreadyOwned';

/** Asks the user to confirm a purchase; false when they back out. */
export type ConfirmPurchase = (product: StoreProduct) => Promise<boolean>;

const ITEM_UNAVAILABLE = 4;
/** The price of a product the table does not list, as a store's test product has one. */
const TEST_PRODUCT_CENTS = 99;

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function reportOf(purchase: OwnedPurchase): StorePurchase {
  return {
    purchaseState: purchase.purchaseState,
    orderId: purchase.orderId,
    sku: purchase.sku,
    originalJson: purchase.originalJson,
    signature: purchase.signature,
    token: purchase.token,
    purchaseTime: purchase.purchaseTime,
    sources: 'web_store',
  };
}

/**
 * The web's stand-in for the app store behind "google_billing": a product table, purchases
 * the user confirms on a sheet of the store's own, owned purchases kept until consumed, and
 * an outcome script that tests steer. Its ledger outlives the page, as a store's does.
 */
export class ScriptedBillingStore {
  products: StoreProduct[] = [...defaultStoreProducts];
  /** False makes "connect" answer that the store is unavailable. */
  available = true;
  /**
   * The store offers whatever product the server's catalogue names, those the table lacks at a
   * test price; false makes it offer only the table's, as a store whose console lacks one.
   */
  offersEveryProduct = true;
  /** How long a pending purchase takes to complete. */
  pendingMs = 1500;
  /** While true, consume commands are lost before they reach the store. */
  dropConsumes = false;

  private readonly channel: PlatformChannel<GoogleBillingContract>;
  private readonly outcomes: StoreOutcome[] = [];
  private data: StoreLedgerData;

  constructor(
    private readonly ledger: StoreLedger,
    private readonly confirm: ConfirmPurchase,
    messenger: BinaryMessenger = defaultMessenger,
  ) {
    this.channel = new PlatformChannel(GOOGLE_BILLING_CHANNEL, googleBillingReceiver, messenger);
    this.data = ledger.load();
    // A purchase left pending by an earlier page completes as it would have.
    for (const purchase of this.data.owned) {
      if (purchase.purchaseState === StorePurchaseState.pending) this.completeLater(purchase.token);
    }
  }

  install(): void {
    this.channel.handle({
      destroy: async () => null,
      connect: async () =>
        JSON.stringify(
          this.available ? { code: BillingResponseCode.ok, message: 'OK' } : { code: 3, message: 'Store unavailable' },
        ),
      list: async (ids) => ({
        list: [...new Set(ids)].map((sku) => this.product(sku)).filter((p): p is StoreProduct => p != null),
      }),
      buy: async ({ sku }) => {
        void this.runBuy(sku);
        return null;
      },
      consume: async (token) => {
        if (!this.dropConsumes) this.consume(token);
        return null;
      },
      query: async () => {
        this.report(BillingResponseCode.ok, 'OK', this.data.owned);
        return null;
      },
    });
  }

  /** The outcomes of the next buys, in order; a buy with none scripted is confirmed by the user. */
  script(...outcomes: StoreOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  owned(): OwnedPurchase[] {
    return structuredClone(this.data.owned);
  }

  /** Tokens consumed so far, one entry per consume. */
  consumed(): string[] {
    return [...this.data.consumed];
  }

  private async runBuy(sku: string): Promise<void> {
    const product = this.product(sku);
    if (!product) return this.report(ITEM_UNAVAILABLE, 'Item unavailable', []);
    if (this.data.owned.some((p) => p.sku === sku)) {
      return this.report(BillingResponseCode.itemAlreadyOwned, 'Item already owned', []);
    }
    const outcome = this.outcomes.shift() ?? 'purchased';
    switch (outcome) {
      case 'cancelled':
        return this.report(BillingResponseCode.userCanceled, 'User canceled', []);
      case 'error':
        return this.report(BillingResponseCode.error, 'Error processing purchase', []);
      case 'alreadyOwned':
        // Bought elsewhere and never consumed.
        await this.newPurchase(sku, StorePurchaseState.purchased);
        return this.report(BillingResponseCode.itemAlreadyOwned, 'Item already owned', []);
      default: {
        if (!(await this.confirm(product))) return this.report(BillingResponseCode.userCanceled, 'User canceled', []);
        const pending = outcome === 'pendingThenPurchased';
        const purchase = await this.newPurchase(
          sku,
          pending ? StorePurchaseState.pending : StorePurchaseState.purchased,
        );
        this.report(BillingResponseCode.ok, 'OK', [purchase]);
        if (pending) this.completeLater(purchase.token);
      }
    }
  }

  private product(sku: string): StoreProduct | null {
    const listed = this.products.find((p) => p.sku === sku);
    if (listed) return listed;
    return this.offersEveryProduct ? usd(sku, TEST_PRODUCT_CENTS) : null;
  }

  private async newPurchase(sku: string, purchaseState: number): Promise<OwnedPurchase> {
    const number = this.data.nextOrder++;
    const orderId = `GPA.3300-${String(number).padStart(4, '0')}-${Date.now() % 100000}`;
    const token = crypto.randomUUID().replaceAll('-', '');
    const purchaseTime = Date.now();
    const originalJson = JSON.stringify({ orderId, productId: sku, purchaseTime, purchaseToken: token, quantity: 1 });
    const purchase: OwnedPurchase = {
      orderId,
      sku,
      token,
      originalJson,
      signature: await sha256Hex(originalJson),
      purchaseTime,
      purchaseState,
    };
    this.data.owned.push(purchase);
    this.save();
    return purchase;
  }

  private completeLater(token: string): void {
    setTimeout(() => {
      const purchase = this.data.owned.find((p) => p.token === token);
      if (!purchase || purchase.purchaseState !== StorePurchaseState.pending) return;
      purchase.purchaseState = StorePurchaseState.purchased;
      this.save();
      this.report(BillingResponseCode.ok, 'OK', [purchase]);
    }, this.pendingMs);
  }

  private consume(token: string): void {
    const purchase = this.data.owned.find((p) => p.token === token);
    if (!purchase) {
      void this.channel.invoke('reportPayLog', 'consume: no owned purchase with that token').catch(() => null);
      return;
    }
    this.data.owned = this.data.owned.filter((p) => p !== purchase);
    this.data.consumed.push(token);
    this.save();
    // The order id, not the token: the application logs this text.
    void this.channel.invoke('onConsumeFinished', purchase.orderId).catch(() => null);
  }

  /** A report to an application that is not listening yet is lost, as on a device. */
  private report(code: number, message: string, purchases: readonly OwnedPurchase[]): void {
    void this.channel.invoke('onPurchasesUpdated', { code, message, list: purchases.map(reportOf) }).catch(() => null);
  }

  private save(): void {
    this.ledger.save(this.data);
  }
}
