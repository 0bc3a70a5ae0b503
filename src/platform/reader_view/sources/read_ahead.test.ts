/*
 * Checks which chapter loads reach the file, for text and EPUB books alike. A book is opened over
 * a Blob whose slice calls are counted from then on, so a test notes the count, shows some
 * chapters and compares. Equal counts mean the chapters came from memory; a higher count means the
 * file was read. Slices can also be made to fail, to see that a failed read is not kept as a
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chapterTitle, makeEpub, makeTxt } from '../../../../fixtures/book_files';
import { inProcessParser } from '../book_worker/in_process_parser';
import type { LocalBookSource } from './book_source';
import { EpubBook } from './epub_book';
import { readEpubPackage } from './epub_package';
import { TxtBook } from './txt_book';
import { ZipArchive } from './zip_archive';

/**
 * More than the 24 chapters one read ahead is expected to hold, so the limit can be reached inside
 * the book.
 */
const CHAPTERS = 40;

/** A book over a file whose reads are counted; `failReads` makes the next reads of it fail. */
async function openCounted(
  kind: 'txt' | 'epub',
  chapterChars?: number,
): Promise<{ book: LocalBookSource; reads: () => number; sliced: () => number[][]; failReads: (n: number) => void }> {
  const bytes =
    kind === 'txt' ? makeTxt({ chapters: CHAPTERS, chapterChars }) : makeEpub({ chapters: CHAPTERS, chapterChars });
  const file = new Blob([bytes as BlobPart]);
  let book: LocalBookSource;
  if (kind === 'txt') {
    const { names, ...text } = await inProcessParser.scanText(file);
    book = new TxtBook(file, names, text);
  } else {
    const zip = await ZipArchive.open(file);
    const { info, names } = await readEpubPackage(zip);
    book = new EpubBook(zip, info, names);
  }
  // Counts down per slice, not per call of load: a slice taken while this is above zero succeeds,
  // but its arrayBuffer rejects.
  let failing = 0;
  const slice = file.slice.bind(file);
  // Installed only after the book is built, so the scan or the package read is not in the counts.
  // The bound original does the slicing, as calling file.slice here would enter the mock again.
  const spy = vi.spyOn(file, 'slice').mockImplementation((...args) => {
    const part = slice(...args);
    if (failing > 0) {
      failing--;
      vi.spyOn(part, 'arrayBuffer').mockRejectedValue(new Error('read failed'));
    }
    return part;
  });
  return {
    book,
    reads: () => spy.mock.calls.length,
    sliced: () => spy.mock.calls.map(([start = 0, end = file.size]) => [start, end]),
    failReads: (n) => (failing = n),
  };
}

/**
 * Builds the chapter in a detached element so that two books can be compared by heading and text;
 * a null chapter throws here too.
 */
async function shown(book: LocalBookSource, index: number): Promise<{ title: string; text: string }> {
  const content = await book.load(index);
  if (content?.kind !== 'flow') throw new Error('expected a flowing chapter');
  const host = document.createElement('div');
  host.append(content.build());
  return { title: host.querySelector('h1, h2')?.textContent ?? '', text: host.textContent ?? '' };
}

afterEach(() => vi.restoreAllMocks());

// The text's title line is chapter 0, so its chapter i is the generated chapter i - 1.
describe.each([
  ['txt', (i: number) => chapterTitle(i - 1)],
  ['epub', (i: number) => chapterTitle(i)],
] as const)('%s chapters read ahead', (kind, titleOf) => {
  it('show without a read of the file, the same as read when shown', async () => {
    const { book, reads } = await openCounted(kind);
    // This book has a Blob of its own, so its reads leave the first book's count alone.
    const plain = (await openCounted(kind)).book;
    await book.readAhead?.(28, 36);
    const before = reads();
    for (const i of [28, 31, 36]) {
      const chapter = await shown(book, i);
      expect(chapter.title).toBe(titleOf(i));
      expect(chapter).toEqual(await shown(plain, i));
    }
    expect(reads()).toBe(before);
    // Outside what was read ahead, a chapter is read from the file as before.
    expect((await shown(book, 37)).title).toBe(titleOf(37));
    expect(reads()).toBeGreaterThan(before);
  });

  it('keep to the book and to a drawer screenful, the latest rows replacing the earlier', async () => {
    const { book, reads } = await openCounted(kind);
    await book.readAhead?.(CHAPTERS - 3, CHAPTERS + 5);
    // Asks for 101 rows of a shorter book; chapters 0 to 23 are expected to be held, which makes
    // 24 the first one read from the file.
    await book.readAhead?.(0, 100);
    const before = reads();
    expect((await shown(book, 23)).title).toBe(titleOf(23));
    expect(reads()).toBe(before);
    // Beyond the limit of chapters held, and the rows read ahead before.
    for (const i of [24, CHAPTERS - 1]) expect((await shown(book, i)).title).toBe(titleOf(i));
    expect(reads()).toBeGreaterThan(before);
    expect(await book.load(book.chapterNames.length)).toBeNull();
  });

  it('are read again when shown after their read ahead failed', async () => {
    const { book, failReads } = await openCounted(kind);
    failReads(CHAPTERS);
    // The await also checks that a failed read ahead resolves instead of rejecting.
    await book.readAhead?.(10, 12);
    // Clears the failures not used up, or the load below would meet one of them.
    failReads(0);
    expect((await shown(book, 11)).title).toBe(titleOf(11));
  });
});

describe.each([
  ['txt', (i: number) => chapterTitle(i - 1)],
  ['epub', (i: number) => chapterTitle(i)],
] as const)('%s chapters shown', (kind, titleOf) => {
  it('again read nothing while they are among the last four; one that failed is read again', async () => {
    const { book, reads, failReads } = await openCounted(kind);
    failReads(CHAPTERS);
    await expect(book.load(1)).rejects.toThrow('read failed');
    failReads(0);
    for (const i of [1, 2, 3, 4]) expect((await shown(book, i)).title).toBe(titleOf(i));
    const before = reads();
    // Showing chapter 1 again does not renew its place: it is still the one dropped when 5 is
    // loaded, where an order by last use would drop 2.
    for (const i of [4, 1, 3]) expect((await shown(book, i)).title).toBe(titleOf(i));
    expect(reads()).toBe(before);
    await shown(book, 5);
    const afterFifth = reads();
    expect(afterFifth).toBeGreaterThan(before);
    // The fifth pushed out the first shown.
    expect((await shown(book, 1)).title).toBe(titleOf(1));
    expect(reads()).toBeGreaterThan(afterFifth);
  });
});

describe('a text of long chapters', () => {
  it('is read ahead no more than a megabyte at a time, as far as whole chapters go', async () => {
    const { book, reads, sliced } = await openCounted('txt', 200_000);
    const plain = (await openCounted('txt', 200_000)).book;
    await book.readAhead?.(1, 20);
    // The first counted slice is the read ahead's own, because nothing was loaded since the book
    // was built.
    const [[start, end]] = sliced();
    expect(end - start).toBeGreaterThan(200_000);
    expect(end - start).toBeLessThanOrEqual(1 << 20);
    const before = reads();
    // Chapter 2 is the second one asked for; matching the plain book shows it was held whole, not
    // cut off at the size limit.
    const chapter = await shown(book, 2);
    expect(reads()).toBe(before);
    expect(chapter).toEqual(await shown(plain, 2));
  });
});
