/*
 * Checks when opening a book parses its file and when it can do without. A counting parser records
 * text scans and package readings, and the tests compare that record with the index and chapter
 * names in the state store. Later groups start a parse from the chosen file before its copy is
 * stored; the opening takes it over when key and size agree, and otherwise parses the stored copy.
 * Those early parses use a parser that does not count, so the record shows the work of the opening
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterTitle, makeEpub, makeTxt } from '../../../../fixtures/book_files';
import { clock } from '../../clock';
import { createMemoryPlatform } from '../../memory_platform';
import { platform, setPlatform } from '../../platform';
import type { BookIndex } from '../book_index';
import { BookStateStore } from '../book_state_store';
import type { BookParser } from '../book_worker/book_protocol';
import { inProcessParser } from '../book_worker/in_process_parser';
import { dropEarlyScan, startEarlyPackage, startEarlyScan, takeEarlyPackage, takeEarlyScan } from '../early_scan';
import type { LocalBookSource } from './book_source';
import { formatOf, openLocalBook } from './open_local_book';

let store: BookStateStore;
/**
 * Kept apart from the store so that a test can open a second BookStateStore on the same database
 * and see what was really saved.
 */
let dbName = '';
let dbCount = 0;
/** Every parse of a file: a text scan, or the reading of an EPUB's package. */
let parses: string[];

/**
 * Parses for real and records it. Opening an archive is not recorded, since a kept index spares
 * the package reading while the chapters still come from the zip.
 */
const countingParser: BookParser = {
  scanText: (file) => {
    parses.push('scan');
    return inProcessParser.scanText(file);
  },
  openZip: (file) => inProcessParser.openZip(file),
  readPackage: (zip) => {
    parses.push('package');
    return inProcessParser.readPackage(zip);
  },
  warm: () => undefined,
};

/**
 * Builds the chapter and returns its first h1 or h2, or "" when it has none, which tells whether
 * the right part of the file was loaded.
 */
async function firstText(book: LocalBookSource, index: number): Promise<string> {
  const content = await book.load(index);
  if (content?.kind !== 'flow') throw new Error('expected a flowing chapter');
  const host = document.createElement('div');
  host.append(content.build());
  return host.querySelector('h1, h2')?.textContent ?? '';
}

// A fresh platform and a new database name (open-test-1, then open-test-2) keep one test's files
// and index from serving the next.
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  dbName = `open-test-${++dbCount}`;
  store = new BookStateStore(dbName);
  parses = [];
});

// A time fixed by one test, such as 7,000, would otherwise carry over into the next.
afterEach(() => clock.reset());

describe('opening a book file', () => {
  // The last extension decides, whatever the case of its letters; a name without a dot has no
  // format.
  it.each([
    ['/Book/picked/1/Tide.TXT', 'txt'],
    ['/Book/Tide.Epub', 'epub'],
    ['/Book/tide.pdf', 'pdf'],
    ['/Book/tide.txt.zip', null],
    ['/Book/txt', null],
  ])('takes %s as a book of format %s', (path, format) => expect(formatOf(path)).toBe(format));

  // The third value is the index of the first made chapter: a text has one chapter before them, an
  // EPUB none. Three made chapters thus give four names for the text and three for the EPUB.
  it.each([
    ['/Book/lantern.txt', (chapters: number) => makeTxt({ chapters }), 1],
    ['/Book/lantern.epub', (chapters: number) => makeEpub({ chapters }), 0],
  ])(
    '%s: parsed and indexed once, reopened from the index, parsed again once the file changes',
    async (path, make, first) => {
      let now = 1_000;
      clock.use({ now: () => now });
      await platform().fs.writeBytes(path, make(3));
      const opened = await openLocalBook(path, 'book-key', store, countingParser);
      expect(parses).toHaveLength(1);
      expect(opened.chapterNames.slice(first)).toEqual([0, 1, 2].map((i) => chapterTitle(i)));
      expect((await store.bookData('book-key')).chapterList).toEqual(opened.chapterNames);

      const saving = vi.spyOn(store, 'saveBookIndex');
      const again = await openLocalBook(path, 'book-key', store, countingParser);
      expect(parses).toHaveLength(1);
      expect(saving).not.toHaveBeenCalled();
      expect(again.chapterNames).toEqual(opened.chapterNames);
      expect(await firstText(again, first + 2)).toBe(chapterTitle(2));

      // Another file of the same size, written later, and then a file of another size.
      now = 2_000;
      // The size is the same here, so the time alone tells the change. The write of five chapters
      // below leaves the clock at 2,000, so there the size alone tells it.
      await platform().fs.writeBytes(path, make(3));
      await openLocalBook(path, 'book-key', store, countingParser);
      expect(parses).toHaveLength(2);
      await platform().fs.writeBytes(path, make(5));
      const changed = await openLocalBook(path, 'book-key', store, countingParser);
      expect(parses).toHaveLength(3);
      expect(changed.chapterNames).toHaveLength(first + 5);
      expect(await firstText(changed, first + 4)).toBe(chapterTitle(4));
      expect((await store.bookData('book-key')).chapterList).toEqual(changed.chapterNames);
    },
  );

  it('scans once more a text whose index was kept by an older scan, without its scan version', async () => {
    await platform().fs.writeBytes('/Book/lantern.txt', makeTxt({ chapters: 3, lineEnd: '\r' }));
    const first = await openLocalBook('/Book/lantern.txt', 'book-key', store, countingParser);
    const kept = (await store.bookIndex('book-key'))!;
    expect(kept.index).toMatchObject({ format: 'txt', scan: 2 });
    // Size, time and names stay as they were, so the missing scan version is the one thing that
    // can call for a new scan.
    const { scan: _scan, ...older } = kept.index as BookIndex & { scan: number };
    await store.saveBookIndex('book-key', kept.names, older as BookIndex);
    // Read back as a new page would, from what is stored.
    store = new BookStateStore(dbName);
    const again = await openLocalBook('/Book/lantern.txt', 'book-key', store, countingParser);
    expect(parses).toEqual(['scan', 'scan']);
    expect(again.chapterNames).toEqual(first.chapterNames);
    expect((await store.bookData('book-key')).chapterList).toEqual(first.chapterNames);
    // The second scan saved an index with its version, so even a fresh store needs no third.
    await openLocalBook('/Book/lantern.txt', 'book-key', new BookStateStore(dbName), countingParser);
    expect(parses).toHaveLength(2);
  });

  it('parses again when the kept index does not fit its chapter names', async () => {
    await platform().fs.writeBytes('/Book/lantern.txt', makeTxt({ chapters: 3 }));
    await openLocalBook('/Book/lantern.txt', 'book-key', store, countingParser);
    // The index still covers four chapters while one name is left, so the two no longer match
    // although the file is unchanged.
    await store.saveChapterNames('book-key', ['only one']);
    const book = await openLocalBook('/Book/lantern.txt', 'book-key', store, countingParser);
    expect(parses).toEqual(['scan', 'scan']);
    expect(book.chapterNames).toHaveLength(4);
  });
});

describe('a text scanned when it was chosen', () => {
  const path = '/Book/key-1/lantern.txt';

  it('is the scan the opening of its stored copy uses, kept with the stored file’s size and time', async () => {
    const bytes = makeTxt({ chapters: 3 });
    clock.use({ now: () => 7_000 });
    const early = startEarlyScan(new File([bytes.slice()], 'lantern.txt'), inProcessParser);
    await platform().fs.writeBytes(path, bytes);
    // The scan starts before the book has a key; this call ties it to the key the opening will ask
    // with.
    early.keyed('key-1');
    const saving = vi.spyOn(store, 'saveBookIndex');
    const indexReads = vi.spyOn(store, 'bookIndex');
    const book = await openLocalBook(path, 'key-1', store, countingParser);
    expect(parses).toEqual([]);
    // An index kept before cannot be of a copy just made.
    expect(indexReads).not.toHaveBeenCalled();
    indexReads.mockRestore();
    expect(book.chapterNames.slice(1)).toEqual([0, 1, 2].map((i) => chapterTitle(i)));
    expect(await firstText(book, 3)).toBe(chapterTitle(2));
    expect(saving).toHaveBeenCalledTimes(1);
    const stat = await platform().fs.stat(path);
    // The chosen File carries a modification time of its own. The index has to hold the stored
    // copy's size and time, or the next opening would take the book for a changed file.
    expect((await store.bookIndex('key-1'))?.index).toMatchObject({ size: stat!.size, modified: stat!.modified });
    // Taken once: the next opening reads the kept index, and no early scan is left.
    expect(takeEarlyScan('key-1', bytes.length)).toBeNull();
  });

  // Key and size must both agree: the first row differs in its key, the second has the right key
  // but is one byte short.
  it.each([
    ['of another key', 'key-2', (bytes: Uint8Array) => bytes],
    ['of another size', 'key-1', (bytes: Uint8Array) => bytes.subarray(1)],
  ])('is not used for a file %s, which is scanned itself', async (_case, key, chosen) => {
    const bytes = makeTxt({ chapters: 3 });
    const early = startEarlyScan(new File([chosen(bytes).slice()], 'lantern.txt'), inProcessParser);
    early.keyed(key);
    await platform().fs.writeBytes(path, bytes);
    const book = await openLocalBook(path, 'key-1', store, countingParser);
    expect(parses).toEqual(['scan']);
    expect(book.chapterNames).toHaveLength(4);
    dropEarlyScan();
  });

  it('gives way to a scan of the stored file when it failed', async () => {
    const failing: BookParser = { ...inProcessParser, scanText: () => Promise.reject(new Error('file went')) };
    const bytes = makeTxt({ chapters: 2 });
    startEarlyScan(new File([bytes.slice()], 'lantern.txt'), failing).keyed('key-1');
    await platform().fs.writeBytes(path, bytes);
    const book = await openLocalBook(path, 'key-1', store, countingParser);
    // The early failure does not make the opening fail; the stored copy is scanned once in its
    // place.
    expect(parses).toEqual(['scan']);
    expect(book.chapterNames.slice(1)).toEqual([chapterTitle(0), chapterTitle(1)]);
  });
});

describe('an EPUB whose package was read when it was chosen', () => {
  const path = '/Book/key-1/lantern.epub';
  const failing: BookParser = { ...inProcessParser, readPackage: () => Promise.reject(new Error('file went')) };

  // The last value lists the parses left to the opening: none when the early package fits, one
  // when its key differs or its reading was rejected.
  it.each([
    ['is the package the opening of its stored copy uses', 'key-1', inProcessParser, []],
    ['is not used for a file of another key, whose own package is read', 'key-2', inProcessParser, ['package']],
    ['gives way to the stored file’s package when it failed', 'key-1', failing, ['package']],
  ] as const)('%s', async (_case, key, earlyParser, expected) => {
    const bytes = makeEpub({ chapters: 3 });
    startEarlyPackage(new File([bytes.slice()], 'lantern.epub'), earlyParser).keyed(key);
    await platform().fs.writeBytes(path, bytes);
    const book = await openLocalBook(path, 'key-1', store, countingParser);
    expect(parses).toEqual(expected);
    expect(book.chapterNames).toEqual([0, 1, 2].map((i) => chapterTitle(i)));
    expect(await firstText(book, 2)).toBe(chapterTitle(2));
    expect((await store.bookIndex('key-1'))?.names).toEqual(book.chapterNames);
    // In the "key-2" row nothing is found because the package belongs to the other key; in the
    // other rows the opening has already taken it.
    expect(takeEarlyPackage('key-1', bytes.length)).toBeNull();
    dropEarlyScan();
  });
});
