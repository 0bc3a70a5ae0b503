import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from '@/platform/clock';
import { downloadedBookName } from './book_file_name';

const NOW = 1_700_000_000_123;

beforeEach(() => clock.use({ now: () => NOW }));

describe('downloadedBookName', () => {
  it.each([
    ['https://cdn.test/books/harbour.epub', `${NOW}.epub`],
    ['https://cdn.test/books/letters.epub.zip', `${NOW}.zip`],
    // The suffix is read from the path alone, not from a query or a fragment.
    ['https://cdn.test/books/tide.txt?sign=a.b&e=1#p.2', `${NOW}.txt`],
    // A last segment without a "." stands whole.
    ['https://cdn.test/books/download', `${NOW}.download`],
  ])('names %s after the time and its suffix', (url, name) => {
    expect(downloadedBookName(url)).toBe(name);
  });

  it('gives two books asked for in one millisecond two names', () => {
    const first = downloadedBookName('https://cdn.test/a.epub');
    const second = downloadedBookName('https://cdn.test/b.epub');
    expect([first, second]).toEqual([`${NOW}.epub`, `${NOW + 1}.epub`]);
  });
});
