import { bookshelfTableName, dbHelper } from '@/base/db/db_helper';
import { BaseTableProvider } from '@/korvat_serves/helper/db/base_table_provider';
import type { DbBaseHelper } from '@/korvat_serves/helper/db/db_base_helper';
import { Logger } from '@/shared/logs/logger';
import { isJsonMap } from '@/shared/json/json_helper';
import { TextUtils } from '@/shared/utils/text_utils';
import { isDamagedDatabase, type SqlStatement, type SqlValue } from '@/platform/sqlite/sqlite';
import { BookType, DB_BOOK_ROW_KEYS, DbBook, type DbBookRow } from '@/shared/model/db_book';
import { showShelfSetAside } from './shelf_set_aside_dialog';

const CREATE_SQL =
  `CREATE TABLE IF NOT EXISTS ${bookshelfTableName} (pos INTEGER DEFAULT (0), sharing INTEGER DEFAULT (0), ` +
  'bookId INTEGER DEFAULT (0), cateId INTEGER DEFAULT (0), bookName TEXT, cover TEXT, introduction TEXT, ' +
  'resourceUrl TEXT, novelType INTEGER DEFAULT (0), chapterNum INTEGER DEFAULT (0), authorName TEXT, ' +
  'createTime INTEGER DEFAULT (0), bookTime TEXT, bookType INTEGER DEFAULT (0), bookKey TEXT, bookPath TEXT, ' +
  'coverPath TEXT, importPath TEXT, mediaType INTEGER DEFAULT (0), processResult INTEGER DEFAULT (0), ' +
  'download INTEGER DEFAULT (0), bookUid INTEGER DEFAULT (0), PRIMARY KEY(bookKey))';

const COLUMNS = DB_BOOK_ROW_KEYS.join(', ');
const PLACEHOLDERS = DB_BOOK_ROW_KEYS.map(() => '?').join(', ');
const INSERT_SQL = `INSERT OR REPLACE INTO ${bookshelfTableName} (${COLUMNS}) VALUES (${PLACEHOLDERS})`;

/**
 * How a merge takes one column: a value the record carries is written, false, 0 and the empty
 * text included; one it does not carry (null) keeps the row's.
 */
function mergedColumn(column: keyof DbBookRow): string {
  const incoming = `excluded.${column}`;
  if (column === 'bookType') {
    // Opening or recording a book never takes it off the shelf.
    return `CASE WHEN bookType = ${BookType.shelf} OR ${incoming} = 0 THEN bookType ELSE ${incoming} END`;
  }
  // A chapter count of 0 means not counted yet (a record made from a link), never an empty book.
  if (column === 'chapterNum') return `COALESCE(NULLIF(${incoming}, 0), ${column})`;
  return `COALESCE(${incoming}, ${column})`;
}

const MERGE_SQL =
  `INSERT INTO ${bookshelfTableName} (${COLUMNS}) VALUES (${PLACEHOLDERS}) ON CONFLICT(bookKey) DO UPDATE SET ` +
  DB_BOOK_ROW_KEYS.filter((column) => column !== 'bookKey')
    .map((column) => `${column} = ${mergedColumn(column)}`)
    .join(', ');

const ROW_JSON = `json_object(${DB_BOOK_ROW_KEYS.map((column) => `'${column}', ${column}`).join(', ')})`;
const ALL_BOOKS_SQL = `SELECT json_group_array(${ROW_JSON} ORDER BY createTime desc) AS rows FROM ${bookshelfTableName} WHERE bookType = ?`;
/** The same rows in the same order, only the newest ones: a screen of tiles before the whole shelf. */
const NEWEST_BOOKS_SQL =
  `SELECT json_group_array(${ROW_JSON} ORDER BY createTime desc) AS rows FROM ` +
  `(SELECT * FROM ${bookshelfTableName} WHERE bookType = ? ORDER BY createTime desc LIMIT ?)`;

/** A first screen of books read ahead, with the count of writes and the file it was read from. */
interface KeptRead {
  count: number;
  writes: number;
  file: number;
  books: Promise<DbBook[]>;
}

/** The row form for a merge: a truth value the record does not carry stays null instead of 0. */
function mergeValues(book: DbBook): SqlValue[] {
  const row = book.toJson();
  return DB_BOOK_ROW_KEYS.map((column) => {
    if (column === 'sharing' && book.sharing == null) return null;
    if (column === 'download' && book.download == null) return null;
    return row[column];
  });
}

function rowValues(row: DbBookRow): SqlValue[] {
  return DB_BOOK_ROW_KEYS.map((column) => row[column]);
}

/** Fields a step may change in place, in their record form. */
export type DbBookFields = Partial<Omit<DbBookRow, 'bookKey' | 'sharing' | 'download'>> & {
  sharing?: boolean | null;
  download?: boolean | null;
};

/**
 * The bookshelf table "reader_bookshelf". A database that cannot be used makes reads give
 * nothing and writes write nothing; the error is logged. A file that is no database or a
 * damaged one is kept aside under another name and the shelf starts on a new file: `restore`
 * gives back the rows of the books kept on disk there (the sync brings the served ones), the
 * user is told, and the operation runs again. Operations that met the same damage wait for it.
 */
export class DBBookHelper extends BaseTableProvider {
  private restoring: Promise<void> | null = null;
  /** Counts the start and the end of every write: a read ahead is good while it stays the same. */
  private writes = 0;
  private kept: KeptRead | null = null;

  constructor(
    helper: DbBaseHelper = dbHelper,
    private readonly onSetAside: (aside: string) => void = showShelfSetAside,
    private readonly restore: () => Promise<void> = async () => undefined,
  ) {
    super(helper);
  }

  get tableName(): string {
    return bookshelfTableName;
  }

  get createSql(): string {
    return CREATE_SQL;
  }

  async isExist(bookKey: string | null | undefined): Promise<boolean> {
    if (bookKey == null) return false;
    return this.guard('isExist', false, async () => {
      const rows = await this.read(`SELECT bookKey FROM ${bookshelfTableName} WHERE bookKey = ?`, [bookKey]);
      return rows.length > 0;
    });
  }

  async getBook(bookKey: string | null | undefined): Promise<DbBook | null> {
    if (TextUtils.isEmpty(bookKey)) return null;
    return this.guard('getBook', null, async () => {
      const rows = await this.read(`SELECT * FROM ${bookshelfTableName} WHERE bookKey = ?`, [bookKey]);
      return rows.length === 0 ? null : DbBook.fromJson(rows[0]);
    });
  }

  /** True when exactly one row went. */
  async deleteBook(bookKey: string | null | undefined): Promise<boolean> {
    if (TextUtils.isEmpty(bookKey)) return false;
    return this.writing('deleteBook', false, async () => {
      const db = await this.getDB();
      const result = await db.execute(`DELETE FROM ${bookshelfTableName} WHERE bookKey = ?`, [bookKey]);
      return result.changes === 1;
    });
  }

  /** Writes the whole row, replacing any row of the same key; -1 when nothing was written. */
  async insertBook(book: DbBook | null | undefined): Promise<number> {
    if (book == null) return -1;
    await book.setBookKey();
    if (TextUtils.isEmpty(book.bookKey)) return -1;
    return this.writing('insertBook', -1, async () => {
      const db = await this.getDB();
      const row = book.toJson();
      const { lastInsertRowId } = await db.execute(INSERT_SQL, rowValues(row));
      Logger.log(`index: ${lastInsertRowId} ${JSON.stringify(row)}`);
      return lastInsertRowId;
    });
  }

  /** All books in one transaction; books without a key are skipped. Gives the row id of each insert. */
  async insertBooks(books: readonly DbBook[]): Promise<number[]> {
    if (books.length === 0) return [];
    const statements: SqlStatement[] = [];
    for (const book of books) {
      await book.setBookKey();
      if (TextUtils.isEmpty(book.bookKey)) continue;
      statements.push({ sql: INSERT_SQL, args: rowValues(book.toJson()) });
    }
    if (statements.length === 0) return [];
    return this.writing('insertBooks', [], async () => {
      const db = await this.getDB();
      const results = await db.transaction(statements);
      return results.map((result) => result.lastInsertRowId);
    });
  }

  /**
   * Records a book without losing what the shelf already knows of it: under the same key
   * as `insertBook`, every value the record carries replaces the row's (false, 0 and the empty
   * text included), one it does not carry (null, and a chapter count of 0) keeps it, and a shelf
   * book stays on the shelf.
   * Gives the row as stored, or null when nothing was written.
   */
  async mergeBook(book: DbBook | null | undefined): Promise<DbBook | null> {
    if (book == null) return null;
    await book.setBookKey();
    if (TextUtils.isEmpty(book.bookKey)) return null;
    // The stored row comes back from the write itself: one trip to the engine, not two.
    return this.writing('mergeBook', null, async () => {
      const db = await this.getDB();
      const [row] = await db.query(`${MERGE_SQL} RETURNING *`, mergeValues(book));
      return row ? DbBook.fromJson(row) : null;
    });
  }

  /** Changes only the given fields of one row; true when the row exists. */
  async updateFields(bookKey: string | null | undefined, fields: DbBookFields): Promise<boolean> {
    if (TextUtils.isEmpty(bookKey)) return false;
    const columns = DB_BOOK_ROW_KEYS.filter((column) => column !== 'bookKey' && column in fields);
    if (columns.length === 0) return this.isExist(bookKey);
    const values = columns.map((column) => columnValue(fields, column));
    return this.writing('updateFields', false, async () => {
      const db = await this.getDB();
      const assignments = columns.map((column) => `${column} = ?`).join(', ');
      const result = await db.execute(`UPDATE ${bookshelfTableName} SET ${assignments} WHERE bookKey = ?`, [
        ...values,
        bookKey,
      ]);
      return result.changes === 1;
    });
  }

  /**
   * The shelf, newest first. SQLite hands the rows over as one JSON text: a shelf of thousands
   * reads many times faster than cell by cell.
   */
  async getAllBooks(): Promise<DbBook[]> {
    return this.guard('getAllBooks', [], async () => {
      const [answer] = await this.read(ALL_BOOKS_SQL, [BookType.shelf]);
      const text = typeof answer?.rows === 'string' ? answer.rows : '[]';
      Logger.log(`getAllBooks ${text}`);
      return shelfRows(text);
    });
  }

  /**
   * The first `count` books of `getAllBooks`, in its order. The first screen `warm` read ahead is
   * handed over once, when nothing was written since its read began and the file is the same.
   */
  async getNewestBooks(count: number): Promise<DbBook[]> {
    const kept = this.kept;
    this.kept = null;
    if (kept != null && kept.count === count && kept.writes === this.writes) {
      const books = await kept.books;
      if (kept.file === this._helper.fileGeneration) return books;
    }
    return this.readNewest(count);
  }

  /**
   * Opens the database and reads the shelf's first `count` books ahead of the first screen that
   * shows them. A failure is only logged: the next operation meets it again and deals with it.
   * (An index of the shelf's order was tried and left out: it made every write of a row slower,
   * the reader's opening of a served book among them.)
   */
  async warm(count: number): Promise<void> {
    const kept: KeptRead = {
      count,
      writes: this.writes,
      file: this._helper.fileGeneration,
      books: this.readNewest(count),
    };
    this.kept = kept;
    await kept.books;
  }

  /** Forgets a first screen read ahead; only the unit tests' reset calls this. */
  forgetKeptRead(): void {
    this.kept = null;
  }

  private readNewest(count: number): Promise<DbBook[]> {
    return this.guard('getNewestBooks', [], async () => {
      const [answer] = await this.read(NEWEST_BOOKS_SQL, [BookType.shelf, count]);
      return shelfRows(typeof answer?.rows === 'string' ? answer.rows : '[]');
    });
  }

  /** `guard` for a write: a first screen read ahead is not handed over once a write began or ended. */
  private async writing<T>(operation: string, fallback: T, work: () => Promise<T>): Promise<T> {
    this.writes++;
    try {
      return await this.guard(operation, fallback, work);
    } finally {
      this.writes++;
    }
  }

  /** One restore at a time; a file set aside during a restore is only reported. */
  private async restoreOnce(aside: string): Promise<void> {
    if (this.restoring == null) {
      this.restoring = this.restore().catch((error: unknown) => Logger.log(`restore ${String(error)}`, 'DBBookHelper'));
      await this.restoring;
      this.restoring = null;
    }
    this.onSetAside(aside);
  }

  private async guard<T>(operation: string, fallback: T, work: () => Promise<T>): Promise<T> {
    const generation = this._helper.fileGeneration;
    try {
      return await work();
    } catch (error) {
      Logger.log(`${operation} ${String(error)}`, 'DBBookHelper');
      if (!isDamagedDatabase(error)) return fallback;
    }
    try {
      const aside = await this._helper.setAsideFile(generation);
      if (aside != null) await this.restoreOnce(aside);
      else await this.restoring;
      return await work();
    } catch (error) {
      Logger.log(`${operation} ${String(error)}`, 'DBBookHelper');
      return fallback;
    }
  }
}

function shelfRows(text: string): DbBook[] {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new TypeError('the shelf rows are not a list');
  return rows.map((row: unknown) => {
    if (!isJsonMap(row)) throw new TypeError('a shelf row is not an object');
    return DbBook.fromJson(row);
  });
}

function columnValue(fields: DbBookFields, column: keyof DbBookRow): SqlValue {
  const value = fields[column as keyof DbBookFields];
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value ?? null;
}
