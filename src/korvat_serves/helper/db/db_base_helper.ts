import { Mutex } from 'async-mutex';
import { platform } from '@/platform/platform';
import type { ReadAnswer, SqlStatement, SqliteDatabase } from '@/platform/sqlite/sqlite';
import { Logger } from '@/shared/logs/logger';

/** Runs on a brand-new file (user_version 0) before the version is written. */
export type DbCreateStep = (db: SqliteDatabase, version: number) => Promise<void>;
/** Runs on a file of a lower version before the new version is written. */
export type DbUpgradeStep = (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;

/**
 * One database file, opened lazily and once. The schema version lives in
 * `PRAGMA user_version`; a file of a higher version is opened as it is.
 */
export abstract class DbBaseHelper {
  protected createStep?: DbCreateStep;
  protected upgradeStep?: DbUpgradeStep;
  private db?: SqliteDatabase;
  private readonly lock = new Mutex();
  private files = 0;

  protected constructor(
    readonly dbName: string,
    readonly version: number,
  ) {}

  async getDB(): Promise<SqliteDatabase> {
    return (await this.getDBReading([])).db;
  }

  /**
   * `getDB`; when this call is the one that opens the file, `reads` run in the same step as the
   * open and their answers come back. They are null when the file was open already, or when
   * opening changed it (a create or upgrade step ran), since the reads saw it before that.
   */
  async getDBReading(reads: SqlStatement[]): Promise<{ db: SqliteDatabase; answers: ReadAnswer[] | null }> {
    if (this.db) return { db: this.db, answers: null };
    return this.lock.runExclusive(async () => {
      const answers = this.db ? null : await this.createDb(reads);
      return { db: this.db as SqliteDatabase, answers };
    });
  }

  /**
   * Opens the file and brings it to this helper's version; an error leaves it closed for the
   * next try. Gives the answers of `reads` when the file needed no step.
   */
  protected async createDb(reads: SqlStatement[] = []): Promise<ReadAnswer[] | null> {
    const db = await platform().sqlite.open(this.dbName, reads);
    let changed: boolean;
    try {
      changed = await this.migrate(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this.db = db;
    return changed ? null : db.opening.answers;
  }

  /** Lets go of the open file as before start-up; only the unit tests' reset calls this. */
  protected forgetFileForTest(): void {
    this.db = undefined;
    this.files = 0;
  }

  /** Counts the files this helper has used: it grows each time one is set aside. */
  get fileGeneration(): number {
    return this.files;
  }

  /**
   * Closes the file of the given generation and moves it aside, kept under another name, so
   * that the next `getDB` opens a new one. Gives the name it is kept under, or null when that
   * file was set aside already (by a concurrent caller who met the same damage).
   */
  async setAsideFile(generation: number): Promise<string | null> {
    return this.lock.runExclusive(async () => {
      if (generation !== this.files) return null;
      const db = this.db;
      this.db = undefined;
      await db?.close().catch(() => undefined);
      const aside = await platform().sqlite.setAside(this.dbName);
      this.files++;
      Logger.log(`setAsideFile ${this.dbName} -> ${aside}`);
      return aside;
    });
  }

  async isTableExits(tableName: string): Promise<boolean> {
    const db = await this.getDB();
    try {
      return await this.tableExistsIn(db, tableName);
    } catch (error) {
      Logger.log(`isTableExits ${String(error)} ${tableName}`);
      return false;
    }
  }

  /** Whether `table` has `column`, looked up on the given database (the upgrade step passes the one being opened). */
  async isExitsColumn(db: SqliteDatabase, table: string, column: string): Promise<boolean> {
    try {
      const rows = await db.query('SELECT * FROM pragma_table_info(?) WHERE name = ?', [table, column]);
      for (const row of rows) Logger.log(`isExitsColumn ${JSON.stringify(row)} ${column}`);
      return rows.length > 0;
    } catch (error) {
      Logger.log(`isExitsColumn ${String(error)} ${column}`);
      return false;
    }
  }

  protected async tableExistsIn(db: SqliteDatabase, tableName: string): Promise<boolean> {
    const { sql, args } = tableCheck(tableName);
    return (await db.query(sql, args)).length > 0;
  }

  /** Runs the create or upgrade step the file needs; true when one ran. */
  private async migrate(db: SqliteDatabase): Promise<boolean> {
    const oldVersion = db.opening.version;
    if (oldVersion >= this.version) return false;
    if (oldVersion === 0) await this.createStep?.(db, this.version);
    else await this.upgradeStep?.(db, oldVersion, this.version);
    await db.setVersion(this.version);
    return true;
  }
}

/** The query whose rows say that a table exists: one row when it does, none when not. */
export function tableCheck(tableName: string): SqlStatement {
  return { sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", args: [tableName] };
}
