import { normalizePath } from '../fs/paths';
import {
  SqliteError,
  type ExecuteResult,
  type Opening,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
  type SqliteFactory,
} from './sqlite';
import type { SqliteOp, SqliteRequests, SqliteResponse, SqliteResults } from './sqlite_protocol';
import type { DatabaseLease } from './tab_lease';

// How long a tab that lost its databases waits for the worker to close them before ending it.
const RELEASE_WAIT_MS = 2000;

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * SQLite in the browser: the official WebAssembly build runs in a dedicated worker
 * (started on the first open, so pages that never touch a database never load it)
 * and keeps its files in the origin-private file system. The worker runs only while
 * this tab holds the lease; when another tab takes it, the worker closes its
 * databases and ends, and what waits on it fails.
 */
export class WorkerSqliteFactory implements SqliteFactory {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly lease?: DatabaseLease) {
    lease?.onLost(() => this.stop());
  }

  async open(path: string, reads: SqlStatement[] = []): Promise<SqliteDatabase> {
    const key = normalizePath(path);
    if (key === '') throw new Error('A database path needs a file name');
    const { version, answers } = await this.call(key, 'open', { reads });
    const opening: Opening = {
      version,
      answers: answers.map((answer) =>
        answer.ok ? answer : { ok: false, error: new SqliteError(answer.error.message, answer.error.code) },
      ),
    };
    return new WorkerDatabase(key, this, opening);
  }

  async setAside(path: string): Promise<string> {
    const key = normalizePath(path);
    if (key === '') throw new Error('A database path needs a file name');
    return this.call(key, 'setAside', {});
  }

  async call<K extends SqliteOp>(path: string, op: K, body: SqliteRequests[K]): Promise<SqliteResults[K]> {
    while (this.lease && this.lease.state !== 'held') await this.lease.whenHeld();
    return this.send(this.start(), path, op, body);
  }

  private send<K extends SqliteOp>(
    worker: Worker,
    path: string,
    op: K,
    body: SqliteRequests[K],
  ): Promise<SqliteResults[K]> {
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...body, id, op, path });
    });
  }

  /** Lets go of the pool's files: the worker closes its databases, then it is ended. */
  private async stop(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    const released = this.send(worker, '', 'release', {}).catch(() => null);
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, RELEASE_WAIT_MS))]);
    worker.terminate();
    this.failWaiting(new Error('The databases are now used by another tab of this application'));
  }

  private failWaiting(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const response = event.data;
      const waiting = this.waiting.get(response.id);
      if (!waiting) return;
      this.waiting.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new SqliteError(response.message, response.code));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker could not run at all: fail what waits and start afresh on the next call.
      event.preventDefault();
      this.worker = undefined;
      worker.terminate();
      this.failWaiting(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    this.worker = worker;
    return worker;
  }
}

class WorkerDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly factory: WorkerSqliteFactory,
    readonly opening: Opening,
  ) {}

  execute(sql: string, args: SqlValue[] = []): Promise<ExecuteResult> {
    return this.call('execute', { sql, args });
  }

  query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.call('query', { sql, args });
  }

  transaction(statements: SqlStatement[]): Promise<ExecuteResult[]> {
    return this.call('transaction', { statements });
  }

  getVersion(): Promise<number> {
    return this.call('getVersion', {});
  }

  async setVersion(version: number): Promise<void> {
    await this.call('setVersion', { version });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.factory.call(this.path, 'close', {});
  }

  private async call<K extends SqliteOp>(op: K, body: SqliteRequests[K]): Promise<SqliteResults[K]> {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
    return this.factory.call(this.path, op, body);
  }
}
