import type { BrowserContext, Page } from '@playwright/test';
import { actionToSight, armSight, settle, sighting, sightedPage, startApp } from './sight';

/**
 * The shelf's own roads into the reader: the import button with the document picker, then a tap
 * on the new tile; and a tap on a tile of a book imported before.
 */

export interface ImportOpen {
  /** From the picker handing over the file to the first chapter's text drawn. */
  ms: number;
  /** The longest main-thread task in that time (0 when none lasted 50 ms). */
  longestTaskMs: number;
}

const TILE = '[data-testid="library-item"]';

/** A new page of the context, started and settled on the shelf tab. */
export async function openShelf(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await sightedPage(context);
  await startApp(page, baseUrl);
  await page.getByTestId('app-tab-1').click();
  await page.waitForSelector('[data-testid="library-page"]');
  await settle(page);
  return page;
}

/**
 * Kept as text: functions passed to the page must not carry the transpiler's helpers. Keeps the
 * long tasks, and taps the shelf's new tile as soon as it shows.
 */
const tapNewTile = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((t) => [t.startTime, t.duration])))
    .observe({ type: 'longtask' });
  const observer = new MutationObserver(() => {
    const tile = document.querySelector(${JSON.stringify(TILE)});
    if (!tile) return;
    observer.disconnect();
    tile.click();
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/**
 * Imports the file at `path` through the shelf's import button on a shelf without books, then
 * taps the tile the import adds. The clock starts when the file input reports the choice.
 */
export async function importAndOpen(page: Page, path: string): Promise<ImportOpen> {
  await armSight(page, 'change', { text: true });
  await page.evaluate(tapNewTile);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  // A new shelf shows the format hint before the picker.
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  await (await chooser).setFiles(path);
  const seen = await sighting(page);
  // Long tasks are reported after they end; the sighting waited a frame past the text, so all are in.
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  const within = tasks.filter(([start, duration]) => start + duration >= seen.actedAt && start <= seen.seenAt);
  return { ms: actionToSight(seen), longestTaskMs: Math.max(0, ...within.map(([, duration]) => duration)) };
}

/** The shelf's first tile, for a tap. */
export const shelfTile = TILE;
