import type { Page } from '@playwright/test';
import { median, type BenchContext, type Figures } from '../figure';

const runs = 5;

declare global {
  interface Window {
    __discoverStart?: { data?: number; cover?: number };
  }
}

/**
 * Records the time since navigation at which the discover tab first shows a book from the back
 * end, and at which a cover picture has been drawn. Kept as text: functions passed to the page
 * must not carry the transpiler's helpers.
 */
const watchDiscover = `(() => {
  const marks = {};
  window.__discoverStart = marks;
  const check = () => {
    const tile = document.querySelector('[data-testid="discover-page"] [data-testid="discover-item"]');
    if (marks.data === undefined && tile && tile.getBoundingClientRect().width > 0) marks.data = performance.now();
    const covers = document.querySelectorAll('[data-testid="discover-page"] img[src*="/files/covers/"]');
    for (const img of covers) {
      if (marks.cover === undefined && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
        marks.cover = performance.now();
    }
  };
  const frame = () => {
    check();
    if (marks.cover === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function measureOnce(page: Page, baseUrl: string): Promise<{ data: number; cover: number }> {
  await page.addInitScript({ content: watchDiscover });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__discoverStart?.cover !== undefined, undefined, { timeout: 15_000 });
  return page.evaluate(() => window.__discoverStart as { data: number; cover: number });
}

/** A first start (empty storage) to the discover tab showing the back end's books, and their covers. */
export default async function discoverStart(ctx: BenchContext): Promise<Figures> {
  const samples: { data: number; cover: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await ctx.newPage();
    samples.push(await measureOnce(page, ctx.baseUrl));
    await page.context().close();
  }
  return {
    cold_start_to_discover_data_ms: Math.round(median(samples.map((s) => s.data))),
    cold_start_to_discover_covers_ms: Math.round(median(samples.map((s) => s.cover))),
  };
}
