/**
 * Named message channels between the application and its native components.
 * In the browser the "native" side of each channel is one of our own components
 * registered on the same messenger; a native shell can register real ones instead.
 * Values crossing a channel are plain JS values; calls are delivered asynchronously.
 */
import { onTestReset } from '../test_reset';

/** A map arriving on a channel: an object that is not a list. */
export function isChannelMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text arriving on a channel; anything else reads as the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export class MethodCall {
  constructor(
    readonly method: string,
    readonly args: unknown = null,
  ) {}
}

/** An error reported by the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The other side has no handler for the channel (or declined the method). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * After the caller's own code, not on a later task: the browser holds tasks back until the frame
 * after a tap, so a call sent from a tap would be answered a frame late.
 */
const nextTurn = (): Promise<void> => Promise.resolve();

async function dispatch(handler: MethodCallHandler | undefined, channel: string, call: MethodCall): Promise<unknown> {
  await nextTurn();
  if (!handler) throw new MissingPluginException(`No handler on channel ${channel} for ${call.method}`);
  return (await handler(call)) ?? null;
}

/** One messenger carries every channel: each channel has an application side and a native side. */
export class BinaryMessenger {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();

  /** Application to native. */
  sendToNative(channel: string, call: MethodCall): Promise<unknown> {
    return dispatch(this.nativeHandlers.get(channel), channel, call);
  }

  /** Native to application. */
  sendToApp(channel: string, call: MethodCall): Promise<unknown> {
    return dispatch(this.appHandlers.get(channel), channel, call);
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  /** The shared messenger drops every handler on both sides. */
  static {
    onTestReset(() => {
      defaultMessenger.appHandlers.clear();
      defaultMessenger.nativeHandlers.clear();
    });
  }
}

export const defaultMessenger = new BinaryMessenger();

/** The application's side of a channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = defaultMessenger,
  ) {}

  /** The other side's answer as it came: the caller reads it before use. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return await this.messenger.sendToNative(this.name, new MethodCall(method, args));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setAppHandler(this.name, handler);
  }
}

/** The native side of a channel, used by the platform's own components. */
export class NativeChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = defaultMessenger,
  ) {}

  /** Calls the application's handler of this channel. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return await this.messenger.sendToApp(this.name, new MethodCall(method, args));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setNativeHandler(this.name, handler);
  }
}
