import type { PurchaseDetails } from '@/plugins/billing/billing_interface';

/** One entry of the purchase queue. */
export class QueuePurchase {
  constructor(
    readonly purchase: PurchaseDetails,
    /** The pay channel; re-added entries have none. */
    readonly chId: string | null,
    /** The server's order id: an entry without one is ordered, one with it has its result acquired. */
    readonly appOrderId: string | null,
    /** True for a re-add after a server answer. */
    readonly isReset: boolean,
    /** Called once when the entry ends: true when a server result was handled. */
    readonly callback: ((handled: boolean) => void) | null,
    /** Which re-add of its purchase this is (0 for a first add). */
    readonly attempt: number = 0,
  ) {}
}
