import { normalizePath } from '../fs/paths';
import type { ExecuteResult, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqliteFactory } from './sqlite';
import type { SqliteOp, SqliteRequests, SqliteResponse, SqliteResults } from './sqlite_protocol';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * SQLite in the browser: the official WebAssembly build runs in a dedicated worker
 * (started on the first open, so pages that never touch a database never load it)
 * and keeps its files in the origin-private file system.
 */
export class WorkerSqliteFactory implements SqliteFactory {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  async open(path: string): Promise<SqliteDatabase> {
    const key = normalizePath(path);
    if (key === '') throw new Error('A database path needs a file name');
    await this.call(key, 'open', {});
    return new WorkerDatabase(key, this);
  }

  call<K extends SqliteOp>(path: string, op: K, body: SqliteRequests[K]): Promise<SqliteResults[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...body, id, op, path });
    });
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
      else waiting.reject(new Error(response.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker could not run at all: fail what waits and start afresh on the next call.
      event.preventDefault();
      this.worker = undefined;
      worker.terminate();
      const error = new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`);
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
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
