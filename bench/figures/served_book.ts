import type { BrowserContext } from '@playwright/test';
import { median, type BenchContext, type Figures } from '../figure';
import { freshContext, settle, sightedPage, tapUntil } from '../sight';

/**
 * A served book of 500 chapters (the back end's seed book 101) opened as a user opens it: a tap on
 * its tile on the discover tab, to its chapter's text drawn in the reader surface.
 *
 * - cold: the first tap of a fresh start (empty cache and storage), once the discover tab has
 *   settled: the reader's code, the catalogue and the chapter all come with the tap;
 * - warm: back on the discover tab of that page, the tile tapped again.
 *
 * The warm figure stands beside its floor: a page of its own at the same origin whose tile, when
 * tapped, asks a worker for the text and draws it as the reader's surface is drawn, timed the same
 * way. One answer from a worker is the quickest a page gets anything not already in its memory;
 * the served book's opening asks for at least one (its row written, its chapter fetched), and the
 * browser hands a tap's first answer over only after the frame that follows the tap. The same
 * holds for anything run in a later task than the tap's own: measured on such a page, a timer of
 * 0 ms, a message port, a worker, a fetch and an IndexedDB answer each took 31 ms to the text drawn,
 * the text drawn in the tap's own task 14 ms.
 */
const RUNS = 5;
const WARM_TAPS = 3;
const TILE = '[data-testid="discover-page"] [data-testid="discover-item"][aria-label="The Lantern Keeper"] >> nth=0';

const FLOOR_PATH = '/__bench_one_answer';
const floorPage = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<div id="tile" style="width:120px;height:160px;background:#ccc"></div><script>
const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = (event) => postMessage(event.data);'])));
worker.onmessage = ({ data }) => {
  document.body.innerHTML = '<div data-testid="reader-view"><div class="rv-flow"><h1 class="rv-title">Chapter 1</h1><p></p></div></div>';
  document.querySelector('p').textContent = data;
};
document.querySelector('#tile').addEventListener('click', () => worker.postMessage('The harbour lay quiet at dawn.'));
</script></body>`;

/** Milliseconds from a tap to text that takes one answer from a worker, on a new page each time. */
async function oneAnswerFloor(context: BrowserContext, baseUrl: string): Promise<number> {
  await context.route(`${baseUrl}${FLOOR_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: floorPage }),
  );
  const samples: number[] = [];
  for (let run = 0; run < RUNS * WARM_TAPS; run++) {
    const page = await sightedPage(context);
    await page.goto(`${baseUrl}${FLOOR_PATH}`);
    await settle(page);
    samples.push(await tapUntil(page, '#tile', { text: true }));
    await page.close();
  }
  return median(samples);
}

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
  const context = await freshContext();
  const floor = Math.round(await oneAnswerFloor(context, ctx.baseUrl));
  await context.close();
  return {
    served_500_tap_to_text_cold_ms: { value: Math.round(median(cold)), target: '< 100' },
    served_500_tap_to_text_warm_ms: { value: Math.round(median(warm)), floor, target: '< 30' },
  };
}
