/*
 * Runs `DBBookHelper` against the SQLite database of an in-memory platform, so statements are
 * really executed and rows really read back. The platform and the helper are renewed before each
 * test, which therefore starts with an empty shelf. Most tests write through an insert or a merge
 * and then read by key or as a list. Where the number of statements or a failure matters, they spy
 * on the database object that `getDB` gives, or on the platform's `open`. Tests about opening,
 * replacing or damaging the file put a helper of their own in `shelf`, built over a `DbHelper`
 * they control or with a callback that hears of a file set aside.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbHelper } from '@/base/db/db_helper';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { platform, setPlatform } from '@/platform/platform';
import { BookInfo } from '@/shared/model/book_info';
import { BookType, DbBook } from '@/shared/model/db_book';
import { DBBookHelper } from './db_book_helper';

/**
 * `fields` go into the `BookInfo` and `options` into the `DbBook` around it. Fields not given keep
 * the defaults of `new BookInfo()`, unlike `bare` further down, which leaves them absent.
 * `createTime` is what the shelf is sorted by, so tests about order pass it.
 */
function book(
  fields: Partial<BookInfo>,
  options: ConstructorParameters<typeof DbBook>[1] = {},
  createTime = 1,
): DbBook {
  return new DbBook(createTime, { ...options, book: Object.assign(new BookInfo(), fields) });
}

describe('DBBookHelper', () => {
  let shelf: DBBookHelper;

  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    shelf = new DBBookHelper(new DbHelper());
  });

  // The key is empty, so it is derived: the address ending in `tide.epub` gives `tide`, and it
  // goes before the id 3, which is given too. The category was not set and reads back as 0.
  it('inserts under the key rule and reads the row back', async () => {
    const id = await shelf.insertBook(
      book({ bookKey: '', resourceUrl: 'https://h/tide.epub', bookId: 3 }, { bookType: 1 }),
    );
    expect(id).toBeGreaterThan(0);
    expect(await shelf.isExist('tide')).toBe(true);
    const stored = await shelf.getBook('tide');
    expect(stored).toBeInstanceOf(DbBook);
    expect([stored?.bookId, stored?.bookType, stored?.cateId]).toEqual([3, 1, 0]);
  });

  it('writes nothing for a record with neither address, file nor id', async () => {
    const keyless = book({ bookKey: '', resourceUrl: '', bookId: null });
    expect(await shelf.insertBook(keyless)).toBe(-1);
    // One of the two records has no key to be stored under, so one id comes back; the other has
    // only its id, and 5 becomes the key '5'.
    expect(await shelf.insertBooks([keyless, book({ bookId: 5 })])).toHaveLength(1);
    // The table is queried directly, so a row stored under an empty key would show here.
    const db = await shelf.getDB();
    expect(await db.query('SELECT bookKey FROM reader_bookshelf')).toEqual([{ bookKey: '5' }]);
  });

  it('replaces a row completely on insertBook', async () => {
    await shelf.insertBook(book({ bookKey: 'k', bookName: 'Full' }, { bookPath: '/Book/k.epub', chapterNum: 40 }));
    // The second record carries little more than the key. The name and the path become null and
    // the count falls from 40 to 0, because an insert replaces the row; keeping the old values is
    // what `mergeBook` is for.
    await shelf.insertBook(book({ bookKey: 'k', bookName: null }));
    const stored = await shelf.getBook('k');
    expect([stored?.bookName, stored?.bookPath, stored?.chapterNum]).toEqual([null, null, 0]);
  });

  it('inserts a batch in one transaction', async () => {
    const db = await shelf.getDB();
    // The spy only watches: the transaction still runs, and three records must reach it in a
    // single call.
    const transaction = vi.spyOn(db, 'transaction');
    const ids = await shelf.insertBooks([book({ bookKey: 'a' }), book({ bookKey: 'b' }), book({ bookKey: 'c' })]);
    expect(ids).toHaveLength(3);
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(
      transaction.mock.calls[0][0].every((s) => s.sql.startsWith('INSERT OR REPLACE') && s.args?.length === 22),
    ).toBe(true);
  });

  it('keeps a failed batch out entirely', async () => {
    const db = await shelf.getDB();
    // Only this one transaction fails, so the `isExist` below reads normally. The failure comes
    // back as an empty list of ids, not as an exception.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    expect(await shelf.insertBooks([book({ bookKey: 'a' })])).toEqual([]);
    expect(await shelf.isExist('a')).toBe(false);
  });

  it('lists only shelf books, newest first', async () => {
    // The two rows that do not belong on the shelf are the newest (400 and 500), so a limit
    // applied before the type filter would give nothing for a count of 1.
    await shelf.insertBooks([
      book({ bookKey: 'old' }, { bookType: BookType.shelf }, 100),
      book({ bookKey: 'new' }, { bookType: BookType.shelf }, 300),
      book({ bookKey: 'record' }, { bookType: BookType.record }, 400),
      book({ bookKey: 'served' }, { bookType: BookType.served }, 500),
    ]);
    expect((await shelf.getAllBooks()).map((b) => b.bookKey)).toEqual(['new', 'old']);
    const newest = async (count: number) => (await shelf.getNewestBooks(count)).map((b) => b.bookKey);
    // A count above the number of shelf books, here 60 for two, gives them all.
    expect([await newest(1), await newest(2), await newest(60)]).toEqual([['new'], ['new', 'old'], ['new', 'old']]);
  });

  it('reads the newest books as the start of the whole shelf, every field included', async () => {
    // 7 and 30 share no factor, so `(i * 7) % 30` gives 30 different times in an order unlike that
    // of insertion: book 1 gets 7, book 5 gets 5, and book 17 gets 29 and comes first. With no
    // equal times, the first 12 are well defined.
    await shelf.insertBooks(
      Array.from({ length: 30 }, (_, i) =>
        book(
          { bookKey: `b${i}`, bookName: `Book ${i}`, sharing: i % 2 === 0 },
          { bookType: BookType.shelf },
          (i * 7) % 30,
        ),
      ),
    );
    const all = (await shelf.getAllBooks()).map((b) => b.toJson());
    expect((await shelf.getNewestBooks(12)).map((b) => b.toJson())).toEqual(all.slice(0, 12));
  });

  describe('the first screen read ahead', () => {
    const keys = (books: DbBook[]) => books.map((b) => b.bookKey);

    it('hands the warm-up read to the first read of that many books, once, without asking again', async () => {
      await shelf.insertBooks([book({ bookKey: 'a' }, { bookType: BookType.shelf }, 1)]);
      await shelf.warm(2);
      const db = await shelf.getDB();
      // Set after `warm`, so the warm-up's own read is not counted.
      const query = vi.spyOn(db, 'query');
      expect(keys(await shelf.getNewestBooks(2))).toEqual(['a']);
      expect(query).not.toHaveBeenCalled();
      expect(keys(await shelf.getNewestBooks(2))).toEqual(['a']);
      expect(keys(await shelf.getNewestBooks(1))).toEqual(['a']);
      // The first call took the warm-up result. The second finds it used up, and the third asks
      // for another count, so those two make the queries.
      expect(query).toHaveBeenCalledTimes(2);
    });

    // Each write lands while the warm-up read is on its way or after it: the shelf then reads again.
    const writes: [string, (shelf: DBBookHelper) => Promise<unknown>, string[]][] = [
      ['an insert', (s) => s.insertBook(book({ bookKey: 'new' }, { bookType: BookType.shelf }, 9)), ['new', 'a']],
      ['a batch', (s) => s.insertBooks([book({ bookKey: 'new' }, { bookType: BookType.shelf }, 9)]), ['new', 'a']],
      ['a merge', (s) => s.mergeBook(book({ bookKey: 'new' }, { bookType: BookType.shelf }, 9)), ['new', 'a']],
      ['a delete', (s) => s.deleteBook('a'), []],
      ['a change of fields', (s) => s.updateFields('a', { bookType: BookType.record }), []],
    ];
    it.each(writes)('is dropped after %s, begun before the read ahead ends', async (_name, write, expected) => {
      await shelf.insertBooks([book({ bookKey: 'a' }, { bookType: BookType.shelf }, 1)]);
      // `warm` is called first, so its read is already under way when the write begins. The next
      // line asks for the same count of 2, which would be given the warm-up result if it had been
      // kept.
      await Promise.all([shelf.warm(2), write(shelf)]);
      expect(keys(await shelf.getNewestBooks(2))).toEqual(expected);
    });

    it('is dropped when its file was set aside meanwhile', async () => {
      const helper = new DbHelper();
      shelf = new DBBookHelper(helper, () => undefined);
      await shelf.insertBooks([book({ bookKey: 'a' }, { bookType: BookType.shelf }, 1)]);
      await shelf.warm(2);
      await helper.setAsideFile(helper.fileGeneration);
      // The file that replaces the old one is empty, so an 'a' here could only come from the
      // dropped warm-up.
      expect(keys(await shelf.getNewestBooks(2))).toEqual([]);
    });
  });

  it('lists every field of a shelf row as it reads back one by one, nulls and quotes included', async () => {
    // Values that could change on the way through the JSON the list query builds: double quotes,
    // text beyond ASCII, nulls and a boolean. A null chapter count reads back as 0 from both
    // reads.
    const row = book(
      { bookKey: 'q', bookName: 'The "Quiet" Café — 夜', cover: null, sharing: true, bookId: 7, cateId: null },
      { bookType: BookType.shelf, bookPath: '/Book/q.txt', chapterNum: null },
      123,
    );
    await shelf.insertBook(row);
    const [listed] = await shelf.getAllBooks();
    expect(listed.toJson()).toEqual((await shelf.getBook('q'))!.toJson());
    expect([listed.bookName, listed.cover, listed.sharing, listed.chapterNum]).toEqual([
      'The "Quiet" Café — 夜',
      null,
      true,
      0,
    ]);
  });

  it('deletes one row by key and reports whether it went', async () => {
    await shelf.insertBook(book({ bookKey: 'k' }));
    // An empty and an unknown key both give false, and the row is still there for the third call
    // to delete.
    expect(await shelf.deleteBook('')).toBe(false);
    expect(await shelf.deleteBook('other')).toBe(false);
    expect(await shelf.deleteBook('k')).toBe(true);
    expect(await shelf.getBook('k')).toBeNull();
  });

  it('takes a key as a bound value, never as SQL', async () => {
    // Pasted into the statement between quotes, this key would turn the condition into `bookKey =
    // 'x' OR '1'='1'`, which holds for every row, and 'y' would go as well.
    await shelf.insertBook(book({ bookKey: "x' OR '1'='1" }));
    await shelf.insertBook(book({ bookKey: 'y' }));
    expect(await shelf.deleteBook("x' OR '1'='1")).toBe(true);
    expect(await shelf.isExist('y')).toBe(true);
  });

  describe('the table check', () => {
    // The table check is recognised by its query on `sqlite_master`, SQLite's own list of tables.
    const masterQueries = (spy: { mock: { calls: unknown[][] } }) =>
      spy.mock.calls.filter(([sql]) => String(sql).includes('sqlite_master')).length;

    it('runs once per opened file, and again on the file that replaces a set-aside one', async () => {
      const helper = new DbHelper();
      shelf = new DBBookHelper(helper, () => undefined);
      // This insert opens the file and has the check done before the spy is set, so the four calls
      // after it must add none.
      await shelf.insertBook(book({ bookKey: 'a' }, { bookType: BookType.shelf }));
      const db = await helper.getDB();
      const query = vi.spyOn(db, 'query');
      await shelf.insertBook(book({ bookKey: 'b' }, { bookType: BookType.shelf }));
      expect([await shelf.isExist('a'), (await shelf.getAllBooks()).length, await shelf.deleteBook('b')]).toEqual([
        true,
        2,
        true,
      ]);
      expect(masterQueries(query)).toBe(0);

      await helper.setAsideFile(helper.fileGeneration);
      // The replacing file starts without the shelf table. The insert succeeds because the check
      // runs again for it, and 'c' is its only row.
      expect(await shelf.insertBook(book({ bookKey: 'c' }, { bookType: BookType.shelf }))).toBeGreaterThan(0);
      expect((await shelf.getAllBooks()).map((b) => b.bookKey)).toEqual(['c']);
    });

    it('goes with the first read in the step that opens the file', async () => {
      const helper = new DbHelper();
      // Another helper leaves a filled file on the platform; the `DbHelper` made below has not
      // opened it yet.
      await new DBBookHelper(helper).insertBook(book({ bookKey: 'a' }, { bookType: BookType.shelf }));
      const open = vi.spyOn(platform().sqlite, 'open');
      const reopened = new DbHelper();
      shelf = new DBBookHelper(reopened);
      // The shelf's read and a bare `getDB` ask at the same moment, and both must share one
      // opening.
      const [first] = await Promise.all([shelf.getNewestBooks(1), reopened.getDB()]);
      const db = await reopened.getDB();
      expect(first.map((b) => b.bookKey)).toEqual(['a']);
      expect(open).toHaveBeenCalledTimes(1);
      // The second argument of `open` lists the reads done along with the opening: the table check
      // first, then the query for the books.
      expect(open.mock.calls[0][1]?.map((read) => read.sql.includes('sqlite_master'))).toEqual([true, false]);
      const query = vi.spyOn(db, 'query');
      expect((await shelf.getBook('a'))?.bookKey).toBe('a');
      expect(masterQueries(query)).toBe(0);
    });

    it('reads an old shelf after its upgrade, not what the open saw before it', async () => {
      // Opened straight from the platform, past `DbHelper`, so that no upgrade runs while the old
      // table is being made.
      const old = await platform().sqlite.open('ondrel_brisvan.db');
      // The shelf table as it was before the category column.
      await old.execute(shelf.createSql.replace('cateId INTEGER DEFAULT (0), ', ''));
      // The `replace` above looks for the exact text of the column in `createSql`; if that wording
      // changes, the pattern here must change with it, or the table is made with the column
      // already in it.
      await old.execute("INSERT INTO reader_bookshelf (bookKey, bookName, bookType) VALUES ('old', 'Old', 1)");
      await old.setVersion(2);
      await old.close();
      // The reads that go along with the opening meet a table without `cateId`. What they saw must
      // be dropped and the books read again after the upgrade, which gives the old row the
      // column's default 0.
      const [books] = await Promise.all([shelf.getAllBooks(), shelf.warm(60)]);
      expect(books.map((b) => [b.bookKey, b.cateId])).toEqual([['old', 0]]);
    });
  });

  it('gives nothing and writes nothing when the database cannot be opened', async () => {
    // Each later call fails to open too, and each answers with its own value for nothing: null, an
    // empty list, -1 or false, without throwing.
    vi.spyOn(platform().sqlite, 'open').mockRejectedValue(new Error('no storage'));
    expect(await shelf.getBook('k')).toBeNull();
    expect(await shelf.getAllBooks()).toEqual([]);
    expect(await shelf.insertBook(book({ bookKey: 'k' }))).toBe(-1);
    expect(await shelf.isExist('k')).toBe(false);
  });

  describe('a shelf file that is no database or a damaged one', () => {
    /** A shelf file of an earlier run holding 200 books, whose pages after the first are overwritten. */
    function damagedShelf(): Uint8Array {
      const db = new Database(':memory:');
      db.exec('CREATE TABLE reader_bookshelf (bookKey TEXT PRIMARY KEY, bookName TEXT, bookType INTEGER)');
      const insert = db.prepare('INSERT INTO reader_bookshelf VALUES (?, ?, 1)');
      // Names repeated 20 times make about 34,000 characters in all, so the table spreads over
      // many pages past the first.
      for (let i = 0; i < 200; i++) insert.run(`k${i}`, `Book ${i} `.repeat(20));
      db.pragma('user_version = 3');
      const bytes = new Uint8Array(db.serialize());
      db.close();
      // SQLite's default page is 4096 bytes. The first page, with the file header and the table's
      // definition, stays whole, so the file still looks like a database and the damage shows once
      // rows are read.
      bytes.fill(0x5a, 4096 + 16);
      return bytes;
    }

    // The first case fails for want of a SQLite header, the second on its table pages, so both
    // ways of noticing damage are covered.
    const FILES: [string, () => Uint8Array][] = [
      ['bytes that are no database', () => new Uint8Array(8192).fill(7)],
      ['a database whose table pages are overwritten', damagedShelf],
    ];

    let memory: MemoryPlatform;
    let told: string[];

    // Runs after the outer `beforeEach` and replaces its platform and shelf: these tests need to
    // reach the platform's files and to record the path of each file set aside.
    beforeEach(() => {
      memory = createMemoryPlatform();
      setPlatform(memory);
      told = [];
      shelf = new DBBookHelper(new DbHelper(), (aside) => told.push(aside));
    });

    it.each(FILES)('keeps %s aside, starts an empty shelf, tells the user once and goes on', async (_case, bytes) => {
      // Written after the helper was made but before its first use, which is when the file is
      // opened.
      memory.sqlite.writeFile('ondrel_brisvan.db', bytes());
      // Two reads meet the same damage at once. The file must be set aside a single time, or the
      // second read would put away the new one and tell the user again.
      const [books, other] = await Promise.all([shelf.getAllBooks(), shelf.getBook('k1')]);
      expect([books, other]).toEqual([[], null]);
      expect(told).toHaveLength(1);
      expect(told[0]).toMatch(/^\/ondrel_brisvan\.db\.damaged-\d+$/);
      // The damaged file is kept under its new name beside the fresh one, not deleted.
      expect(memory.sqlite.fileNames().sort()).toEqual(['/ondrel_brisvan.db', told[0]]);

      expect(await shelf.insertBook(book({ bookKey: 'new' }, { bookType: BookType.shelf }))).toBeGreaterThan(0);
      expect((await shelf.getAllBooks()).map((b) => b.bookKey)).toEqual(['new']);
      expect(told).toHaveLength(1);
    });

    it('sets nothing aside for an error that is no damage', async () => {
      await shelf.insertBook(book({ bookKey: 'k' }, { bookType: BookType.shelf }));
      const db = await shelf.getDB();
      // The real query, kept before the spy takes its place, so that statements other than the
      // list query still run.
      const query = db.query.bind(db);
      const busy = vi
        .spyOn(db, 'query')
        .mockImplementation((sql, args) =>
          sql.includes('json_group_array')
            ? Promise.reject(Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }))
            : query(sql, args),
        );
      expect(await shelf.getAllBooks()).toEqual([]);
      busy.mockRestore();
      // The row is still there once the lock is gone: a busy database is answered with an empty
      // list for the moment, and its file stays in use.
      expect((await shelf.getAllBooks()).map((b) => b.bookKey)).toEqual(['k']);
      expect(told).toEqual([]);
      expect(memory.sqlite.fileNames()).toEqual(['/ondrel_brisvan.db']);
    });
  });

  describe('mergeBook', () => {
    // The stored side of the merges. Its empty key becomes `tide` by the address, the key `bare`
    // uses to meet it.
    const shelfRow = () =>
      book(
        {
          bookKey: '',
          resourceUrl: 'https://h/tide.epub',
          bookId: 3,
          bookName: 'Tide',
          cover: 'https://h/c.jpg',
          cateId: 10001,
          sharing: true,
        },
        { bookType: BookType.shelf, bookPath: '/Book/tide.epub', coverPath: '/Cover/t.jpg', chapterNum: 40 },
        100,
      );

    /** A record of the stored book carrying only its key and what `fields` give; the rest is absent. */
    function bare(fields: Partial<BookInfo>, options: ConstructorParameters<typeof DbBook>[1] = {}): DbBook {
      // `BookInfo.fromJson({})` leaves the fields absent, which a merge must tell apart from a
      // value given. The time and the chapter count are null for the same reason; `options` is
      // spread after the count and can set it.
      const record = new DbBook(null, { chapterNum: null, ...options, book: BookInfo.fromJson({}) });
      return Object.assign(record, { bookKey: 'tide', ...fields });
    }

    it('keeps every value of the row that the record does not carry', async () => {
      await shelf.insertBook(shelfRow());
      const before = await shelf.getBook('tide');
      const merged = await shelf.mergeBook(bare({}));
      expect(merged).toEqual(before);
      expect(merged).toMatchObject({ download: false, sharing: true, cover: 'https://h/c.jpg', chapterNum: 40 });
    });

    // Most of these values are false, empty or 0, so a merge that tested for truth would keep the
    // row's value. A category of 0 must replace 10001. The chapter count is the exception, tested
    // next.
    it.each([
      { field: 'download', value: false, rowValue: true },
      { field: 'sharing', value: false, rowValue: true },
      { field: 'cover', value: '', rowValue: 'https://h/c.jpg' },
      { field: 'resourceUrl', value: '', rowValue: 'https://h/tide.epub' },
      { field: 'cateId', value: 0, rowValue: 10001 },
      { field: 'processResult', value: 0, rowValue: 1 },
      { field: 'bookName', value: 'Tide (new title)', rowValue: 'Tide' },
    ] as const)('writes $field = $value that the record carries over $rowValue', async ({ field, value, rowValue }) => {
      const row = shelfRow();
      // `shelfRow` sets neither of these two; they are given values here that differ from the ones
      // the cases write.
      Object.assign(row, { download: true, processResult: 1 });
      await shelf.insertBook(row);
      // Makes sure the row starts with the other value, or the check after the merge could pass
      // without anything having been written.
      expect((await shelf.getBook('tide'))?.[field]).toBe(rowValue);
      const merged = await shelf.mergeBook(bare({ [field]: value }));
      expect(merged?.[field]).toBe(value);
      // Nothing else moves, and the book stays on the shelf.
      expect(merged).toMatchObject({ bookPath: '/Book/tide.epub', chapterNum: 40, bookType: BookType.shelf });
    });

    it.each([
      [0, 40],
      [41, 41],
    ])("takes a chapter count of %i over the row's 40 as %i: 0 is a book not counted yet", async (count, stored) => {
      await shelf.insertBook(shelfRow());
      expect((await shelf.mergeBook(bare({}, { chapterNum: count })))?.chapterNum).toBe(stored);
    });

    it('takes the key rule and the times of the record opened', async () => {
      await shelf.insertBook(shelfRow());
      const opened = book(
        { bookKey: null, resourceUrl: 'https://h/tide.epub', bookId: 3 },
        { bookType: BookType.served },
        200,
      );
      // The record is newer but of type served. Its time 200 replaces 100, while the type stays
      // shelf: opening a book does not take it off the shelf.
      const merged = await shelf.mergeBook(opened);
      // The derived key is also written into the caller's own object, which came with null.
      expect(opened.bookKey).toBe('tide');
      expect(merged).toMatchObject({ createTime: 200, bookType: BookType.shelf, coverPath: '/Cover/t.jpg' });
      expect(await shelf.getBook('tide')).toEqual(merged);
    });

    it('inserts a book the table does not hold yet', async () => {
      // There is no address, so the id 8 gives the key, and with no row to merge with the record's
      // own type is stored.
      const merged = await shelf.mergeBook(book({ bookKey: '', bookId: 8 }, { bookType: BookType.served }));
      expect([merged?.bookKey, merged?.bookType]).toEqual(['8', BookType.served]);
    });

    it('moves a record onto the shelf', async () => {
      // The other way round from the opened record above: here the row is served and the record is
      // shelf, and shelf wins again.
      await shelf.insertBook(book({ bookKey: 'k' }, { bookType: BookType.served }));
      expect((await shelf.mergeBook(book({ bookKey: 'k' }, { bookType: BookType.shelf })))?.bookType).toBe(
        BookType.shelf,
      );
    });

    it('writes nothing for a keyless record', async () => {
      // Null is the answer for nothing written here, where `insertBook` gives -1.
      expect(await shelf.mergeBook(book({ bookKey: '', bookId: null }))).toBeNull();
    });
  });

  describe('updateFields', () => {
    it('changes only the given fields', async () => {
      await shelf.insertBook(shelfRowFor('k'));
      // The three values all differ from those of `shelfRowFor`: time 1, type shelf and sharing
      // true. The path is not named and must stay.
      expect(await shelf.updateFields('k', { createTime: 999, bookType: BookType.record, sharing: false })).toBe(true);
      const stored = await shelf.getBook('k');
      expect([stored?.createTime, stored?.bookType, stored?.sharing, stored?.bookPath]).toEqual([
        999,
        0,
        false,
        '/Book/k.epub',
      ]);
    });

    it('reports a missing row', async () => {
      expect(await shelf.updateFields('none', { createTime: 1 })).toBe(false);
    });
  });
});

/**
 * A stored row for the `updateFields` test, with a path that follows from the key, so that an
 * untouched field can be recognised.
 */
function shelfRowFor(key: string): DbBook {
  return new DbBook(1, {
    book: Object.assign(new BookInfo(), { bookKey: key, sharing: true }),
    bookType: BookType.shelf,
    bookPath: `/Book/${key}.epub`,
  });
}
