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

/** The application's side of a typed channel. */
export class AppChannel<C extends ChannelContract> {
  private readonly channel: MethodChannel;

  constructor(
    name: string,
    private readonly receiver: Receiver<C['toApp']>,
    messenger: BinaryMessenger = defaultMessenger,
  ) {
    this.channel = new MethodChannel(name, messenger);
  }

  invoke<M extends keyof C['toNative'] & string>(
    method: M,
    args: C['toNative'][M]['args'],
  ): Promise<C['toNative'][M]['reply'] | null> {
    return this.channel.invokeMethod(method, args);
  }

  handle(handlers: Handlers<C['toApp']> | null): void {
    this.channel.setMethodCallHandler(handlers && dispatcher(this.receiver, handlers));
  }
}

/** The native side of a typed channel, as the platform's own components take it. */
export class PlatformChannel<C extends ChannelContract> {
  private readonly channel: NativeChannel;

  constructor(
    name: string,
    private readonly receiver: Receiver<C['toNative']>,
    messenger: BinaryMessenger = defaultMessenger,
  ) {
    this.channel = new NativeChannel(name, messenger);
  }

  invoke<M extends keyof C['toApp'] & string>(
    method: M,
    args: C['toApp'][M]['args'],
  ): Promise<C['toApp'][M]['reply'] | null> {
    return this.channel.invokeMethod(method, args);
  }

  handle(handlers: Handlers<C['toNative']> | null): void {
    this.channel.setMethodCallHandler(handlers && dispatcher(this.receiver, handlers));
  }
}
