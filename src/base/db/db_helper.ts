import { DbBaseHelper } from '@/korvat_serves/helper/db/db_base_helper';
import type { ReadAnswer, SqlStatement, SqliteDatabase } from '@/platform/sqlite/sqlite';
import { onTestReset } from '@/platform/test_reset';

export const bookshelfTableName = 'reader_bookshelf';

/** The bookshelf database; its tables are created by their providers. */
export class DbHelper extends DbBaseHelper {
  static readonly fileName = 'ondrel_brisvan.db';
  static readonly schemaVersion = 3;

  constructor() {
    super(DbHelper.fileName, DbHelper.schemaVersion);
  }

  /** The next use opens the file on the platform then set. */
  static {
    onTestReset(() => dbHelper.forgetFileForTest());
  }

  protected override async createDb(reads: SqlStatement[] = []): Promise<ReadAnswer[] | null> {
    this.createStep = async () => undefined;
    this.upgradeStep = (db, oldVersion) => this.upgrade(db, oldVersion);
    return super.createDb(reads);
  }

  /** Version 3 added the category column; a file that never made the shelf table has nothing to alter. */
  private async upgrade(db: SqliteDatabase, oldVersion: number): Promise<void> {
    if (oldVersion >= 3) return;
    if (!(await this.tableExistsIn(db, bookshelfTableName))) return;
    if (await this.isExitsColumn(db, bookshelfTableName, 'cateId')) return;
    await db.execute(`alter table ${bookshelfTableName} add column cateId INTEGER DEFAULT (0)`);
  }
}

export const dbHelper = new DbHelper();
