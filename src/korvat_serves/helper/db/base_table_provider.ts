import type { SqliteDatabase } from '@/platform/sqlite/sqlite';
import type { DbBaseHelper } from './db_base_helper';

/** One table of a helper's database; it creates itself before every operation when missing. */
export abstract class BaseTableProvider {
  /** What the last existence check found. */
  protected tableExists = false;

  protected constructor(protected readonly _helper: DbBaseHelper) {}

  abstract get tableName(): string;
  /** A "CREATE TABLE IF NOT EXISTS" statement, so concurrent first uses are harmless. */
  abstract get createSql(): string;

  async getDB(): Promise<SqliteDatabase> {
    await this.createTable(this.tableName, this.createSql);
    return this._helper.getDB();
  }

  async createTable(tableName: string, createSql: string): Promise<void> {
    this.tableExists = await this._helper.isTableExits(tableName);
    if (this.tableExists) return;
    const db = await this._helper.getDB();
    await db.execute(createSql);
  }
}
