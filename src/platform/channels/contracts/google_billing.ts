/**
 * The store bridge's channel "google_billing": every command and callback with its payload,
 * and the readers that check each payload where it arrives, since a native bridge of other
 * hands may stand on the other side.
 */
import { isChannelMap, PlatformException } from '../method_channel';
import { acknowledged, noReply, type ArgReaders, type Receiver, type ReplyReaders } from '../typed_channel';

export const GOOGLE_BILLING_CHANNEL = 'google_billing';

/** Store result codes; any other value is a failure. */
export const BillingResponseCode = { ok: 0, userCanceled: 1, error: 6, itemAlreadyOwned: 7 } as const;

/** Store purchase states; any other value (a missing one included) is a failure. */
export const StorePurchaseState = { unspecified: 0, purchased: 1, pending: 2 } as const;

/** The answer of "connect", carried as JSON text. */
export interface ConnectReply {
  code: number;
  message: string | null;
}

export interface StoreProduct {
  sku: string;
  price: string;
  priceAmountMicros: number;
  priceCurrencyCode: string;
  country: string | null;
}

interface ListReply {
  list: StoreProduct[];
}

interface BuyArgs {
  sku: string;
  /** The signed-in user's id as decimal text. */
  uid: string;
}

/** One purchase as the store reports it. */
export interface StorePurchase {
  purchaseState: number | null;
  orderId: string | null;
  sku: string | null;
  originalJson: string | null;
  signature: string | null;
  token: string | null;
  /** Epoch milliseconds; any value, taken as its text form. */
  purchaseTime: string | number | null;
  sources: string | null;
}

export interface PurchasesUpdatedArgs {
  code: number;
  message: string | null;
  list: StorePurchase[];
}

export interface GoogleBillingContract {
  /** Commands, application to store. */
  toNative: {
    destroy: { args: null; reply: null };
    /** Answers the JSON text of a `ConnectReply`. */
    connect: { args: null; reply: string };
    list: { args: string[]; reply: ListReply };
    buy: { args: BuyArgs; reply: null };
    /** The purchase token. */
    consume: { args: string; reply: null };
    query: { args: null; reply: null };
  };
  /** Callbacks, store to application; each is answered with true. */
  toApp: {
    onPurchasesUpdated: { args: PurchasesUpdatedArgs; reply: true };
    onConsumeFinished: { args: string; reply: true };
    reportPayLog: { args: string; reply: true };
  };
}

// Checks for what reaches the application: replies to its commands and the store's callbacks.

class BillingPayloadError extends TypeError {
  constructor(what: string, value: unknown) {
    super(`google_billing: ${what}, not ${JSON.stringify(value)}`);
    this.name = 'BillingPayloadError';
  }
}

function textOrNull(what: string, value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw new BillingPayloadError(`${what} must be a text`, value);
}

function integer(what: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new BillingPayloadError(`${what} must be an integer`, value);
}

/** The reply of "connect": a JSON text holding an integer "code". */
export function readConnectReply(reply: unknown): ConnectReply {
  if (typeof reply !== 'string') throw new BillingPayloadError('connect must answer a JSON text', reply);
  const json: unknown = JSON.parse(reply);
  if (!isChannelMap(json)) throw new BillingPayloadError('connect must answer a JSON object', reply);
  return { code: integer('connect "code"', json.code), message: textOrNull('connect "message"', json.message) };
}

/** The reply of "list": null, or anything but a map, counts as no products. */
function readListReply(reply: unknown): ListReply {
  if (!isChannelMap(reply) || reply.list == null) return { list: [] };
  if (!Array.isArray(reply.list)) throw new BillingPayloadError('"list" must be a list', reply.list);
  return {
    list: reply.list.map((element) => {
      if (!isChannelMap(element)) throw new BillingPayloadError('a product must be a map', element);
      const micros = element.priceAmountMicros;
      if (typeof micros !== 'number' || !Number.isFinite(micros)) {
        throw new BillingPayloadError('"priceAmountMicros" must be a number', micros);
      }
      return {
        sku: String(element.sku),
        price: textOrNull('"price"', element.price) ?? '',
        priceAmountMicros: micros,
        priceCurrencyCode: textOrNull('"priceCurrencyCode"', element.priceCurrencyCode) ?? '',
        country: textOrNull('"country"', element.country),
      };
    }),
  };
}

function readStorePurchase(element: unknown): StorePurchase {
  if (!isChannelMap(element)) throw new BillingPayloadError('a purchase must be a map', element);
  const state = element.purchaseState;
  const time = element.purchaseTime;
  return {
    // A state that is no integer is a failure state, as a missing one is.
    purchaseState: typeof state === 'number' && Number.isInteger(state) ? state : null,
    orderId: textOrNull('"orderId"', element.orderId),
    sku: textOrNull('"sku"', element.sku),
    originalJson: textOrNull('"originalJson"', element.originalJson),
    signature: textOrNull('"signature"', element.signature),
    token: textOrNull('"token"', element.token),
    purchaseTime: time == null ? null : typeof time === 'number' ? time : String(time),
    sources: textOrNull('"sources"', element.sources),
  };
}

/** "onPurchasesUpdated": an integer "code"; with code 0, "list" must be a list. */
function readPurchasesUpdated(args: unknown): PurchasesUpdatedArgs {
  if (!isChannelMap(args)) throw new BillingPayloadError('onPurchasesUpdated needs a map', args);
  const code = integer('onPurchasesUpdated "code"', args.code);
  const message = textOrNull('onPurchasesUpdated "message"', args.message);
  if (code !== BillingResponseCode.ok) return { code, message, list: [] };
  if (!Array.isArray(args.list)) throw new BillingPayloadError('onPurchasesUpdated "list" must be a list', args.list);
  return { code, message, list: args.list.map(readStorePurchase) };
}

/** A text argument; anything else reads as its text form. */
const readText = (args: unknown): string => (typeof args === 'string' ? args : String(args));

/** The replies to the application's commands. */
export const billingReplyReaders: ReplyReaders<GoogleBillingContract['toNative']> = {
  destroy: noReply,
  connect: (reply) => {
    if (typeof reply !== 'string') throw new BillingPayloadError('connect must answer a JSON text', reply);
    return reply;
  },
  list: readListReply,
  buy: noReply,
  consume: noReply,
  query: noReply,
};

/** The readers of the store's callbacks; the application answers every one, even one it does not know. */
export const billingCallbackReaders: ArgReaders<GoogleBillingContract['toApp']> = {
  onPurchasesUpdated: readPurchasesUpdated,
  onConsumeFinished: readText,
  reportPayLog: readText,
};

// Checks for what reaches the store: a malformed command is the caller's fault.

const badArgs = (method: string, detail: string): PlatformException =>
  new PlatformException('bad_args', `${method}: ${detail}`);

export const googleBillingReceiver: Receiver<GoogleBillingContract['toNative'], GoogleBillingContract['toApp']> = {
  readers: {
    destroy: () => null,
    connect: () => null,
    list: (raw) => {
      if (!Array.isArray(raw) || !raw.every((id) => typeof id === 'string')) {
        throw badArgs('list', 'expects a list of product ids');
      }
      return raw as string[];
    },
    buy: (raw) => {
      if (!isChannelMap(raw) || typeof raw.sku !== 'string' || typeof raw.uid !== 'string') {
        throw badArgs('buy', 'expects {"sku": text, "uid": text}');
      }
      return { sku: raw.sku, uid: raw.uid };
    },
    consume: (raw) => {
      if (typeof raw !== 'string') throw badArgs('consume', 'expects the purchase token');
      return raw;
    },
    query: () => null,
  },
  replies: { onPurchasesUpdated: acknowledged, onConsumeFinished: acknowledged, reportPayLog: acknowledged },
  unknownMethod: (method) => new PlatformException('unimplemented', `google_billing has no method ${method}`),
};
