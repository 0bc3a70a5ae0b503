/*
 * Runs DbHelper and BaseTableProvider against the memory platform, replaced before each test so
 * that no file carries over. Where the starting state matters, a test writes a file at a chosen
 * version with seedFile and then opens it through a new helper; the version and columns read
 * afterwards show whether the upgrade ran. Failures come from spies on the platform's factory or
 * on an opened database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { platform, setPlatform } from '@/platform/platform';
import type { SqlRow, SqliteDatabase } from '@/platform/sqlite/sqlite';
import { BaseTableProvider } from '@/korvat_serves/helper/db/base_table_provider';
import { DbHelper } from './db_helper';

/**
 * The shelf without cateId, the column that the upgrade to version 3 adds.
 */
const OLD_TABLE =
  'CREATE TABLE reader_bookshelf (pos INTEGER DEFAULT (0), bookId INTEGER DEFAULT (0), bookName TEXT, ' +
  'bookType INTEGER DEFAULT (0), bookKey TEXT, PRIMARY KEY(bookKey))';

/** The file earlier installs keep the shelf in: a new name would leave their books behind. */
const SHELF_FILE = 'ondrel_brisvan.db';

/**
 * The platform keeps the file after the close, so a helper made later in the same test opens it
 * with these tables and this version.
 */
async function seedFile(version: number, statements: string[]): Promise<void> {
  const db = await platform().sqlite.open(SHELF_FILE);
  for (const sql of statements) await db.execute(sql);
  await db.setVersion(version);
  await db.close();
}

async function columnsOfShelf(helper: DbHelper): Promise<string[]> {
  const db = await helper.getDB();
  // Gives one row per column; for a missing table it gives none, so the list is empty rather than
  // an error.
  const rows = await db.query('SELECT name FROM pragma_table_info(?)', ['reader_bookshelf']);
  return rows.map((row) => String(row.name));
}

describe('DbHelper opening', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));

  it('upgrades a version-2 shelf: every existing row gets cateId 0', async () => {
    await seedFile(2, [
      OLD_TABLE,
      "INSERT INTO reader_bookshelf (bookId, bookName, bookType, bookKey) VALUES (7, 'A', 1, 'a')",
      "INSERT INTO reader_bookshelf (bookId, bookName, bookType, bookKey) VALUES (8, 'B', 0, 'b')",
    ]);
    const helper = new DbHelper();
    // The upgrade gets oldVersion 2, finds the table but no cateId, and adds the column; its
    // DEFAULT (0) fills the two rows already there.
    const db = await helper.getDB();
    expect(await db.getVersion()).toBe(3);
    const rows = await db.query('SELECT bookKey, cateId FROM reader_bookshelf ORDER BY bookKey');
    expect(rows).toEqual([
      { bookKey: 'a', cateId: 0 },
      { bookKey: 'b', cateId: 0 },
    ]);
  });

  it('leaves a version-2 shelf that already has cateId as it is', async () => {
    // The table has cateId while the version stays 2, so only the column check keeps the upgrade
    // from adding it again, which SQLite refuses as a duplicate column.
    await seedFile(2, [
      OLD_TABLE.replace('bookName TEXT,', 'bookName TEXT, cateId INTEGER DEFAULT (0),'),
      "INSERT INTO reader_bookshelf (bookName, cateId, bookKey) VALUES ('A', 10001, 'a')",
    ]);
    const helper = new DbHelper();
    const db = await helper.getDB();
    expect(await db.getVersion()).toBe(3);
    expect((await columnsOfShelf(helper)).filter((name) => name === 'cateId')).toHaveLength(1);
    expect(await db.query('SELECT cateId FROM reader_bookshelf')).toEqual([{ cateId: 10001 }]);
  });

  it('opens a version-2 file that never made the shelf table', async () => {
    // Another table makes this an existing version-2 file. The upgrade stops at its table check;
    // altering a table that is not there would throw and fail the open.
    await seedFile(2, ['CREATE TABLE other (x INTEGER)']);
    const helper = new DbHelper();
    const db = await helper.getDB();
    expect(await db.getVersion()).toBe(3);
    expect(await helper.isTableExits('reader_bookshelf')).toBe(false);
  });

  it('makes a fresh file version 3 with no tables', async () => {
    const helper = new DbHelper();
    const db = await helper.getDB();
    expect(await db.getVersion()).toBe(3);
    // The create step is empty, so the version is written but a table waits for its provider's
    // first use.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it.each([3, 4])('runs no upgrade on a version-%i file', async (version) => {
    // The table lacks cateId although the version says 3 or 4, so its absence afterwards proves
    // that no upgrade ran. Version 4, above the helper's own 3, is not lowered either.
    await seedFile(version, [OLD_TABLE]);
    const helper = new DbHelper();
    const db = await helper.getDB();
    expect(await db.getVersion()).toBe(version);
    expect(await columnsOfShelf(helper)).not.toContain('cateId');
  });

  it('opens once for concurrent first calls', async () => {
    const open = vi.spyOn(platform().sqlite, 'open');
    const helper = new DbHelper();
    // All three calls are made before the first open can finish, so they have to share one pending
    // open and get the same object.
    const [a, b, c] = await Promise.all([helper.getDB(), helper.getDB(), helper.getDB()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it('gives an open error to the caller and tries again on the next call', async () => {
    // Only the first open rejects. The failure must not be kept as the answer for later calls, so
    // the second getDB has to reach the platform again.
    const open = vi.spyOn(platform().sqlite, 'open').mockRejectedValueOnce(new Error('disk gone'));
    const helper = new DbHelper();
    await expect(helper.getDB()).rejects.toThrow('disk gone');
    await expect(helper.getDB()).resolves.toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('gives a failed upgrade to the caller, lets the file go, and upgrades on the next call', async () => {
    await seedFile(2, [OLD_TABLE]);
    const factory = platform().sqlite;
    // Taken before the spy goes in, so that the mock below calls the real open; bind keeps the
    // factory as its "this".
    const open = factory.open.bind(factory);
    let failed: SqliteDatabase | undefined;
    vi.spyOn(factory, 'open').mockImplementationOnce(async (path, reads) => {
      failed = await open(path, reads);
      // Only the first statement on this connection fails. The spy on close replaces nothing, so
      // the file is still really closed.
      vi.spyOn(failed, 'execute').mockRejectedValueOnce(new Error('disk full'));
      vi.spyOn(failed, 'close');
      return failed;
    });
    const helper = new DbHelper();
    await expect(helper.getDB()).rejects.toThrow('disk full');
    expect(failed?.close).toHaveBeenCalled();

    // The failed upgrade must leave the file at version 2: had it been marked 3 already, this open
    // would skip the upgrade and the column would stay missing.
    expect(await (await helper.getDB()).getVersion()).toBe(3);
    expect(await columnsOfShelf(helper)).toContain('cateId');
  });

  it('counts a failing table check as a missing table', async () => {
    const helper = new DbHelper();
    const db = await helper.getDB();
    await db.execute(OLD_TABLE);
    // One query fails and the next works on the same connection, so the two checks differ although
    // the table is there both times. The caller gets false, not the error.
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('busy'));
    expect(await helper.isTableExits('reader_bookshelf')).toBe(false);
    expect(await helper.isTableExits('reader_bookshelf')).toBe(true);
  });

  it('sets a damaged file aside once when two callers meet the same damage', async () => {
    const helper = new DbHelper();
    const damaged = await helper.getDB();
    await damaged.execute(OLD_TABLE);
    const setAside = vi.spyOn(platform().sqlite, 'setAside');
    // Read once before either call, so both carry the same generation, as two callers do that met
    // the same damage. One gets a name, the other null, and the file is moved once.
    const generation = helper.fileGeneration;
    const names = await Promise.all([helper.setAsideFile(generation), helper.setAsideFile(generation)]);

    expect(setAside).toHaveBeenCalledTimes(1);
    expect(names.filter((name) => name == null)).toHaveLength(1);
    expect(await helper.getDB()).not.toBe(damaged);
    expect(await helper.isTableExits('reader_bookshelf')).toBe(false);
  });
});

/** A table of the shelf's file, as its provider reaches it. */
class NotesProvider extends BaseTableProvider {
  constructor(helper: DbHelper) {
    super(helper);
  }
  get tableName(): string {
    return 'notes';
  }
  get createSql(): string {
    return 'CREATE TABLE IF NOT EXISTS notes (text TEXT)';
  }
  /**
   * The statement is a parameter so that a test can hand in one that fails.
   */
  all(sql = 'SELECT text FROM notes'): Promise<SqlRow[]> {
    return this.read(sql, []);
  }
}

describe('BaseTableProvider', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));

  it('makes its table on the first read of a current file that lacks it', async () => {
    // The file is already at the current version, so no upgrade runs and the table can only come
    // from the provider.
    await seedFile(3, []);
    const notes = new NotesProvider(new DbHelper());
    expect(await notes.all()).toEqual([]);
    await (await notes.getDB()).execute("INSERT INTO notes (text) VALUES ('kept')");
    // A second helper and provider share nothing with the first but the platform, so the row must
    // come from the file.
    expect(await new NotesProvider(new DbHelper()).all()).toEqual([{ text: 'kept' }]);
  });

  it('gives a failing read to its caller when the read ran with the open', async () => {
    await seedFile(3, ['CREATE TABLE notes (text TEXT)']);
    // The table exists and only the column is missing, so making the table could not help; the
    // error has to reach the caller.
    await expect(new NotesProvider(new DbHelper()).all('SELECT missing FROM notes')).rejects.toThrow('missing');
  });
});
