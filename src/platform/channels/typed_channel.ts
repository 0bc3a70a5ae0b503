/**
 * Channels typed by a contract: every method of each direction with its argument and reply
 * types, so a misspelled method or a wrong payload fails the type check. Arguments and replies
 * are still checked where they arrive, since another native side could stand behind a channel.
 */
import {
  defaultMessenger,
  MethodChannel,
  NativeChannel,
  type BinaryMessenger,
  type MethodCall,
} from './method_channel';

/** One direction of a channel: method name → argument and reply types. */
export type MethodTable = Record<string, { args: unknown; reply: unknown }>;

export interface ChannelContract {
  /** Calls from the application to the native side. */
  toNative: MethodTable;
  /** Calls from the native side to the application. */
  toApp: MethodTable;
}

/** Checks an arriving argument and gives it its declared type; throws when it does not read. */
export type ArgReaders<T extends MethodTable> = { [M in keyof T]: (raw: unknown) => T[M]['args'] };

export type Handlers<T extends MethodTable> = {
  [M in keyof T]: (args: T[M]['args']) => T[M]['reply'] | Promise<T[M]['reply']>;
};

/** Checks a reply where it arrives and gives it its declared type; throws when it does not read. */
export type ReplyReaders<T extends MethodTable> = { [M in keyof T]: (raw: unknown) => T[M]['reply'] };

/** The reply to a call that answers nothing: whatever comes back is dropped. */
export const noReply = (): null => null;

/** The reply to a report: the other side acknowledges it with true. */
export function acknowledged(raw: unknown): true {
  if (raw !== true) throw new TypeError(`A report was answered with ${JSON.stringify(raw)}, not true`);
  return true;
}

/** How one end reads what reaches it: the calls it answers (`In`) and the replies to its own calls (`Out`). */
export interface Receiver<In extends MethodTable, Out extends MethodTable = Record<never, never>> {
  readers: ArgReaders<In>;
  replies: ReplyReaders<Out>;
  /** The error for a method the contract does not declare. */
  unknownMethod: (method: string) => Error;
  /** Answers a method the contract does not declare instead, on a side that must answer every call. */
  otherCall?: (call: MethodCall) => unknown;
}

/** Answers calls as a receiver reads them; for a component that installs its own handler. */
export function answerCalls<T extends MethodTable, O extends MethodTable>(
  receiver: Receiver<T, O>,
  handlers: Handlers<T>,
) {
  return (call: MethodCall): unknown => {
    const method = call.method as keyof T & string;
    if (!Object.hasOwn(receiver.readers, method)) {
      if (receiver.otherCall) return receiver.otherCall(call);
      throw receiver.unknownMethod(call.method);
    }
    return handlers[method](receiver.readers[method](call.args));
  };
}

/** What either end of a named channel offers. */
interface ChannelEnd {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void;
}

/** One end of a typed channel: it sends the methods of `Out` and answers those of `In`. */
class TypedChannelEnd<Out extends MethodTable, In extends MethodTable> {
  constructor(
    private readonly end: ChannelEnd,
    private readonly receiver: Receiver<In, Out>,
  ) {}

  async invoke<M extends keyof Out & string>(method: M, args: Out[M]['args']): Promise<Out[M]['reply']> {
    return this.receiver.replies[method](await this.end.invokeMethod(method, args));
  }

  handle(handlers: Handlers<In> | null): void {
    this.end.setMethodCallHandler(handlers && answerCalls(this.receiver, handlers));
  }
}

/** The application's side of a typed channel. */
export class AppChannel<C extends ChannelContract> extends TypedChannelEnd<C['toNative'], C['toApp']> {
  constructor(
    name: string,
    receiver: Receiver<C['toApp'], C['toNative']>,
    messenger: BinaryMessenger = defaultMessenger,
  ) {
    super(new MethodChannel(name, messenger), receiver);
  }
}

/** The native side of a typed channel, as the platform's own components take it. */
export class PlatformChannel<C extends ChannelContract> extends TypedChannelEnd<C['toApp'], C['toNative']> {
  /** `channel` is the channel's name, or its native side already made. */
  constructor(
    channel: string | NativeChannel,
    receiver: Receiver<C['toNative'], C['toApp']>,
    messenger: BinaryMessenger = defaultMessenger,
  ) {
    super(typeof channel === 'string' ? new NativeChannel(channel, messenger) : channel, receiver);
  }
}
