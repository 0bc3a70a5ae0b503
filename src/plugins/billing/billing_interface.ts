/**
 * The store's products and purchases as the purchase machine sees them: plain records,
 * made whole by the store bridge or rebuilt from a stored row, never changed afterwards.
 */

export interface ProductDetailsJson {
  id: string;
  title: string;
  description: string;
  price: string;
  rawPrice: number;
  currencyCode: string;
  currencySymbol: string;
  country: string | null;
}

/** One product as the store describes it. */
export class ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The store's display price, currency included. */
  readonly price: string;
  /** The price in currency units. */
  readonly rawPrice: number;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly country: string | null;

  constructor(fields: ProductDetailsJson) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    this.rawPrice = fields.rawPrice;
    this.currencyCode = fields.currencyCode;
    this.currencySymbol = fields.currencySymbol;
    this.country = fields.country;
  }

  toJson(): ProductDetailsJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      price: this.price,
      rawPrice: this.rawPrice,
      currencyCode: this.currencyCode,
      currencySymbol: this.currencySymbol,
      country: this.country,
    };
  }
}

/** The answer of one product query. */
export class ProductDetailsResponse {
  constructor(
    readonly productDetails: readonly ProductDetails[],
    /** Requested ids the store returned no product for, each once. */
    readonly notFoundIDs: readonly string[],
  ) {}
}

export enum PurchaseStatus {
  pending = 'pending',
  purchased = 'purchased',
  error = 'error',
  restored = 'restored',
  canceled = 'canceled',
}

/** "PurchaseStatus.purchased" and so on: the form written to log lines and event uploads. */
export function purchaseStatusText(status: PurchaseStatus): string {
  return `PurchaseStatus.${status}`;
}

/** The store error of a failed or cancelled purchase. */
export class IAPError {
  constructor(
    readonly source: string,
    /** The store's result code as decimal text. */
    readonly code: string,
    readonly message: string,
    /** The status text the error belongs to. */
    readonly details: string,
  ) {}

  toString(): string {
    return `IAPError(code: ${this.code}, source: ${this.source}, message: ${this.message}, details: ${this.details})`;
  }
}

/** The proof of one purchase. Its texts are secrets: they never go into a log line. */
export class PurchaseVerificationData {
  constructor(
    /** The store's signed purchase record (a JSON text). */
    readonly localVerificationData: string,
    /** The purchase token: the handle by which the purchase is consumed. */
    readonly serverVerificationData: string,
    /** Null only when rebuilt from a stored row that has none. */
    readonly signature: string | null,
    readonly source: string,
  ) {}
}

export interface PurchaseDetailsFields {
  purchaseID: string | null;
  productID: string;
  verificationData: PurchaseVerificationData;
  transactionDate: string | null;
  status: PurchaseStatus;
  error?: IAPError | null;
}

/** One purchase as the store reports it, or as rebuilt from the pending-purchase table. */
export class PurchaseDetails {
  /** The store's order id; a purchase whose id is empty is never queued. */
  readonly purchaseID: string | null;
  readonly productID: string;
  readonly verificationData: PurchaseVerificationData;
  /** Epoch milliseconds as decimal text, as the store reported it. */
  readonly transactionDate: string | null;
  readonly status: PurchaseStatus;
  readonly error: IAPError | null;

  constructor(fields: PurchaseDetailsFields) {
    this.purchaseID = fields.purchaseID;
    this.productID = fields.productID;
    this.verificationData = fields.verificationData;
    this.transactionDate = fields.transactionDate;
    this.status = fields.status;
    this.error = fields.error ?? null;
  }

  /** The log form: everything but the verification data. */
  toString(): string {
    return (
      `PurchaseDetails(purchaseID: ${this.purchaseID}, productID: ${this.productID}, ` +
      `status: ${purchaseStatusText(this.status)}, transactionDate: ${this.transactionDate}, error: ${this.error})`
    );
  }
}
