import type { StreamSubscription } from '@/shared/event/event_bus_helper';

/**
 * A stream with any number of listeners: an added value is delivered later on the main loop
 * to the listeners there are at that time; with none, it is lost.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(value);
    });
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    // A wrapper per call, so the same function can listen twice and cancel once.
    const listener = (value: T) => onValue(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}
