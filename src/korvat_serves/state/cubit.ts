import { useCallback, useRef, useSyncExternalStore } from 'react';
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

  /** Takes a state no view is told of: whatever redraws next draws it. */
  protected replaceQuietly(state: S): void {
    if (!this.closed) this.#state = state;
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

/**
 * Subscribes a view to a state holder. Without a selector every emit redraws it; with one
 * it redraws when the selected value changes (Object.is). The selection is kept per emitted
 * state and selector, so a selector that builds a new object does not make React loop.
 */
export function useCubitState<S>(cubit: Cubit<S>): S;
export function useCubitState<S, T>(cubit: Cubit<S>, selector: (state: S) => T): T;
export function useCubitState<S, T>(cubit: Cubit<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const selection = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const snapshot = useSyncExternalStore(subscribe, (): number | T => {
    if (!selector) return cubit.stateVersion;
    const state = cubit.state;
    const last = selection.current;
    if (last && last.state === state && last.select === selector) return last.value;
    const value = selector(state);
    selection.current = { state, select: selector, value };
    return value;
  });
  return selector ? (snapshot as T) : cubit.state;
}
