import { median, type BenchContext, type Figures } from '../figure';
import { freshContext, settle, sightedPage, tapUntil } from '../sight';

/**
 * A served book of 500 chapters (the back end's seed book 101) opened as a user opens it: a tap on
 * its tile on the discover tab, to its chapter's text drawn in the reader surface.
 *
 * - cold: the first tap of a fresh start (empty cache and storage), once the discover tab has
 *   settled: the reader's code, the catalogue and the chapter all come with the tap;
 * - warm: back on the discover tab of that page, the tile tapped again.
 */
const RUNS = 5;
const WARM_TAPS = 3;
const TILE = '[data-testid="discover-page"] [data-testid="discover-item"][aria-label="The Lantern Keeper"] >> nth=0';

export default async function servedBook(ctx: BenchContext): Promise<Figures> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await freshContext();
    const page = await sightedPage(context);
    await page.goto(`${ctx.baseUrl}/`);
    await page.waitForSelector(TILE);
    await page.waitForLoadState('networkidle');
    await settle(page);
    cold.push(await tapUntil(page, TILE, { text: true }));
    for (let tap = 0; tap < WARM_TAPS; tap++) {
      await page.goBack();
      await page.waitForSelector('[data-testid="reader-view"]', { state: 'detached' });
      await settle(page);
      warm.push(await tapUntil(page, TILE, { text: true }));
    }
    await context.close();
  }
  return {
    served_500_tap_to_text_cold_ms: { value: Math.round(median(cold)), target: '< 100' },
    served_500_tap_to_text_warm_ms: { value: Math.round(median(warm)), target: '< 30' },
  };
}
