export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

/** The answer of one read run with the open: its rows, or its own failure. */
export type ReadAnswerOf<E> = { ok: true; rows: SqlRow[] } | { ok: false; error: E };
export type ReadAnswer = ReadAnswerOf<Error>;

/** What opening found, in the same step as the open itself. */
export interface OpeningOf<E> {
  /** The schema version when the database was opened. */
  version: number;
  /** The answers of the reads asked for with the open, in their order. */
  answers: ReadAnswerOf<E>[];
}
export type Opening = OpeningOf<Error>;

/**
 * One open database. Every statement takes bound arguments; nothing is spliced into SQL.
 * A failing statement rejects with SQLite's own message.
 */
export interface SqliteDatabase {
  /** The normalised path the database was opened by ("/ondrel_brisvan.db"). */
  readonly path: string;
  readonly opening: Opening;
  /** Runs one statement. */
  execute(sql: string, args?: SqlValue[]): Promise<ExecuteResult>;
  /** Runs one statement and gives its rows as objects keyed by column name. */
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: SqlStatement[]): Promise<ExecuteResult[]>;
  /** The schema version kept in `PRAGMA user_version` (0 for a new database). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** Closes this handle; the database's data stays. Calls after close reject. */
  close(): Promise<void>;
}

/**
 * Which tab of this browser may use the databases. The pool keeps its files open for one
 * tab only, so the tab holding the Web Lock uses them; another tab waits, says so, and can
 * take the lock over, upon which the holder lets go of its databases.
 *
 * - starting: the lock is asked for (a reload waits a moment for the old page to let go);
 * - held: this tab uses the databases;
 * - elsewhere: another tab holds them; this tab takes them when that one closes, or on takeOver;
 * - moved: another tab took them over; takeOver takes them back and reloads this page.
 */
export type LeaseState = 'starting' | 'held' | 'elsewhere' | 'moved';

/** The tab's lease of the databases, as a screen watches it. */
export interface TabLease {
  readonly state: LeaseState;
  subscribe(listener: () => void): () => void;
  /** Takes the databases over from the tab that holds them. */
  takeOver(): void;
}

export interface SqliteFactory {
  /**
   * Opens (creating when missing) the database at a path of the application's
   * storage; "ondrel_brisvan.db" and "/ondrel_brisvan.db" are the same database.
   * In the same step it reads the schema version and runs `reads` (queries, one after another),
   * so that what a first use needs costs one trip to the engine; see `opening`.
   */
  open(path: string, reads?: SqlStatement[]): Promise<SqliteDatabase>;
  /**
   * Moves a database file (and its journal) out of the way under a new name, closing what is
   * open on it, so that the next open of the path starts an empty database. Nothing is
   * deleted. Gives the name the file is kept under.
   */
  setAside(path: string): Promise<string>;
}

/** A failure of SQLite itself, with its result code name ("SQLITE_CORRUPT") where it has one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Whether an error says the file is no database or a damaged one (not a passing fault such as a lock). */
export function isDamagedDatabase(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'));
}

/** The name a damaged file is kept under: "ondrel_brisvan.db.damaged-1766771234567". */
export function setAsideName(path: string, now: number): string {
  return `${path}.damaged-${now}`;
}
