import Database from 'better-sqlite3';
import { normalizePath } from '../fs/paths';
import {
  setAsideName,
  type ExecuteResult,
  type Opening,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
  type SqliteFactory,
} from './sqlite';
import { SqliteSession, type SqliteEngine } from './sqlite_engine';

class BetterSqliteEngine implements SqliteEngine {
  constructor(private readonly db: Database.Database) {}

  run(sql: string, args: readonly SqlValue[]): ExecuteResult {
    const info = this.db.prepare(sql).run(...args.map(toBinding));
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...args.map(toBinding));
      return [];
    }
    return (statement.all(...args.map(toBinding)) as Record<string, unknown>[]).map(toRow);
  }

  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  close(): void {
    this.db.close();
  }
}

function toBinding(value: SqlValue): unknown {
  return ArrayBuffer.isView(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function toRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    // Blobs come back as Buffers, which are not this realm's Uint8Array under jsdom.
    out[column] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return out;
}

/**
 * SQLite for Node tests: each path is an in-memory database that lives as long as
 * its factory, so closing and reopening a path finds the same data, and a new
 * factory starts empty.
 */
export class NodeSqliteFactory implements SqliteFactory {
  private readonly sessions = new Map<string, SqliteSession>();

  async open(path: string, reads: SqlStatement[] = []): Promise<SqliteDatabase> {
    const key = normalizePath(path);
    if (key === '') throw new Error('A database path needs a file name');
    let session = this.sessions.get(key);
    if (!session) {
      session = new SqliteSession(new BetterSqliteEngine(new Database(':memory:')));
      this.sessions.set(key, session);
    }
    return new SessionDatabase(key, session, session.opening(reads, asError));
  }

  async setAside(path: string): Promise<string> {
    const key = normalizePath(path);
    const session = this.sessions.get(key);
    if (!session) throw new Error(`There is no database ${key}`);
    const aside = setAsideName(key, Date.now());
    this.sessions.delete(key);
    this.sessions.set(aside, session);
    return aside;
  }

  /** Puts a database file's bytes at a path, as a file left by an earlier run would be. */
  writeFile(path: string, bytes: Uint8Array): void {
    this.sessions.set(normalizePath(path), new SqliteSession(new BetterSqliteEngine(new Database(Buffer.from(bytes)))));
  }

  /** The paths that hold a database file. */
  fileNames(): string[] {
    return [...this.sessions.keys()];
  }
}

/** One handle on a session; the session (the "file") outlives it. */
class SessionDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly session: SqliteSession,
    readonly opening: Opening,
  ) {}

  async execute(sql: string, args?: SqlValue[]): Promise<ExecuteResult> {
    return this.live().execute(sql, args);
  }

  async query(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.live().query(sql, args);
  }

  async transaction(statements: SqlStatement[]): Promise<ExecuteResult[]> {
    return this.live().transaction(statements);
  }

  async getVersion(): Promise<number> {
    return this.live().getVersion();
  }

  async setVersion(version: number): Promise<void> {
    this.live().setVersion(version);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private live(): SqliteSession {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
    return this.session;
  }
}
