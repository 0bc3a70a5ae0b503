/*
 * Runs SQLite in a dedicated worker over a pool of files in the browser's private file system.
 * Each message is one request: it is dispatched by its op, usually to the session open on its
 * path, and answered with a response bearing the same id. The pool is installed by the first
 * request that needs it, and sessions are shared by path with a count of handles. Requests are not
 * queued, so one can run while another awaits, and code that resumes after an await must look at
 * the shared state again.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, OpeningOf, SqlRow, SqlStatement, SqlValue } from './sqlite';
import { SqliteSession, type SqliteEngine } from './sqlite_engine';
import type { SqliteRequest, SqliteResponse, SqliteResults, WireFailure } from './sqlite_protocol';
import { setAsideFromPool } from './pool_set_aside';

// A page reload can start this worker while the previous one still holds the pool's
// file handles; opening is tried again for a few seconds before it fails.
const RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

interface Pool {
  sqlite: Sqlite3Static;
  util: SAHPoolUtil;
}

const POOL_OPTIONS = {
  initialCapacity: 8,
  // Keep the stored databases when opening fails: the default would wipe them.
  preserveOnInitFailure: true,
  // Untyped in the binding: let a later attempt try again rather than repeat the first
  // failure, and leave reporting to the caller, who gets the last error.
  forceReinitIfPreviouslyFailed: true,
  verbosity: 0,
};

/**
 * Undefined until a request needs the pool and again after a failed installation; otherwise the
 * one installation that requests share.
 */
let pool: Promise<Pool> | undefined;
/**
 * Open sessions by path. `handles` counts the opens not yet closed; the engine closes when it
 * reaches 0.
 */
const databases = new Map<string, { session: SqliteSession; handles: number }>();

class WasmEngine implements SqliteEngine {
  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, args: readonly SqlValue[]): ExecuteResult {
    this.each(sql, args, () => undefined);
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.sqlite.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.each(sql, args, (row) => rows.push(row));
    return rows;
  }

  /**
   * SQLite switches autocommit off for the length of an explicit transaction, so 0 means one is
   * open.
   */
  inTransaction(): boolean {
    return this.sqlite.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  close(): void {
    this.db.close();
  }

  /**
   * Steps a statement to its end, passing on each row. Finalizing happens even when binding,
   * stepping or the callback throws, since an unfinalized statement would keep its hold on the
   * database.
   */
  private each(sql: string, args: readonly SqlValue[], onRow: (row: SqlRow) => void): void {
    const statement = this.db.prepare(sql);
    try {
      if (args.length > 0) statement.bind([...args]);
      while (statement.step()) onRow(toRow(statement.get({})));
    } finally {
      statement.finalize();
    }
  }
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(raw)) {
    // SqlValue has no bigint, so such integers become numbers; beyond 2^53 they may lose
    // precision.
    row[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return row;
}

/**
 * Loads the SQLite module once. The configuration has to be on the global object before the init
 * call, because the binding reads it while starting up.
 */
const sqlite3 = (() => {
  let module: Promise<Sqlite3Static> | undefined;
  return () => {
    if (!module) {
      // A failing statement already rejects with its message; drop the binding's duplicate console warning.
      (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
        warn: (...args: unknown[]) => {
          if (args[0] !== 'sqlite3_step() rc=') console.warn(...args);
        },
      };
      module = sqlite3InitModule();
    }
    return module;
  };
})();

/**
 * Tries up to seven times: once at once, then after each of the six delays, which add up to 3150
 * ms. When attempt reaches 6 no delay is left, and the last error is thrown, reworded if it shows
 * that the files are still locked.
 */
async function installPool(): Promise<Pool> {
  const sqlite = await sqlite3();
  for (let attempt = 0; ; attempt++) {
    try {
      const util = await sqlite.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return { sqlite, util };
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length) {
        if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
          throw new Error(`The databases are in use by another tab of this application (${error.message})`, {
            cause: error,
          });
        }
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
    }
  }
}

function openPool(): Promise<Pool> {
  pool ??= installPool().catch((error: unknown) => {
    // Forgetting the failed promise lets the next request install afresh instead of getting the
    // old rejection again.
    pool = undefined;
    throw error;
  });
  return pool;
}

async function open(path: string, reads: readonly SqlStatement[]): Promise<OpeningOf<WireFailure>> {
  const opened = await openSession(path);
  return opened.opening(reads, failureOf);
}

/**
 * Gives the session of a path, opening the file only if no handle is on it. Two opens of one path
 * share a session and leave `handles` at 2, so two closes are needed to end it.
 */
async function openSession(path: string): Promise<SqliteSession> {
  const { sqlite, util } = await openPool();
  const opened = databases.get(path);
  if (opened) {
    opened.handles++;
    return opened.session;
  }
  // Room for this database, its journal and a temporary file beside those in use.
  await util.reserveMinimumCapacity(util.getFileCount() + 4);
  // Another open of the same path may have finished during the await above. Without this second
  // look, two connections would be made and the later would replace the earlier in the map. From
  // here to the set there is no await, so nothing can slip in.
  const again = databases.get(path);
  if (again) {
    again.handles++;
    return again.session;
  }
  const session = new SqliteSession(new WasmEngine(sqlite, new util.OpfsSAHPoolDb(path)));
  databases.set(path, { session, handles: 1 });
  return session;
}

function session(path: string): SqliteSession {
  const opened = databases.get(path);
  if (!opened) throw new Error(`The database ${path} is not open`);
  return opened.session;
}

/**
 * Gives up one handle, closing the session with the last. A path that is not open is ignored, so a
 * close arriving after setAside or release does not fail.
 */
function close(path: string): null {
  const opened = databases.get(path);
  if (opened && --opened.handles === 0) {
    databases.delete(path);
    opened.session.close();
  }
  return null;
}

/**
 * Closes the session whatever its handle count. Handles still out then get the "is not open" error
 * on their next statement.
 */
function closeNow(path: string): void {
  const opened = databases.get(path);
  if (!opened) return;
  databases.delete(path);
  opened.session.close();
}

async function setAside(path: string): Promise<string> {
  const { util } = await openPool();
  // The session must be closed before its file is exported and unlinked, or the engine would go on
  // using a file taken from under it.
  closeNow(path);
  return setAsideFromPool(util, path, Date.now());
}

/**
 * Lets go of the pool's files so that another tab can open them. With no pool asked for there is
 * nothing to release, and none is installed just for this. An installation still under way is
 * awaited first.
 */
async function release(): Promise<null> {
  if (!pool) return null;
  const { util } = await pool;
  for (const path of [...databases.keys()]) closeNow(path);
  // Pausing throws while a database of the pool is open, so the sessions are closed first.
  util.pauseVfs();
  return null;
}

async function handle(request: SqliteRequest): Promise<SqliteResults[SqliteRequest['op']]> {
  switch (request.op) {
    case 'open':
      return open(request.path, request.reads);
    case 'execute':
      return session(request.path).execute(request.sql, request.args);
    case 'query':
      return session(request.path).query(request.sql, request.args);
    case 'transaction':
      return session(request.path).transaction(request.statements);
    case 'getVersion':
      return session(request.path).getVersion();
    case 'setVersion':
      session(request.path).setVersion(request.version);
      return null;
    case 'close':
      return close(request.path);
    case 'setAside':
      return setAside(request.path);
    case 'release':
      return release();
  }
}

/**
 * "SQLITE_ERROR: sqlite3 result code 1: no such table: t" becomes the message "no such table: t"
 * with the code SQLITE_ERROR. Text without this lead passes unchanged with a null code.
 */
const BINDING_LEAD = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code \d+: /;

/** SQLite's own message, without the binding's "SQLITE_X: sqlite3 result code N: " lead, and the code it names. */
function failureOf(error: unknown): WireFailure {
  const text = error instanceof Error ? error.message : String(error);
  const lead = BINDING_LEAD.exec(text);
  return { message: text.replace(BINDING_LEAD, ''), code: lead ? lead[1] : null };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Failures travel back as plain message and code, so each request gets a reply and the handler
// itself does not reject. Replies can leave in another order than the requests came; the id
// matches them up.
scope.onmessage = async (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  let response: SqliteResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    response = { id: request.id, ok: false, ...failureOf(error) };
  }
  scope.postMessage(response);
};
