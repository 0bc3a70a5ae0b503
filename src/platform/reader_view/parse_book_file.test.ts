/*
 * Checks how far an entry of a small EPUB may inflate, using archives in which a cover or chapter
 * is replaced by zeros that deflate to almost nothing. An oversized cover is dropped while the
 * rest of the row survives, whereas an oversized chapter fails only when it is loaded. A cover of
 * exactly the limit marks the border.
 */
import { unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { chapterTitle, makeEpub } from '../../../fixtures/book_files';
import { createMemoryPlatform } from '../memory_platform';
import { platform, setPlatform } from '../platform';
import { BookStateStore } from './book_state_store';
import { parseBookFile } from './parse_book_file';
import { openLocalBook } from './sources/open_local_book';

const MIB = 1024 * 1024;
/** What an entry of an archive of a few kilobytes may inflate to. */
const SMALL_ARCHIVE_LIMIT = 8 * MIB;
const COVER = 'OEBPS/Images/cover.png';
const SECOND_CHAPTER = 'OEBPS/Text/chapter-0002.xhtml';

/** A small EPUB with a cover, whose entries named in `zeros` are replaced by that many zero bytes, deflated. */
function epubWithZeros(zeros: Record<string, number>): Uint8Array {
  const files = unzipSync(makeEpub({ chapters: 2, cover: true }));
  for (const [name, size] of Object.entries(zeros)) {
    // A mistyped name would only add an entry that nothing reads, and the test would go on with an
    // ordinary book.
    if (!(name in files)) throw new Error(`No entry ${name}`);
    files[name] = new Uint8Array(size);
  }
  return zipSync(files, { level: 9 });
}

let store: BookStateStore;
let dbCount = 0;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  store = new BookStateStore(`parse-test-${++dbCount}`);
});

describe('the size limit of EPUB entries', () => {
  it('skips a cover that inflates past the limit and keeps the book, writing nothing', async () => {
    const bomb = epubWithZeros({ [COVER]: SMALL_ARCHIVE_LIMIT + 1 });
    // The 8 MiB limit is that of a small archive, so the file itself has to stay small for the
    // test to mean anything.
    expect(bomb.length).toBeLessThan(64 * 1024);
    await platform().fs.writeBytes('/Book/bomb.epub', bomb);
    const row = await parseBookFile('/Book/bomb.epub', 'bomb', store);
    expect(row).toMatchObject({ chapterNum: 2, bookName: 'The Lantern Road', mediaType: 1 });
    // parseBookFile turns a failing cover into null, so it neither sets coverPath nor writes a
    // file.
    expect(row).not.toHaveProperty('coverPath');
    expect(await platform().fs.list('/Cover')).toEqual([]);
  });

  it('keeps a cover that inflates to the limit exactly', async () => {
    await platform().fs.writeBytes('/Book/big.epub', epubWithZeros({ [COVER]: SMALL_ARCHIVE_LIMIT }));
    const row = await parseBookFile('/Book/big.epub', 'big', store);
    // The name is the book file's base name, then 12 hex digits from the digest of its path.
    expect(row.coverPath).toMatch(/^\/Cover\/big_[0-9a-f]{12}_cover\.png$/);
    expect((await platform().fs.stat(row.coverPath as string))?.size).toBe(SMALL_ARCHIVE_LIMIT);
  });

  it('refuses a chapter that inflates past the limit before inflating it; the others still open', async () => {
    await platform().fs.writeBytes('/Book/bomb.epub', epubWithZeros({ [SECOND_CHAPTER]: SMALL_ARCHIVE_LIMIT + 1 }));
    const book = await openLocalBook('/Book/bomb.epub', 'bomb', store);
    // Opening the book succeeds; the size is refused when this one chapter is asked for.
    await expect(book.load(1)).rejects.toThrow(/beyond the limit/);
    const first = await book.load(0);
    if (first?.kind !== 'flow') throw new Error('expected a flowing chapter');
    expect(first.build().querySelector('h1')?.textContent).toBe(chapterTitle(0));
    book.dispose();
  });
});
