import type { BrowserContext, Page } from '@playwright/test';
import { withSeededProduction } from '../hooks_build';
import { median, type Figures } from '../figure';
import { shelfTile as TILE } from '../shelf_import';
import {
  actionToSight,
  freshContext,
  settle,
  sightedPage,
  sighting,
  startApp,
  tapWhenShown,
  type Sighting,
} from '../sight';

/**
 * A shelf of 5,000 books on the production build: a cold start (a new page of the context whose
 * storage holds the shelf) with a tap on the library tab just after the frame that first paints
 * it, to the first frame painted with the shelf's tiles, from the start and from the tap; then a
 * fling from the top of the shelf to its end (the longest frame on the way, and how many tiles
 * are laid out at the end: only the rows in view and a few more).
 *
 * The shelf rows are written in one transaction through a hooks build served at the same origin
 * (bench/hooks_build.ts); the production build then starts on that storage.
 */
const BOOKS = 5000;
const RUNS = 5;

interface BenchHooks {
  BookHelper: { insertBooks(books: object[]): Promise<number[]> };
  BookInfo: new () => Record<string, unknown>;
  DbBook: new (createTime: number, options: { book: object; bookType: number }) => object;
}
type BenchWindow = Window & { __app: BenchHooks };

async function seedShelf(page: Page, baseUrl: string): Promise<void> {
  await startApp(page, baseUrl);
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

/** A cold start with the tab tapped the moment it shows; the page stays open for the fling. */
async function coldStart(context: BrowserContext, baseUrl: string): Promise<{ page: Page; seen: Sighting }> {
  const page = await sightedPage(context, { action: 'click', sight: { shown: TILE } });
  await page.addInitScript({ content: tapWhenShown('[data-testid="app-tab-1"]') });
  await page.goto(`${baseUrl}/`);
  return { page, seen: await sighting(page) };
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

export default async function library(): Promise<Figures> {
  const context = await freshContext();
  return withSeededProduction(
    context,
    async (baseUrl) => {
      const page = await context.newPage();
      await seedShelf(page, baseUrl);
      await page.close();
    },
    async (baseUrl) => {
      const samples: Sighting[] = [];
      // The first start fills the HTTP cache with the production build, as an installed app has it.
      for (let run = 0; run <= RUNS; run++) {
        const { page, seen } = await coldStart(context, baseUrl);
        if (run > 0) samples.push(seen);
        if (run < RUNS) await page.close();
      }
      const page = context.pages()[0];
      const tiles = await page.locator(TILE).count();
      await settle(page);
      const flung = await fling(page);
      if (!flung.lastName.includes('Volume 1 of')) throw new Error(`the fling ended at "${flung.lastName}"`);
      await context.close();
      return {
        library_5000_cold_start_to_tiles_ms: {
          value: Math.round(median(samples.map((s) => s.seenAt))),
          target: '< 200',
        },
        library_5000_tap_to_tiles_ms: { value: Math.round(median(samples.map(actionToSight))), target: '< 80' },
        library_5000_books_tiles_laid_out: tiles,
        library_5000_books_fling_longest_frame_ms: Math.round(flung.longestFrameMs),
        library_5000_books_tiles_laid_out_after_fling: flung.tiles,
      };
    },
  );
}
