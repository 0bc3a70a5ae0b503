/*
 * Pins the rules that BookInfo and DbBook share or override: reading and writing JSON, deriving
 * the book key, the table row form, and the choices made from format, address and cover. Most
 * cases build a record with the info helper, wrap it in a DbBook and check one decision. The key
 * tests also need a platform, because DbBook looks for the local file through it. The last block
 * checks the file name tests that the format decisions rest on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { platform, setPlatform } from '@/platform/platform';
import { BVFileUtils } from '@/shared/utils/file_utils';
import { BookInfo } from './book_info';
import { BookTypeUtils } from './book_type_utils';
import { DB_BOOK_ROW_KEYS, DbBook } from './db_book';

/**
 * Fields left out keep the BookInfo defaults and not null: novelType 0, mediaType 1, empty texts.
 * A case that needs null has to pass it.
 */
function info(fields: Partial<BookInfo>): BookInfo {
  return Object.assign(new BookInfo(), fields);
}

describe('BookInfo JSON', () => {
  // Absent keys overwrite the constructor's defaults, so cover ends as null and not '', and
  // mediaType as null and not 1.
  it('reads keys as they are and writes the 14 keys in order', () => {
    const book = BookInfo.fromJson({ bookId: 5, bookName: 'Tide', sharing: true });
    expect(book.bookId).toBe(5);
    expect(book.cover).toBeNull();
    expect(book.mediaType).toBeNull();
    expect(Object.keys(book.toJson())).toEqual([
      'bookKey',
      'pos',
      'sharing',
      'bookId',
      'cateId',
      'bookName',
      'cover',
      'introduction',
      'resourceUrl',
      'novelType',
      'authorName',
      'mediaType',
      'processResult',
      'download',
    ]);
  });

  // There is no coercion here: a sharing of 1 throws, although DbBook accepts the same 1 because
  // it turns its flags into booleans before the shared reader sees them.
  it.each([
    ['bookId', '5'],
    ['bookName', 12],
    ['sharing', 1],
    ['pos', 2.5],
  ])('fails on %s of the wrong type', (key, value) => {
    expect(() => BookInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('starts from the documented defaults when constructed', () => {
    const book = new BookInfo();
    expect([book.bookKey, book.bookId, book.mediaType, book.sharing]).toEqual(['', 0, 1, false]);
  });
});

describe('the key rule', () => {
  // DbBook.setBookKey may ask platform().fs whether the book's file exists, so a platform must be
  // set first. A new one for each test keeps a file written in one case out of the next.
  beforeEach(() => setPlatform(createMemoryPlatform()));

  it.each([
    ['a key already set is kept', { bookKey: 'kept', resourceUrl: 'https://h/x/abc.epub', bookId: 3 }, 'kept'],
    ['the stem of the file name', { bookKey: '', resourceUrl: 'https://h/x/abc.epub', bookId: 3 }, 'abc'],
    ['cut before the first dot', { bookKey: null, resourceUrl: 'https://h/abc.part.zip' }, 'abc'],
    ['the text "null" counts as empty', { bookKey: 'null', resourceUrl: 'https://h/tide.txt' }, 'tide'],
    ['the book id without a file', { bookKey: '', resourceUrl: '', bookId: 42 }, '42'],
    ['no id gives "null"', { bookKey: '', resourceUrl: null, bookId: null }, 'null'],
  ])('%s', async (_name, fields, key) => {
    const book = new DbBook(1, { book: info(fields) });
    await book.setBookKey();
    expect(book.bookKey).toBe(key);
  });

  // The empty address leaves the key empty after the inherited step, and the file exists, so its
  // digest fills the key and id 9 is not reached.
  it('takes the digest of an existing local file before the book id', async () => {
    await platform().fs.writeBytes('/Book/local.epub', 'local book bytes');
    const book = new DbBook(1, {
      book: info({ bookKey: '', resourceUrl: '', bookId: 9 }),
      bookPath: '/Book/local.epub',
    });
    await book.setBookKey();
    expect(book.bookKey).toMatch(/^[0-9a-f]{32}$/);
    expect(book.bookKey).toBe(await BVFileUtils.calculateMD5('/Book/local.epub'));
  });

  // The path is set but nothing was written there, so exists() gives false and no digest is tried
  // on the absent file.
  it('falls back to the book id when the local file is gone', async () => {
    const book = new DbBook(1, {
      book: info({ bookKey: '', resourceUrl: '', bookId: 9 }),
      bookPath: '/Book/gone.epub',
    });
    await book.setBookKey();
    expect(book.bookKey).toBe('9');
  });

  // The base method is synchronous and knows only the address; the digest and id steps belong to
  // the DbBook override. With no address it returns early and the key stays empty despite id 9.
  it('leaves BookInfo.setBookKey at the first step', () => {
    const book = info({ bookKey: '', resourceUrl: '', bookId: 9 });
    book.setBookKey();
    expect(book.bookKey).toBe('');
  });
});

describe('DbBook row form', () => {
  it('writes the 22 keys in order with truth values as 0 and 1, and reads them back', () => {
    const book = new DbBook(1700000000000, {
      book: info({ bookKey: 'k', bookId: 4, sharing: true, download: null, cateId: 10001, bookName: 'N' }),
      bookType: 1,
      chapterNum: 12,
      bookPath: '/Book/k.epub',
      bookUid: 10001,
    });
    const row = book.toJson();
    // Comparing arrays checks the order too, so a column added to toJson must take the same
    // position in DB_BOOK_ROW_KEYS.
    expect(Object.keys(row)).toEqual(DB_BOOK_ROW_KEYS);
    expect([row.sharing, row.download]).toEqual([1, 0]);
    // The round trip loses one distinction: a null download is written as 0 and read back as
    // false, so the expected book is patched before comparing.
    expect(DbBook.fromJson(row)).toEqual(Object.assign(book, { download: false }));
  });

  // Only the number 1 and true count as set. The text '1' and the number 2 read as false without
  // throwing, since the flags are converted before the type checks run.
  it.each([
    [0, false],
    [null, false],
    [2, false],
    ['1', false],
    [1, true],
    [true, true],
    [false, false],
  ])('reads the flags %j as %s', (stored, expected) => {
    const book = DbBook.fromJson({ sharing: stored, download: stored });
    expect([book.sharing, book.download]).toEqual([expected, expected]);
  });

  it('reads a NULL chapter count and book type as 0', () => {
    const book = DbBook.fromJson({ chapterNum: null, bookType: null, bookKey: 'k' });
    expect([book.chapterNum, book.bookType]).toEqual([0, 0]);
  });

  // The BookInfo defaults are set first, then copyInfo replaces them with null because no source
  // record was given; mediaType therefore goes from 1 to null.
  it('copies no BookInfo defaults when constructed without a book', () => {
    const book = new DbBook(null);
    expect([book.bookKey, book.bookId, book.mediaType, book.chapterNum, book.bookType]).toEqual([
      null,
      null,
      null,
      0,
      0,
    ]);
  });
});

describe('DbBook reading decisions', () => {
  // A recorded format wins over the file name, so 2 stays 2 for a .pdf path. Null and 0 both mean
  // unset and let the path decide; without a path the result is 0.
  it.each([
    [{ mediaType: 0 }, '/Book/a.pdf', 3],
    [{ mediaType: null }, '/Book/a.txt', 2],
    [{ mediaType: 2 }, '/Book/a.pdf', 2],
    [{ mediaType: 0 }, null, 0],
  ])('getMediaType of %j with path %s is %i', (fields, bookPath, expected) => {
    expect(new DbBook(1, { book: info(fields), bookPath }).getMediaType()).toBe(expected);
  });

  // The first two cases differ only in download: once it is true the novelType 3 rule no longer
  // applies, and the non-empty address gives false. An address of "null" counts as empty and gives
  // true.
  it.each([
    [{ novelType: 3, processResult: 1, download: true, resourceUrl: 'https://h/a.epub' }, false],
    [{ novelType: 3, processResult: 1, download: false, resourceUrl: 'https://h/a.epub' }, true],
    [{ novelType: 4, resourceUrl: 'https://h/a.epub' }, true],
    [{ novelType: 1, resourceUrl: 'null' }, true],
    [{ novelType: 1, resourceUrl: 'https://h/a.epub' }, false],
  ])('pushContent of %j is %s', (fields, expected) => {
    expect(info(fields).pushContent()).toBe(expected);
  });

  // The novelType check comes before the suffix check, so the .txt ending is not looked at for
  // type 4.
  it('isText is false for a novelType 4 book even with a .txt address', () => {
    expect(new DbBook(1, { book: info({ novelType: 4, resourceUrl: 'https://h/a.txt' }) }).isText()).toBe(false);
    expect(new DbBook(1, { book: info({ novelType: 1, resourceUrl: 'https://h/a.txt' }) }).isText()).toBe(true);
  });

  it('takes covers only from http addresses, and a local cover path first', () => {
    expect(info({ cover: '/Cover/a.jpg' }).getCover()).toBe('');
    expect(info({ cover: 'https://h/c.jpg' }).getCover()).toBe('https://h/c.jpg');
    expect(new DbBook(1, { book: info({ cover: 'https://h/c.jpg' }), coverPath: '/Cover/a.jpg' }).getCover()).toBe(
      '/Cover/a.jpg',
    );
  });

  // A null introduction from the server does not erase 'old', and 'theirs' would be taken only if
  // the book had no key. The id and sharing flag are replaced.
  it('takes the server view of a shared book but keeps category, format and an existing key', () => {
    const book = new DbBook(1, { book: info({ bookKey: 'mine', cateId: 7, mediaType: 2, introduction: 'old' }) });
    book.updateShareBook(
      info({ bookKey: 'theirs', bookId: 99, sharing: true, cateId: 1, mediaType: 1, introduction: null }),
    );
    expect([book.bookKey, book.bookId, book.sharing, book.cateId, book.mediaType, book.introduction]).toEqual([
      'mine',
      99,
      true,
      7,
      2,
      'old',
    ]);
  });

  // The recorded mediaType of 0 is not sent as it is: getMediaType derives 3 from '/a.pdf'.
  it('writes the share form with empty defaults and the derived format', () => {
    const json = new DbBook(1, {
      book: info({ bookKey: 'k', mediaType: 0, pos: null, bookName: null }),
      bookPath: '/a.pdf',
    }).toShareJson();
    expect(Object.keys(json)).toEqual([
      'pos',
      'bookId',
      'bookName',
      'cover',
      'introduction',
      'resourceUrl',
      'chapterNum',
      'authorName',
      'mediaType',
      'bookKey',
      'cateId',
    ]);
    expect([json.pos, json.bookName, json.mediaType]).toEqual([0, '', 3]);
  });
});

// Only the ending counts, after lowercasing: 'a.pdf.zip' is not a book, while 'a.PDF' is.
describe('BookTypeUtils', () => {
  it.each([
    ['a.epub', true, false],
    ['a.txt', true, false],
    ['a.PDF', true, false],
    ['UPPER.TXT', true, false],
    ['a.Epub', true, false],
    ['a.pdf.zip', false, false],
    ['a.JPG', false, true],
    ['a.zip', false, false],
    ['a.webp', false, true],
    ['a.jpeg', false, true],
  ])('%s: book %s, image %s', (path, isBook, isImage) => {
    expect(BookTypeUtils.isBook(path)).toBe(isBook);
    expect(BookTypeUtils.isImage(path)).toBe(isImage);
  });
});
