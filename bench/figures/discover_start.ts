import type { Page, Request } from '@playwright/test';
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

interface Sample {
  data: number;
  cover: number;
  /** Bytes that came over the wire (headers and encoded bodies) before the books showed. */
  bytesSent: number;
  scriptBytesSent: number;
}

interface Arrival {
  /** Wall-clock time the response ended, ms since 1970. */
  endedAt: number;
  bytes: number;
  script: boolean;
}

async function arrival(request: Request): Promise<Arrival> {
  const { responseBodySize, responseHeadersSize } = await request.sizes();
  const { startTime, responseEnd } = request.timing();
  return {
    endedAt: startTime + responseEnd,
    bytes: responseBodySize + responseHeadersSize,
    script: request.resourceType() === 'script',
  };
}

async function measureOnce(page: Page, baseUrl: string): Promise<Sample> {
  const arrivals: Promise<Arrival>[] = [];
  const finished = (request: Request) => arrivals.push(arrival(request));
  page.on('requestfinished', finished);
  await page.addInitScript({ content: watchDiscover });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__discoverStart?.cover !== undefined, undefined, { timeout: 15_000 });
  page.off('requestfinished', finished);
  const { data, cover, timeOrigin } = await page.evaluate(() => ({
    ...(window.__discoverStart as { data: number; cover: number }),
    timeOrigin: performance.timeOrigin,
  }));
  const before = (await Promise.all(arrivals)).filter((a) => a.endedAt <= timeOrigin + data);
  const sum = (list: Arrival[]) => list.reduce((total, a) => total + a.bytes, 0);
  return { data, cover, bytesSent: sum(before), scriptBytesSent: sum(before.filter((a) => a.script)) };
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/**
 * A first start (empty storage) to the discover tab showing the back end's books (the first
 * screen with content), and their covers; with the bytes sent before the books showed, as the
 * browser received them.
 */
export default async function discoverStart(ctx: BenchContext): Promise<Figures> {
  const samples: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await ctx.newPage();
    samples.push(await measureOnce(page, ctx.baseUrl));
    await page.context().close();
  }
  return {
    cold_start_to_discover_data_ms: Math.round(median(samples.map((s) => s.data))),
    cold_start_to_discover_covers_ms: Math.round(median(samples.map((s) => s.cover))),
    first_screen_bytes_sent_kb: { value: kb(median(samples.map((s) => s.bytesSent))), target: '< 200' },
    first_screen_script_bytes_sent_kb: kb(median(samples.map((s) => s.scriptBytesSent))),
  };
}
