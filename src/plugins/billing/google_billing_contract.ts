/**
 * What crosses the "google_billing" channel, in both directions, with the payload of each
 * method. Both sides are typed against this module; each side still reads what arrives
 * with the readers below, since the other side may be a native bridge of other hands.
 */
import { isJsonMap } from '@/korvat_serves/request/json_helper';
import { PlatformException, type MethodCallHandler } from '@/platform/channels/method_channel';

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

export interface ListReply {
  list: StoreProduct[];
}

export interface BuyArgs {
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

/** Commands, application to store. */
export interface BillingCommands {
  destroy: { args: null; answer: null };
  /** Answers the JSON text of a `ConnectReply`. */
  connect: { args: null; answer: string };
  list: { args: string[]; answer: ListReply };
  buy: { args: BuyArgs; answer: null };
  /** The purchase token. */
  consume: { args: string; answer: null };
  query: { args: null; answer: null };
}

/** Callbacks, store to application; each is answered with true. */
export interface BillingCallbacks {
  onPurchasesUpdated: { args: PurchasesUpdatedArgs; answer: true };
  onConsumeFinished: { args: string; answer: true };
  reportPayLog: { args: string; answer: true };
}

export type BillingCommand = keyof BillingCommands;
export type BillingCallback = keyof BillingCallbacks;

/** Sends one command over a channel side that has `invokeMethod`. */
export interface ChannelSide {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export function sendBillingCommand<M extends BillingCommand>(
  channel: ChannelSide,
  method: M,
  args: BillingCommands[M]['args'],
): Promise<unknown> {
  return channel.invokeMethod(method, args);
}

export function sendBillingCallback<M extends BillingCallback>(
  channel: ChannelSide,
  method: M,
  args: BillingCallbacks[M]['args'],
): Promise<unknown> {
  return channel.invokeMethod(method, args);
}

// ---- readers of what arrives ----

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

/** The answer of "connect": a JSON text holding an integer "code". */
export function readConnectReply(answer: unknown): ConnectReply {
  if (typeof answer !== 'string') throw new BillingPayloadError('connect must answer a JSON text', answer);
  const json: unknown = JSON.parse(answer);
  if (!isJsonMap(json)) throw new BillingPayloadError('connect must answer a JSON object', answer);
  return { code: integer('connect "code"', json.code), message: textOrNull('connect "message"', json.message) };
}

/** The answer of "list": null, or anything but a map, counts as no products. */
export function readListReply(answer: unknown): ListReply {
  if (!isJsonMap(answer) || answer.list == null) return { list: [] };
  if (!Array.isArray(answer.list)) throw new BillingPayloadError('"list" must be a list', answer.list);
  return {
    list: answer.list.map((element) => {
      if (!isJsonMap(element)) throw new BillingPayloadError('a product must be a map', element);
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
  if (!isJsonMap(element)) throw new BillingPayloadError('a purchase must be a map', element);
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
export function readPurchasesUpdated(args: unknown): PurchasesUpdatedArgs {
  if (!isJsonMap(args)) throw new BillingPayloadError('onPurchasesUpdated needs a map', args);
  const code = integer('onPurchasesUpdated "code"', args.code);
  const message = textOrNull('onPurchasesUpdated "message"', args.message);
  if (code !== BillingResponseCode.ok) return { code, message, list: [] };
  if (!Array.isArray(args.list)) throw new BillingPayloadError('onPurchasesUpdated "list" must be a list', args.list);
  return { code, message, list: args.list.map(readStorePurchase) };
}

/** A text callback argument; anything else reads as its text form. */
export function readCallbackText(args: unknown): string {
  return typeof args === 'string' ? args : String(args);
}

// ---- the store's side: command arguments, checked before any handler runs ----

const badArgs = (method: string, detail: string): PlatformException =>
  new PlatformException('bad_args', `${method}: ${detail}`);

function readCommandArgs<M extends BillingCommand>(method: M, args: unknown): BillingCommands[M]['args'] {
  switch (method) {
    case 'list':
      if (!Array.isArray(args) || !args.every((id) => typeof id === 'string')) {
        throw badArgs(method, 'expects a list of product ids');
      }
      return args as BillingCommands[M]['args'];
    case 'buy':
      if (!isJsonMap(args) || typeof args.sku !== 'string' || typeof args.uid !== 'string') {
        throw badArgs(method, 'expects {"sku": text, "uid": text}');
      }
      return { sku: args.sku, uid: args.uid } as BillingCommands[M]['args'];
    case 'consume':
      if (typeof args !== 'string') throw badArgs(method, 'expects the purchase token');
      return args as BillingCommands[M]['args'];
    default:
      return null as BillingCommands[M]['args'];
  }
}

export type BillingCommandHandlers = {
  [M in BillingCommand]: (args: BillingCommands[M]['args']) => Promise<BillingCommands[M]['answer']>;
};

const COMMANDS: readonly BillingCommand[] = ['destroy', 'connect', 'list', 'buy', 'consume', 'query'];

function isCommand(method: string): method is BillingCommand {
  return (COMMANDS as readonly string[]).includes(method);
}

/** The store side's handler: checks each command's argument, then runs its typed handler. */
export function billingCommandHandler(handlers: BillingCommandHandlers): MethodCallHandler {
  return (call) => {
    const method = call.method;
    if (!isCommand(method)) throw new PlatformException('unimplemented', `google_billing has no method ${method}`);
    const run = handlers[method] as (args: unknown) => Promise<unknown>;
    return run(readCommandArgs(method, call.args));
  };
}
