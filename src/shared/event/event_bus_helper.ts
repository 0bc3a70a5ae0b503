import { onTestReset } from '@/platform/test_reset';

/**
 * The one process-wide event bus. Events are keyed by their class; `fire` returns
 * before any listener runs, and each event reaches the subscriptions that existed
 * when it was fired and are still active when it is delivered, in posting order.
 */

/** An event class; `never[]` accepts a constructor of any parameters. */
export type EventType<T> = abstract new (...args: never[]) => T;

export interface StreamSubscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.callback(event);
        } catch (error) {
          reportError(error);
        }
      }
    });
  }

  on<T>(type: EventType<T>, callback: (event: T) => void): StreamSubscription {
    const listener: Listener = { type, callback: callback as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

export class EventBusHelper {
  private static bus: EventBus | undefined;

  static get eventBus(): EventBus {
    return (EventBusHelper.bus ??= new EventBus());
  }

  /** Drops the bus with every subscription on it. */
  static {
    onTestReset(() => {
      EventBusHelper.bus = undefined;
    });
  }

  static fire(event: object): void {
    EventBusHelper.eventBus.fire(event);
  }

  static on<T>(type: EventType<T>, callback: (event: T) => void): StreamSubscription {
    return EventBusHelper.eventBus.on(type, callback);
  }
}
