/** The Web Lock behind the tab's lease of the databases (the states are in sqlite.ts). */
import type { LeaseState, TabLease } from './sqlite';
import { onTestReset } from '../test_reset';

const LOCK_NAME = 'ondrel_brisvan-databases';
// A reloaded page asks for the lock before the old page has let go of it.
const ELSEWHERE_AFTER_MS = 1500;
const POLL_MS = 1000;

export interface LeaseEnvironment {
  locks: LockManager | undefined;
  reload(): void;
}

export class DatabaseLease implements TabLease {
  private current: LeaseState = 'starting';
  private readonly listeners = new Set<() => void>();
  private heldGate = gate();
  private letGo: () => Promise<void> = async () => undefined;

  constructor(private readonly environment: LeaseEnvironment) {}

  /** Not started, nobody listening. A lock a test's start took stays with that test's page. */
  static {
    onTestReset(() => {
      databaseLease.current = 'starting';
      databaseLease.listeners.clear();
      databaseLease.heldGate = gate();
      databaseLease.letGo = async () => undefined;
    });
  }

  get state(): LeaseState {
    return this.current;
  }

  /** Asks for the lock; a page without Web Locks runs as the only tab. */
  start(): void {
    const locks = this.environment.locks;
    if (!locks) {
      this.granted();
      return;
    }
    const waiting = new AbortController();
    const timer = setTimeout(() => {
      if (this.current !== 'starting') return;
      // No queued request from here on: a reload of the holding tab keeps the lock there.
      waiting.abort();
      this.become('elsewhere');
      this.poll(locks);
    }, ELSEWHERE_AFTER_MS);
    this.hold(locks, { signal: waiting.signal }, () => clearTimeout(timer));
  }

  /** Resolves once this tab holds the lock (never, after the databases moved to another tab). */
  whenHeld(): Promise<void> {
    return this.heldGate.promise;
  }

  /** What lets go of the databases when another tab takes them over. */
  onLost(letGo: () => Promise<void>): void {
    this.letGo = letGo;
  }

  /** Takes the databases from the tab that holds them. */
  takeOver(): void {
    const locks = this.environment.locks;
    if (!locks || this.current === 'held') return;
    if (this.current === 'moved') {
      // This page gave its databases away and its state is stale: it starts again holding them.
      locks.request(LOCK_NAME, { steal: true }, () => this.environment.reload()).catch(() => undefined);
      return;
    }
    this.hold(locks, { steal: true });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes the lock once the tab holding it has closed. */
  private poll(locks: LockManager): void {
    const timer = setInterval(() => {
      if (this.current === 'elsewhere') this.hold(locks, { ifAvailable: true });
      else clearInterval(timer);
    }, POLL_MS);
  }

  private hold(locks: LockManager, options: LockOptions, onGranted?: () => void): void {
    locks
      .request(LOCK_NAME, options, async (lock) => {
        // Another tab holds it still (asked for only if available), or this tab took it meanwhile.
        if (lock === null || this.current === 'held') return;
        onGranted?.();
        this.granted();
        // Held until this page goes, or another tab steals it.
        await new Promise<never>(() => undefined);
      })
      .catch(async (error: unknown) => {
        if (this.current !== 'held') {
          // A wait this tab gave up itself; any other refusal means this page cannot lock: it runs alone.
          if (!(error instanceof DOMException && error.name === 'AbortError')) this.granted();
          return;
        }
        this.heldGate = gate();
        this.become('moved');
        await this.letGo();
      });
  }

  private granted(): void {
    this.become('held');
    this.heldGate.open();
  }

  private become(state: LeaseState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function gate(): { promise: Promise<void>; open(): void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export const databaseLease = new DatabaseLease({
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  reload: () => location.reload(),
});
