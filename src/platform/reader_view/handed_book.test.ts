/*
 * Checks that parsing a book file leaves the opened book and its reading position for the next
 * opening to take, and that they are given out only once. The tests parse a file with
 * parseBookFile, then open it with openLocalBook or ask the store for the position. They tell the
 * handed-over answer from a fresh read by counting archive openings, spying on the index read, or
 * writing another position to the same database. The hand-over ends when it is taken, when its
 * time runs out, or, for the position, when the book is saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterTitle, makeEpub, makeTxt } from '../../../fixtures/book_files';
import { createMemoryPlatform } from '../memory_platform';
import { platform, setPlatform } from '../platform';
import { BookStateStore } from './book_state_store';
import type { BookParser } from './book_worker/book_protocol';
import { inProcessParser } from './book_worker/in_process_parser';
import { HANDED_BOOK_MS } from './handed_book';
import { parseBookFile } from './parse_book_file';
import { openLocalBook } from './sources/open_local_book';

const PATH = '/Book/key-1/lantern.epub';
let store: BookStateStore;
let dbCount = 0;
/** Archives opened by the reader's own openings. */
let opened: number;
const countingParser: BookParser = {
  ...inProcessParser,
  // parseBookFile passes no parser of its own, so the import's opening is not counted here. A
  // count of 0 after an opening therefore means the handed book was taken.
  openZip: (file) => {
    opened++;
    return inProcessParser.openZip(file);
  },
};

async function heading(book: Awaited<ReturnType<typeof openLocalBook>>, index: number): Promise<string> {
  const content = await book.load(index);
  if (content?.kind !== 'flow') throw new Error('expected a flowing chapter');
  const host = document.createElement('div');
  host.append(content.build());
  return host.querySelector('h1, h2')?.textContent ?? '';
}

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  // A new database name for each test keeps positions and indexes saved by an earlier one out of
  // the answers.
  store = new BookStateStore(`handed-test-${++dbCount}`);
  opened = 0;
  await platform().fs.writeBytes(PATH, makeEpub({ chapters: 3 }));
});

afterEach(() => vi.useRealTimers());

describe('the EPUB an import just parsed', () => {
  it('is the book its opening takes, once; the next opening reads the archive itself', async () => {
    expect(await parseBookFile(PATH, 'key-1', store)).toMatchObject({ chapterNum: 3 });
    const first = await openLocalBook(PATH, 'key-1', store, countingParser);
    expect(opened).toBe(0);
    expect(await heading(first, 0)).toBe(chapterTitle(0));
    expect(await heading(first, 2)).toBe(chapterTitle(2));
    const second = await openLocalBook(PATH, 'key-1', store, countingParser);
    // Taking the book empties the slot, so this opening finds nothing there and goes through the
    // counting parser.
    expect(opened).toBe(1);
    expect(second).not.toBe(first);
    expect(await heading(second, 1)).toBe(chapterTitle(1));
  });

  it.each([
    ['another key', PATH, 'key-2'],
    ['another file', '/Book/key-1/other.epub', 'key-1'],
  ])('is not taken by the opening of %s', async (_case, path, key) => {
    // The other file is written for both rows: the second must miss because its path differs, not
    // because there is nothing to open. One of path and key still matches in each row, and taking
    // needs both.
    await platform().fs.writeBytes('/Book/key-1/other.epub', makeEpub({ chapters: 2 }));
    await parseBookFile(PATH, 'key-1', store);
    await openLocalBook(path, key, store, countingParser);
    expect(opened).toBe(1);
  });

  it('is let go when nobody opens it in time', async () => {
    // Timers are faked before the parse, since handOver sets its timer during it; one set on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await parseBookFile(PATH, 'key-1', store);
    vi.advanceTimersByTime(HANDED_BOOK_MS);
    const book = await openLocalBook(PATH, 'key-1', store, countingParser);
    expect(opened).toBe(1);
    expect(await heading(book, 0)).toBe(chapterTitle(0));
  });
});

describe('the text an import just parsed', () => {
  it('is the book its opening takes, without reading its kept index; the next opening reads it', async () => {
    const path = '/Book/key-t/harbour.txt';
    await platform().fs.writeBytes(path, makeTxt({ chapters: 3 }));
    // The text's title line before its first heading is a chapter of its own.
    expect(await parseBookFile(path, 'key-t', store)).toMatchObject({ chapterNum: 4 });
    // The spy comes after the import, which may use the index itself; only the two openings below
    // are counted.
    const indexReads = vi.spyOn(store, 'bookIndex');
    const first = await openLocalBook(path, 'key-t', store, countingParser);
    expect(indexReads).not.toHaveBeenCalled();
    // Index 0 is the text's title line, so index 3 holds the third heading, which is
    // chapterTitle(2).
    expect(await heading(first, 3)).toBe(chapterTitle(2));
    const second = await openLocalBook(path, 'key-t', store, countingParser);
    expect(indexReads).toHaveBeenCalledTimes(1);
    expect(await heading(second, 2)).toBe(chapterTitle(1));
  });
});

describe('the reading position an import read for its opening', () => {
  const TXT = '/Book/key-t/harbour.txt';
  const at = (chapterIndex: number) => ({
    chapterIndex,
    page: 0,
    pageCount: 3,
    offset: 0,
    fontSize: 18,
    lineSpace: 20,
  });
  /** The same database as `store`, written behind its back. */
  const elsewhere = () => new BookStateStore(`handed-test-${dbCount}`);

  beforeEach(async () => {
    await platform().fs.writeBytes(TXT, makeTxt({ chapters: 3 }));
    await store.saveReading('key-t', at(2));
  });

  it('is the answer the opening gets, once, without the database', async () => {
    await parseBookFile(TXT, 'key-t', store);
    // The database now says chapter 1 while the read-ahead still holds 2, so the number returned
    // shows where the answer came from.
    await elsewhere().saveReading('key-t', at(1));
    expect((await store.reading('key-t'))?.chapterIndex).toBe(2);
    expect((await store.reading('key-t'))?.chapterIndex).toBe(1);
  });

  it.each([
    ['a save of the book', () => store.saveReading('key-t', at(3)), 3],
    ['nobody opening it in time', () => vi.advanceTimersByTime(HANDED_BOOK_MS), 1],
  ])('gives way to the stored one after %s', async (_case, then, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await parseBookFile(TXT, 'key-t', store);
    await elsewhere().saveReading('key-t', at(1));
    // Either step must end the read-ahead of chapter 2. The save stores 3 over the 1 written
    // elsewhere; the elapsed time leaves that 1 as the answer.
    await then();
    expect((await store.reading('key-t'))?.chapterIndex).toBe(expected);
  });
});
