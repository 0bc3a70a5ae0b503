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

/** One open database. Every statement takes bound arguments; nothing is spliced into SQL. */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, args?: SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: SqlStatement[]): Promise<ExecuteResult[]>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteFactory {
  open(path: string): Promise<SqliteDatabase>;
}
