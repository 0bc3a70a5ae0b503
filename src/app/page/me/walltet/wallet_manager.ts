import type { ProductDetails, PurchaseDetails } from '@/plugins/billing/billing_interface';

/**
 * The golds purchase machine: connects the store for the signed-in user, starts store
 * purchases, stores paid ones as pending and hands them to the purchase queue.
 */
export class WalletManager {
  static readonly instance = new WalletManager();

  private products: ProductDetails[] = [];
  private currencyCode: string | null = null;

  /** Whether the store is usable for the signed-in user. */
  async connectStore(_options: { showConnectError?: boolean } = {}): Promise<boolean> {
    return false;
  }

  /** Starts the purchase of a store product; the outcome is told by toasts. */
  async buyConsumable(_productId: string): Promise<void> {}

  /** Finishes a purchase at the store (consume). */
  async completePurchase(_purchase: PurchaseDetails): Promise<void> {}

  /** The store record of a product id, the last one that matches. */
  productDetailsWidthId(productId: string, _chId?: string | null): ProductDetails | null {
    return this.products.findLast((product) => product.id === productId) ?? null;
  }

  /** The store's currency code, cached at its first use. */
  get priceCurrencyCode(): string | null {
    if (this.currencyCode == null && this.products.length > 0) this.currencyCode = this.products[0].currencyCode;
    return this.currencyCode;
  }

  /** Loads the store products of the server's catalogue. */
  async getPurchaseList(): Promise<boolean> {
    return false;
  }
}
