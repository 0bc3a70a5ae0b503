import { useCallback, useSyncExternalStore } from 'react';
import type { StreamSubscription } from '@/shared/event/event_bus_helper';

/**
 * A state holder: every emit redraws (states have no value equality), nothing is
 * emitted after close, and close cancels the subscriptions the holder made.
 */
export abstract class Cubit<S> {
  // Hash-private, so that a subclass may have a field of any name (a reader has its `current` chapter).
  #state: S;
  private version = 0;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: StreamSubscription[] = [];

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) return;
    this.#state = state;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps a subscription so that close cancels it. */
  protected addSubscription(subscription: StreamSubscription): void {
    if (this.closed) subscription.cancel();
    else this.subscriptions.push(subscription);
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get stateVersion(): number {
    return this.version;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.listeners.clear();
  }
}

/** Subscribes a view to a state holder; every emit redraws it. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  useSyncExternalStore(subscribe, () => cubit.stateVersion);
  return cubit.state;
}
