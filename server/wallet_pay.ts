import { createHash } from 'node:crypto';
import { seedRechargeProducts, type SeedRechargeProduct } from './seed/wallet';

export type PayStatus = 'CODE_SUCCESS' | 'CODE_FAIL' | 'CODE_PENDING';

/** One server order of a store purchase; a purchase token has one order at most. */
export interface PayOrder {
  appOrderId: string;
  purchaseToken: string;
  uid: number;
  product: SeedRechargeProduct;
  status: 'CODE_SUCCESS' | 'CODE_PENDING';
  /** Acquires still answered pending. */
  acquiresLeft: number;
  credited: boolean;
}

export interface PayEvent {
  uid: number;
  eventId: string;
  event: string;
  remark: string;
  storeProductId: string;
}

/** Codes of a refused receipt. */
export const PayErrorCode = {
  /** The receipt does not verify or does not match the product. */
  invalidReceipt: 2,
  /** The receipt was ordered by another account. */
  otherAccount: 4,
} as const;

/** The digest the store stand-in signs its purchase records with. */
export function receiptSignature(purchaseData: string): string {
  return createHash('sha256').update(purchaseData, 'utf8').digest('hex');
}

/** Orders, results and purchase events of golds purchases. */
export class WalletPayState {
  readonly orders = new Map<string, PayOrder>();
  private readonly orderByToken = new Map<string, string>();
  readonly events: PayEvent[] = [];
  /** Orders placed from now on answer pending for this many acquires (a test setting). */
  pendingAcquires = 0;
  private nextOrder = 1;

  product(prodId: number): SeedRechargeProduct | undefined {
    return seedRechargeProducts.find((p) => p.productId === prodId);
  }

  orderOfToken(token: string): PayOrder | undefined {
    const id = this.orderByToken.get(token);
    return id === undefined ? undefined : this.orders.get(id);
  }

  open(purchaseToken: string, uid: number, product: SeedRechargeProduct): PayOrder {
    const order: PayOrder = {
      appOrderId: `AO${String(this.nextOrder++).padStart(8, '0')}`,
      purchaseToken,
      uid,
      product,
      status: this.pendingAcquires > 0 ? 'CODE_PENDING' : 'CODE_SUCCESS',
      acquiresLeft: this.pendingAcquires,
      credited: false,
    };
    this.orders.set(order.appOrderId, order);
    this.orderByToken.set(purchaseToken, order.appOrderId);
    return order;
  }

  /** One acquire of a pending order: after the set number it is delivered. */
  acquire(order: PayOrder): void {
    if (order.status !== 'CODE_PENDING') return;
    order.acquiresLeft -= 1;
    if (order.acquiresLeft <= 0) order.status = 'CODE_SUCCESS';
  }
}
