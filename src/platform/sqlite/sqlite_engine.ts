import type { ExecuteResult, OpeningOf, ReadAnswerOf, SqlStatement, SqlRow, SqlValue } from './sqlite';

/** The synchronous calls the database operations need from an SQLite binding. */
export interface SqliteEngine {
  run(sql: string, args: readonly SqlValue[]): ExecuteResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
  inTransaction(): boolean;
  close(): void;
}

/** The operations of one database over a synchronous engine, shared by the worker and the Node binding. */
export class SqliteSession {
  constructor(private readonly engine: SqliteEngine) {}

  execute(sql: string, args: readonly SqlValue[] = []): ExecuteResult {
    return this.engine.run(sql, args);
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    return this.engine.all(sql, args);
  }

  transaction(statements: readonly SqlStatement[]): ExecuteResult[] {
    this.engine.run('BEGIN', []);
    try {
      const results = statements.map((s) => this.engine.run(s.sql, s.args ?? []));
      this.engine.run('COMMIT', []);
      return results;
    } catch (error) {
      // Some errors end the transaction by themselves; roll back only what is still open.
      if (this.engine.inTransaction()) this.engine.run('ROLLBACK', []);
      throw error;
    }
  }

  /** The version and the answers of `reads`; a failing read is its answer and the next one still runs. */
  opening<E>(reads: readonly SqlStatement[], failure: (error: unknown) => E): OpeningOf<E> {
    const version = this.getVersion();
    const answers = reads.map((read): ReadAnswerOf<E> => {
      try {
        return { ok: true, rows: this.query(read.sql, read.args ?? []) };
      } catch (error) {
        return { ok: false, error: failure(error) };
      }
    });
    return { version, answers };
  }

  getVersion(): number {
    const row = this.engine.all('PRAGMA user_version', [])[0];
    return Number(row?.user_version ?? 0);
  }

  setVersion(version: number): void {
    // A pragma takes no bound value, so only a checked whole number goes into the text.
    if (!Number.isInteger(version) || version < -2147483648 || version > 2147483647) {
      throw new RangeError(`The schema version must be a 32-bit whole number, not ${version}`);
    }
    this.engine.run(`PRAGMA user_version = ${version}`, []);
  }

  close(): void {
    this.engine.close();
  }
}
