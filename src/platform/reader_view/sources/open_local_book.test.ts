import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterTitle, makeEpub, makeTxt } from '../../../../fixtures/book_files';
import { clock } from '../../clock';
import { createMemoryPlatform } from '../../memory_platform';
import { platform, setPlatform } from '../../platform';
import { BookStateStore } from '../book_state_store';
import type { BookParser } from '../book_worker/book_parser';
import { inProcessParser } from '../book_worker/in_process_parser';
import type { LocalBookSource } from './book_source';
import { openLocalBook } from './open_local_book';

let store: BookStateStore;
let dbName = '';
let dbCount = 0;
/** Every parse of a file: a text scan, or the reading of an EPUB's package. */
let parses: string[];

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
};

async function firstText(book: LocalBookSource, index: number): Promise<string> {
  const content = await book.load(index);
  if (content?.kind !== 'flow') throw new Error('expected a flowing chapter');
  const host = document.createElement('div');
  host.append(content.build());
  return host.querySelector('h1, h2')?.textContent ?? '';
}

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  dbName = `open-test-${++dbCount}`;
  store = new BookStateStore(dbName);
  parses = [];
});

afterEach(() => clock.reset());

describe('opening a book file', () => {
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

  it('parses again when the kept index does not fit its chapter names', async () => {
    await platform().fs.writeBytes('/Book/lantern.txt', makeTxt({ chapters: 3 }));
    await openLocalBook('/Book/lantern.txt', 'book-key', store, countingParser);
    await store.saveChapterNames('book-key', ['only one']);
    const book = await openLocalBook('/Book/lantern.txt', 'book-key', store, countingParser);
    expect(parses).toEqual(['scan', 'scan']);
    expect(book.chapterNames).toHaveLength(4);
  });
});
