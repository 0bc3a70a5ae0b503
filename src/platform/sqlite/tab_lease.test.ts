/*
 * Drives the database lease through hand-granted locks and fake time, without a browser. Requests
 * pile up in a list, and a test settles each one by granting a lock or null, while advancing the
 * clock fires the lease's waiting limit and its polling. The second test adds a recording Worker,
 * to show that an open waits for the lease.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseLease } from './tab_lease';
import { WorkerSqliteFactory } from './worker_sqlite';

interface Asked {
  name: string;
  options: LockOptions;
  grant(lock: Lock | null): void;
}

/** Web Locks that grant only when the test says so. */
function fakeLocks(): { locks: LockManager; asked: Asked[] } {
  const asked: Asked[] = [];
  const locks = {
    request: (name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<unknown>) =>
      new Promise((resolve, reject) => {
        // Web Locks reject an aborted request with an AbortError, which the lease takes as its own
        // withdrawal and not as a page that cannot lock.
        options.signal?.addEventListener('abort', () => reject(new DOMException('given up', 'AbortError')));
        // The request settles only when the callback does, so a lease that keeps the lock leaves
        // it pending.
        asked.push({ name, options, grant: (lock) => void callback(lock).then(resolve, reject) });
      }),
  } as unknown as LockManager;
  return { locks, asked };
}

/**
 * The lease only compares the lock with null, so a bare object will do.
 */
const lock = { name: 'ondrel_brisvan-databases', mode: 'exclusive' } as Lock;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the lease of the databases', () => {
  it('asks for the lock "ondrel_brisvan-databases", and while another tab holds it, asks only if it is free, until it is', async () => {
    const { locks, asked } = fakeLocks();
    const lease = new DatabaseLease({ locks, reload: () => undefined });
    lease.start();
    expect(asked.map((a) => a.name)).toEqual(['ondrel_brisvan-databases']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(lease.state).toBe('elsewhere');
    expect(asked[0].options.signal?.aborted).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(asked[1]).toMatchObject({ name: 'ondrel_brisvan-databases', options: { ifAvailable: true } });
    // Null means another tab still has the lock: the state stays and the next poll, a second
    // later, asks again.
    asked[1].grant(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lease.state).toBe('elsewhere');
    asked[2].grant(lock);
    await vi.advanceTimersByTimeAsync(0);
    expect(lease.state).toBe('held');
  });

  it('starts no database worker until this tab holds the lock', async () => {
    const { locks, asked } = fakeLocks();
    const workers: { sent: { op: string; path: string }[] }[] = [];
    // Records what is posted and never answers, so the open below stays pending and is not
    // awaited.
    vi.stubGlobal(
      'Worker',
      class {
        readonly sent: { op: string; path: string }[] = [];
        constructor() {
          workers.push(this);
        }
        postMessage(message: { op: string; path: string }): void {
          this.sent.push(message);
        }
      },
    );
    const lease = new DatabaseLease({ locks, reload: () => undefined });
    lease.start();
    void new WorkerSqliteFactory(lease).open('ondrel_brisvan.db');
    await vi.advanceTimersByTimeAsync(1500);
    expect(lease.state).toBe('elsewhere');
    expect(workers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    asked[1].grant(lock);
    // Advancing by zero lets the waiting open resume, start the worker and post its message.
    await vi.advanceTimersByTimeAsync(0);
    expect(workers.map((w) => w.sent.map((m) => [m.op, m.path]))).toEqual([[['open', '/ondrel_brisvan.db']]]);
  });
});
