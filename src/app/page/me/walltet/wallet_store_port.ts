import type { ProductDetails, PurchaseDetails } from '@/plugins/billing/billing_interface';

/** What the purchase queue needs of the store side: the store's record of a product and closing a purchase. */
export interface WalletStorePort {
  productDetailsWidthId(productId: string, chId?: string | null): ProductDetails | null;
  readonly priceCurrencyCode: string | null;
  /** Tells the store that a delivered purchase is done with. */
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}
