import type { Page } from '@playwright/test';
import { withHooksBuild } from '../hooks_build';
import { median, type BenchContext, type Figures } from '../figure';
import { settle } from '../sight';
import type { TestHooksWindow } from '../../src/test_hooks';

/**
 * The chapter drawer of a served book of 5,000 chapters (the back end's seed book 104): the time
 * from the tap on the bottom bar's chapter-list button to the drawer's rows laid out and painted.
 *
 * No screen of the production build opens a served book yet, so this runs on a build with the
 * test hooks (the production build plus the `window.__app` handles), made here into a temporary
 * folder; the hooks only open the book as a catalogue tile will. The tap itself is a real click.
 */
const RUNS = 7;
const BOOK = { bookId: 104, bookName: 'The Long Road North', novelType: 4, resourceUrl: '' };

type BenchWindow = TestHooksWindow & { __drawerTap?: number };

async function openBook(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector('[data-testid="app-tab-bar"]');
  await page.evaluate(async (fields) => {
    const hooks = (window as BenchWindow).__app!;
    const info = new hooks.BookInfo();
    Object.assign(info, fields);
    await hooks.BookHelper.pushReader(await hooks.BookHelper.insertBookInfo(info));
  }, BOOK);
  await page.waitForSelector('[data-testid="reader-first-page"]', { state: 'attached', timeout: 30_000 });
  await settle(page);
}

/** Milliseconds from the chapter-list tap to the first frame painted with the drawer's rows. */
async function timeOpening(page: Page): Promise<{ ms: number; rows: number }> {
  await page.mouse.click(187, 330);
  await page.waitForSelector('[data-testid="book-bottom-bar"][aria-hidden="false"]');
  await settle(page);
  const drawn = page.evaluate(
    () =>
      // No named functions in here: the page must not meet the transpiler's helpers.
      new Promise<{ ms: number; rows: number }>((done) => {
        const w = window as BenchWindow;
        w.__drawerTap = undefined;
        const button = document.querySelector('[data-testid="book-catalog-button"]')!;
        button.addEventListener('click', (event) => (w.__drawerTap = event.timeStamp), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          const row = document.querySelector('[data-testid="drawer-row"]');
          if (w.__drawerTap === undefined || !row || row.getBoundingClientRect().height === 0) return;
          observer.disconnect();
          const rows = document.querySelectorAll('[data-testid="drawer-row"]').length;
          // The frame after layout is the one that shows the rows.
          requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - w.__drawerTap!, rows })));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.click('[data-testid="book-catalog-button"]');
  const result = await drawn;
  await page.click('[data-testid="chapter-drawer-scrim"]', { position: { x: 360, y: 300 } });
  await page.waitForSelector('[data-testid="chapter-drawer"]', { state: 'detached' });
  return result;
}

export default async function drawer(ctx: BenchContext): Promise<Figures> {
  return withHooksBuild(async (baseUrl) => {
    const page = await ctx.newPage();
    await openBook(page, baseUrl);
    const samples: { ms: number; rows: number }[] = [];
    for (let run = 0; run <= RUNS; run++) samples.push(await timeOpening(page));
    await page.context().close();
    return {
      drawer_5000_chapters_open_ms: Math.round(median(samples.slice(1).map((s) => s.ms))),
      drawer_5000_chapters_open_cold_ms: Math.round(samples[0].ms),
      drawer_5000_chapters_rows_drawn: samples[0].rows,
    };
  });
}
