import type { Page } from '@playwright/test';
import { withHooksBuild } from '../hooks_build';
import { median, type BenchContext, type Figures } from '../figure';

/**
 * A shelf of 5,000 books: the time from the tap on the library tab to the first frame painted with
 * the shelf's tiles, and a fling from the top of the shelf to its end (the longest frame on the
 * way, and how many tiles are laid out at the end: only the rows in view and a few more).
 *
 * The shelf rows are written in one transaction through the test hooks (the production build plus
 * the `window.__app` handles); the tab is tapped with a real click on a page that has never built it.
 */
const BOOKS = 5000;
const RUNS = 5;

interface BenchHooks {
  BookHelper: { insertBooks(books: object[]): Promise<number[]>; getBook(key: string): Promise<object | null> };
  BookInfo: new () => Record<string, unknown>;
  DbBook: new (createTime: number, options: { book: object; bookType: number }) => object;
}
type BenchWindow = Window & { __app: BenchHooks; __tabTap?: number };

async function seedShelf(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector('[data-testid="app-tab-bar"]');
  await page.waitForFunction(() => Boolean((window as unknown as BenchWindow).__app));
  await page.evaluate(async (count) => {
    const { BookHelper, BookInfo, DbBook } = (window as unknown as BenchWindow).__app;
    const books = [];
    for (let i = 0; i < count; i++) {
      const info = Object.assign(new BookInfo(), {
        bookKey: `bench_${i}`,
        bookId: 40000 + i,
        bookName: `Volume ${i + 1} of the Long Road North`,
        resourceUrl: `${location.origin}/files/books/bench_${i}.epub`,
        introduction: 'A sprawling saga of one family across five generations.',
        novelType: 1,
        mediaType: 1,
      });
      books.push(new DbBook(1_700_000_000_000 + i, { book: info, bookType: 1 }));
    }
    await BookHelper.insertBooks(books);
  }, BOOKS);
}

/**
 * Milliseconds from the tab tap to the first frame painted with tiles, and the tiles laid out then.
 * With `databaseOpen` the shelf's database has been opened (by a look-up of one book) before the
 * tap, as once anything of the run has touched the shelf; without it the tap also starts SQLite.
 */
async function timeOpening(page: Page, baseUrl: string, databaseOpen: boolean): Promise<{ ms: number; tiles: number }> {
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector('[data-testid="app-tab-bar"]');
  if (databaseOpen) {
    await page.waitForFunction(() => Boolean((window as unknown as BenchWindow).__app));
    await page.evaluate(() => (window as unknown as BenchWindow).__app.BookHelper.getBook('bench_0'));
  }
  const drawn = page.evaluate(
    () =>
      // No named functions in here: the page must not meet the transpiler's helpers.
      new Promise<{ ms: number; tiles: number }>((done) => {
        const w = window as unknown as BenchWindow;
        const tab = document.querySelector('[data-testid="app-tab-1"]')!;
        tab.addEventListener('click', (event) => (w.__tabTap = event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const tile = document.querySelector('[data-testid="library-item"]');
          if (w.__tabTap === undefined || !tile || tile.getBoundingClientRect().height === 0) return;
          observer.disconnect();
          const tiles = document.querySelectorAll('[data-testid="library-item"]').length;
          requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - w.__tabTap!, tiles })));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.click('[data-testid="app-tab-1"]');
  return drawn;
}

/**
 * Scrolls the grid to its end 800 pixels a frame (48,000 a second); the longest frame on the way and the tiles
 * laid out at the end. Kept as text: functions passed to the page must not carry the transpiler's helpers.
 */
const flingScript = `new Promise((done) => {
  const grid = document.querySelector('[data-testid="library-grid"]');
  let last = performance.now();
  let longest = 0;
  const step = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) {
      setTimeout(() => {
        const tiles = [...document.querySelectorAll('[data-testid="library-item"]')];
        done({ longestFrameMs: longest, tiles: tiles.length, lastName: tiles.at(-1)?.textContent ?? '' });
      }, 300);
      return;
    }
    grid.scrollTop += 800;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

function fling(page: Page): Promise<{ longestFrameMs: number; tiles: number; lastName: string }> {
  return page.evaluate(flingScript);
}

export default async function library(ctx: BenchContext): Promise<Figures> {
  return withHooksBuild(async (baseUrl) => {
    const page = await ctx.newPage();
    await seedShelf(page, baseUrl);
    const cold: number[] = [];
    const samples: { ms: number; tiles: number }[] = [];
    for (let run = 0; run <= RUNS; run++) {
      cold.push((await timeOpening(page, baseUrl, false)).ms);
      samples.push(await timeOpening(page, baseUrl, true));
    }
    const flung = await fling(page);
    if (!flung.lastName.includes('Volume 1 of')) throw new Error(`the fling ended at "${flung.lastName}"`);
    await page.context().close();
    return {
      library_5000_books_first_tiles_ms: Math.round(median(samples.slice(1).map((s) => s.ms))),
      library_5000_books_first_tiles_database_unopened_ms: Math.round(median(cold.slice(1))),
      library_5000_books_tiles_laid_out: samples[0].tiles,
      library_5000_books_fling_longest_frame_ms: Math.round(flung.longestFrameMs),
      library_5000_books_tiles_laid_out_after_fling: flung.tiles,
    };
  });
}
