import type { SqlRow, SqlValue, SqliteDatabase } from '@/platform/sqlite/sqlite';
import { tableCheck, type DbBaseHelper } from './db_base_helper';

/**
 * One table of a helper's database; it creates itself when missing. Once the table is found
 * (or made) on an open database, that answer holds for that database: only a new open (after a
 * file is set aside, or a reopen) checks again, so an operation costs one statement, not two.
 */
export abstract class BaseTableProvider {
  /** What the last existence check found. */
  protected tableExists = false;
  /** The open database the table is known to exist in. */
  private tableKnownIn: SqliteDatabase | undefined;

  protected constructor(protected readonly _helper: DbBaseHelper) {}

  abstract get tableName(): string;
  /** A "CREATE TABLE IF NOT EXISTS" statement, so concurrent first uses are harmless. */
  abstract get createSql(): string;

  async getDB(): Promise<SqliteDatabase> {
    const db = await this._helper.getDB();
    if (db === this.tableKnownIn) return db;
    await this.createTable(this.tableName, this.createSql);
    // Known only for the database checked: one opened meanwhile is checked on its own.
    this.tableKnownIn = db;
    return this._helper.getDB();
  }

  /**
   * Runs a query on the table. When this opens the file, the open, the table check and the
   * query reach the engine as one step; a table not found that way is made as by `getDB`.
   */
  protected async read(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const { db, answers } = await this._helper.getDBReading([tableCheck(this.tableName), { sql, args }]);
    const [check, answer] = answers ?? [];
    if (check?.ok && check.rows.length > 0 && answer) {
      this.tableExists = true;
      this.tableKnownIn = db;
      if (answer.ok) return answer.rows;
      throw answer.error;
    }
    return (await this.getDB()).query(sql, args);
  }

  async createTable(tableName: string, createSql: string): Promise<void> {
    this.tableExists = await this._helper.isTableExits(tableName);
    if (this.tableExists) return;
    const db = await this._helper.getDB();
    await db.execute(createSql);
  }
}
