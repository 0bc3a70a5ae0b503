import type { ExecuteResult, OpeningOf, SqlRow, SqlStatement, SqlValue } from './sqlite';

/** A failure as it crosses to the page: the message and SQLite's result code name. */
export interface WireFailure {
  message: string;
  code: string | null;
}

/** What each request to the SQLite worker carries, by operation; every one names its database by path. */
export interface SqliteRequests {
  /** Opens, reads the version and runs the reads, as one step. */
  open: { reads: SqlStatement[] };
  execute: { sql: string; args: SqlValue[] };
  query: { sql: string; args: SqlValue[] };
  transaction: { statements: SqlStatement[] };
  getVersion: Record<string, never>;
  setVersion: { version: number };
  close: Record<string, never>;
  setAside: Record<string, never>;
  /** Closes every database and lets go of the pool's files, before the worker is ended. */
  release: Record<string, never>;
}

export interface SqliteResults {
  open: OpeningOf<WireFailure>;
  execute: ExecuteResult;
  query: SqlRow[];
  transaction: ExecuteResult[];
  getVersion: number;
  setVersion: null;
  close: null;
  setAside: string;
  release: null;
}

export type SqliteOp = keyof SqliteRequests;

export type SqliteRequest = {
  [K in SqliteOp]: { id: number; op: K; path: string } & SqliteRequests[K];
}[SqliteOp];

export type SqliteResponse =
  { id: number; ok: true; result: SqliteResults[SqliteOp] } | ({ id: number; ok: false } & WireFailure);
