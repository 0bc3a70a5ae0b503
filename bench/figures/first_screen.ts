import type { Page } from '@playwright/test';
import { median, type BenchContext, type Figures } from '../figure';

const tabBar = '[data-testid="app-tab-bar"]';
const rootContent = '#root > *';
const runs = 5;
/** How long to wait for the tab bar before taking the first content of #root instead. */
const tabBarWaitMs = 15_000;

/**
 * Both marks are optional because the object starts empty and gains each one when its element
 * first has a non-zero box.
 */
declare global {
  interface Window {
    __firstScreen?: { tabBar?: number; root?: number };
  }
}

/**
 * Records, inside the page, the time since navigation at which each first-screen marker is first
 * visible. Kept as text: functions passed to the page must not carry the transpiler's helpers.
 */
const watchFirstScreen = `(() => {
  const marks = {};
  window.__firstScreen = marks;
  const visible = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (marks.root === undefined && visible(${JSON.stringify(rootContent)})) marks.root = performance.now();
    if (marks.tabBar === undefined && visible(${JSON.stringify(tabBar)})) marks.tabBar = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    check();
    if (marks.tabBar === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Sample {
  ms: number;
  marker: 'tab bar' | '#root content';
}

async function measureOnce(page: Page, baseUrl: string): Promise<Sample> {
  await page.addInitScript({ content: watchFirstScreen });
  await page.goto(`${baseUrl}/`);
  const found = await page
    .waitForFunction(() => window.__firstScreen?.tabBar !== undefined, undefined, { timeout: tabBarWaitMs })
    .then(
      () => true,
      () => false,
    );
  if (!found) await page.waitForFunction(() => window.__firstScreen?.root !== undefined, undefined, { timeout: 5_000 });
  const at = await page.evaluate(() => window.__firstScreen!.tabBar ?? window.__firstScreen!.root!);
  return { ms: at, marker: found ? 'tab bar' : '#root content' };
}

/** Start-up to the first screen (the tab bar shown); the bytes sent until its content shows are in discover_start. */
export default async function firstScreen(ctx: BenchContext): Promise<Figures> {
  const samples: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await ctx.newPage();
    samples.push(await measureOnce(page, ctx.baseUrl));
    await page.context().close();
  }
  if (samples.some((s) => s.marker !== 'tab bar'))
    console.error('first screen: no tab bar appeared; measured the first content of #root');
  return {
    startup_to_first_screen_ms: Math.round(median(samples.map((s) => s.ms))),
  };
}
