import type { PurchaseDetails, ProductDetailsResponse } from './billing_interface';
import { GoogleBillingManager, type PurchaseListener } from './google_billing';
import { onTestReset } from '@/platform/test_reset';

/** The purchase machine's facade over the store bridge; connects the store at most once per run. */
export class AndroidBillingManager {
  private static shared: AndroidBillingManager | undefined;

  static get instance(): AndroidBillingManager {
    return (AndroidBillingManager.shared ??= new AndroidBillingManager());
  }

  /** Forgets the store connection; the next use connects afresh. */
  static {
    onTestReset(() => {
      AndroidBillingManager.shared = undefined;
    });
  }

  private storeConnected = false;
  /** An attempt under way: a second caller waits for it rather than resetting the bridge under it. */
  private connecting: Promise<boolean> | null = null;

  connectStore(): Promise<boolean> {
    if (this.storeConnected) return Promise.resolve(true);
    this.connecting ??= GoogleBillingManager.instance
      .connectStore()
      .then((connected) => (this.storeConnected = connected))
      .finally(() => (this.connecting = null));
    return this.connecting;
  }

  restorePurchases(): void {
    if (this.storeConnected) GoogleBillingManager.instance.restorePurchases();
  }

  queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse> {
    return GoogleBillingManager.instance.queryProductDetails(ids);
  }

  buyConsumable(productId: string, uid: number): void {
    GoogleBillingManager.instance.buyConsumable(productId, uid);
  }

  completePurchase(purchase: PurchaseDetails): void {
    GoogleBillingManager.instance.completePurchase(purchase);
  }

  listen(listener: PurchaseListener): void {
    GoogleBillingManager.instance.listen(listener);
  }
}
