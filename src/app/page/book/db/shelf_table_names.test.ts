/*
 * Checks the shelf table as it lies in the database file, reading it with plain SQL instead of
 * through the helper that wrote it. Each test runs one DBBookHelper operation on a fresh in-memory
 * platform, then reopens the file and looks at the result. The expected columns and statement are
 * written out here rather than imported, so a change to the production SQL fails a test instead of
 * moving the expectation along with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { DbBook } from '@/shared/model/db_book';
import { DbHelper } from '@/base/db/db_helper';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { DBBookHelper } from './db_book_helper';

/** The shelf's columns as installed databases hold them: name, declared type, default. */
const COLUMNS: readonly [string, string, string | null][] = [
  ['pos', 'INTEGER', '0'],
  ['sharing', 'INTEGER', '0'],
  ['bookId', 'INTEGER', '0'],
  ['cateId', 'INTEGER', '0'],
  ['bookName', 'TEXT', null],
  ['cover', 'TEXT', null],
  ['introduction', 'TEXT', null],
  ['resourceUrl', 'TEXT', null],
  ['novelType', 'INTEGER', '0'],
  ['chapterNum', 'INTEGER', '0'],
  ['authorName', 'TEXT', null],
  ['createTime', 'INTEGER', '0'],
  ['bookTime', 'TEXT', null],
  ['bookType', 'INTEGER', '0'],
  ['bookKey', 'TEXT', null],
  ['bookPath', 'TEXT', null],
  ['coverPath', 'TEXT', null],
  ['importPath', 'TEXT', null],
  ['mediaType', 'INTEGER', '0'],
  ['processResult', 'INTEGER', '0'],
  ['download', 'INTEGER', '0'],
  ['bookUid', 'INTEGER', '0'],
];

/**
 * Compared as exact text, so spacing and column order count as much as the names. IF NOT EXISTS
 * leaves a table that is already there untouched: editing the statement alone changes nothing in
 * existing databases.
 */
const CREATE_STATEMENT =
  'CREATE TABLE IF NOT EXISTS reader_bookshelf (pos INTEGER DEFAULT (0), sharing INTEGER DEFAULT (0), ' +
  'bookId INTEGER DEFAULT (0), cateId INTEGER DEFAULT (0), bookName TEXT, cover TEXT, introduction TEXT, ' +
  'resourceUrl TEXT, novelType INTEGER DEFAULT (0), chapterNum INTEGER DEFAULT (0), authorName TEXT, ' +
  'createTime INTEGER DEFAULT (0), bookTime TEXT, bookType INTEGER DEFAULT (0), bookKey TEXT, bookPath TEXT, ' +
  'coverPath TEXT, importPath TEXT, mediaType INTEGER DEFAULT (0), processResult INTEGER DEFAULT (0), ' +
  'download INTEGER DEFAULT (0), bookUid INTEGER DEFAULT (0), PRIMARY KEY(bookKey))';

/**
 * Replaced before each test, so no file or row passes from one to the next; openShelfFile reads
 * the same instance the helper wrote to.
 */
let memory: MemoryPlatform;
beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
});

/** The shelf file as another run of the application would open it. */
async function openShelfFile() {
  // Only the last path segment is compared, so the folder does not matter. With no match, path is
  // undefined and the next line fails before the open.
  const [path] = memory.sqlite.fileNames().filter((name) => name.split('/').pop() === 'ondrel_brisvan.db');
  expect(path).toBeDefined();
  return memory.sqlite.open(path);
}

describe('the shelf table as stored', () => {
  it('is created by its statement, at version 3, with its columns, types, defaults and key in order', async () => {
    // The returned list is ignored: a failed read also gives an empty one, so only the file shows
    // whether the table was created.
    await new DBBookHelper(new DbHelper()).getAllBooks();
    const db = await openShelfFile();
    expect(await db.getVersion()).toBe(3);
    const [{ sql }] = await db.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'reader_bookshelf'",
    );
    // SQLite keeps the statement without its IF NOT EXISTS.
    expect(sql).toBe(CREATE_STATEMENT.replace(' IF NOT EXISTS', ''));
    const info = await db.query("PRAGMA table_info('reader_bookshelf')");
    // SQLite reports a default as the text of its expression, hence '0' and not the number 0, and
    // null where none is declared.
    expect(info.map((row) => [row.name, row.type, row.dflt_value])).toEqual(COLUMNS);
    // pk is 0 for a column outside the primary key.
    expect(info.filter((row) => row.pk !== 0).map((row) => row.name)).toEqual(['bookKey']);
  });

  it('holds a stored book under those column names', async () => {
    const info = Object.assign(new BookInfo(), {
      bookKey: 'tide',
      bookId: 3,
      cateId: 4,
      bookName: 'Tide',
      sharing: true,
      mediaType: 2,
      processResult: 1,
    });
    // insertBook reports a failure as -1 without throwing, so the row read back below is the proof
    // of the write.
    await new DBBookHelper(new DbHelper()).insertBook(
      new DbBook(1_700_000_000_000, {
        book: info,
        bookType: 1,
        chapterNum: 12,
        bookPath: '/Book/tide.txt',
        bookUid: 9,
      }),
    );
    const db = await openShelfFile();
    const [row] = await db.query(
      'SELECT bookKey, bookId, cateId, bookName, sharing, mediaType, processResult, bookType, chapterNum, ' +
        'createTime, bookPath, bookUid FROM reader_bookshelf',
    );
    // The boolean true given for sharing is stored as the integer 1.
    expect(row).toEqual({
      bookKey: 'tide',
      bookId: 3,
      cateId: 4,
      bookName: 'Tide',
      sharing: 1,
      mediaType: 2,
      processResult: 1,
      bookType: 1,
      chapterNum: 12,
      createTime: 1_700_000_000_000,
      bookPath: '/Book/tide.txt',
      bookUid: 9,
    });
  });
});
