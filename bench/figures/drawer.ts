import type { Page } from '@playwright/test';
import { showBars } from '../book_drawer';
import { median, type BenchContext, type Figures } from '../figure';
import { freshContext, settle, sightedPage, tapUntil } from '../sight';

/**
 * The chapter drawer of a served book of 5,000 chapters (the back end's seed book 104), opened
 * from its discover tile: the time from the tap on the bottom bar's chapter-list button to the
 * drawer's rows laid out and painted.
 */
const RUNS = 7;
const TILE = '[data-testid="discover-page"] [data-testid="discover-item"][aria-label="The Long Road North"] >> nth=0';

const ROW = '[data-testid="drawer-row"]';

async function openBook(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await tapUntil(page, TILE, { text: true });
  await settle(page);
}

/** Milliseconds from the chapter-list tap to the first frame painted with the drawer's rows. */
async function timeOpening(page: Page): Promise<{ ms: number; rows: number }> {
  await showBars(page);
  const ms = await tapUntil(page, '[data-testid="book-catalog-button"]', { shown: ROW });
  const result = { ms, rows: await page.locator(ROW).count() };
  await page.click('[data-testid="chapter-drawer-scrim"]', { position: { x: 360, y: 300 } });
  await page.waitForSelector('[data-testid="chapter-drawer"]', { state: 'detached' });
  return result;
}

export default async function drawer(ctx: BenchContext): Promise<Figures> {
  const page = await sightedPage(await freshContext());
  await openBook(page, ctx.baseUrl);
  const samples: { ms: number; rows: number }[] = [];
  for (let run = 0; run <= RUNS; run++) samples.push(await timeOpening(page));
  await page.context().close();
  return {
    drawer_5000_chapters_open_ms: Math.round(median(samples.slice(1).map((s) => s.ms))),
    drawer_5000_chapters_open_cold_ms: Math.round(samples[0].ms),
    drawer_5000_chapters_rows_drawn: samples[0].rows,
  };
}
