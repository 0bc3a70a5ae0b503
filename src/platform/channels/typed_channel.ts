/**
 * Channels typed by a contract: every method of each direction with its argument and reply
 * types, so a misspelled method or a wrong payload fails the type check. Arguments are still
 * checked where they arrive, since another native side could stand behind a channel.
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

/** How a channel's receiving side reads and answers calls. */
export interface Receiver<T extends MethodTable> {
  readers: ArgReaders<T>;
  /** The error for a method the contract does not declare. */
  unknownMethod: (method: string) => Error;
}

function dispatcher<T extends MethodTable>(receiver: Receiver<T>, handlers: Handlers<T>) {
  return (call: MethodCall): unknown => {
    const method = call.method as keyof T & string;
    if (!Object.hasOwn(receiver.readers, method)) throw receiver.unknownMethod(call.method);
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
    private readonly receiver: Receiver<In>,
  ) {}

  invoke<M extends keyof Out & string>(method: M, args: Out[M]['args']): Promise<Out[M]['reply'] | null> {
    return this.end.invokeMethod(method, args) as Promise<Out[M]['reply'] | null>;
  }

  handle(handlers: Handlers<In> | null): void {
    this.end.setMethodCallHandler(handlers && dispatcher(this.receiver, handlers));
  }
}

/** The application's side of a typed channel. */
export class AppChannel<C extends ChannelContract> extends TypedChannelEnd<C['toNative'], C['toApp']> {
  constructor(name: string, receiver: Receiver<C['toApp']>, messenger: BinaryMessenger = defaultMessenger) {
    super(new MethodChannel(name, messenger), receiver);
  }
}

/** The native side of a typed channel, as the platform's own components take it. */
export class PlatformChannel<C extends ChannelContract> extends TypedChannelEnd<C['toApp'], C['toNative']> {
  constructor(name: string, receiver: Receiver<C['toNative']>, messenger: BinaryMessenger = defaultMessenger) {
    super(new NativeChannel(name, messenger), receiver);
  }
}
