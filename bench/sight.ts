import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { chromiumArgs, chromiumExecutable } from '../e2e/browser_settings';
import { scratchDir } from './hooks_build';

/**
 * What the user waits for, watched inside the page: a chapter's text drawn in the reader surface
 * (optionally the chapter with this title), or the first element that `shown` selects laid out
 * (the shelf's first tile, the drawer's first row).
 */
export type Sight = { text: true; title?: string } | { shown: string };

/** The user's action that starts the clock: a tap, a file handed over by the picker. */
export type Action = 'click' | 'change';

/** Page times (ms since the page's navigation began). */
export interface Sighting {
  /** When the action happened (its event's time stamp). */
  actedAt: number;
  /** Just after the frame that painted the sight. */
  seenAt: number;
}

const TIMEOUT_MS = 120_000;

/**
 * Kept as text: functions passed to the page must not carry the transpiler's helpers. The check
 * runs on every change of the document and every frame, so a sight that comes by layout alone
 * (a style sheet arriving) is seen too.
 */
const sightScript = `(() => {
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const seen = (sight) => {
    if (sight.shown) return shown(document.querySelector(sight.shown));
    const views = document.querySelectorAll('[data-testid="reader-view"]');
    const view = views[views.length - 1];
    const flow = view && view.querySelector('.rv-flow');
    const status = view && view.querySelector('.rv-status');
    if (!flow || flow.hidden || (status && !status.hidden) || !shown(flow)) return false;
    if (sight.title === undefined) return flow.textContent.trim().length > 0;
    const title = flow.querySelector('.rv-title, h1, h2');
    return Boolean(title) && title.textContent.trim() === sight.title;
  };
  window.__armSight = (action, sight) => {
    window.__sighting = new Promise((done) => {
      let actedAt;
      let finished = false;
      document.addEventListener(action, (event) => (actedAt = event.timeStamp), { capture: true, once: true });
      const check = () => {
        if (finished || actedAt === undefined || !seen(sight)) return;
        finished = true;
        observer.disconnect();
        // The frame after the one laid out is the one that shows it.
        requestAnimationFrame(() => setTimeout(() => done({ actedAt, seenAt: performance.now() })));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      const frame = () => {
        check();
        if (!finished) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
})();`;

const open = new Set<BrowserContext>();
/** Folders of closed profiles, removed once their browsers are surely gone. */
const closed: string[] = [];

/**
 * A new profile on disk, with empty cache and storage, at the 375 x 667 design size: a browser of
 * its own, as an installed app keeps its storage. (A context a browser opens off the record keeps
 * the origin's files in memory, where every read and write is a round trip to the browser
 * process: the shelf's first screen of 5,000 books took 50 ms of such reads.)
 */
export async function freshContext(): Promise<BrowserContext> {
  // Closed profiles go before a new one is made, so a figure's runs do not pile up on the disk.
  removeClosedProfiles();
  const profile = scratchDir('bench-profile-');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await chromiumExecutable(),
    args: chromiumArgs,
    viewport: { width: 375, height: 667 },
  });
  open.add(context);
  context.on('close', () => {
    open.delete(context);
    closed.push(profile);
  });
  // The blank page a profile opens with would be one more renderer beside the one measured.
  for (const page of context.pages()) await page.close();
  return context;
}

/** Closes the contexts a figure left open, and removes the folders of every closed profile. */
export async function closeOpenContexts(): Promise<void> {
  for (const context of [...open]) await context.close();
  removeClosedProfiles();
}

function removeClosedProfiles(): void {
  for (const profile of closed.splice(0)) rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
}

/** Starts the application in `page` and waits until its tab bar is drawn. */
export async function startApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector('[data-testid="app-tab-bar"]');
}

/**
 * A new page of `context` that can watch for sights; with `armed`, the watch starts before the
 * application's first script, so the sighting's `seenAt` is the time from the cold start.
 */
export async function sightedPage(context: BrowserContext, armed?: { action: Action; sight: Sight }): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: sightScript });
  if (armed)
    await page.addInitScript({
      content: `window.__armSight(${JSON.stringify(armed.action)}, ${JSON.stringify(armed.sight)});`,
    });
  return page;
}

/**
 * Kept as text, for an init script: taps the element `selector` selects just after the frame
 * that first paints it, as a user who taps it the moment it shows. (Playwright's own click looks
 * for its target only every few tens of milliseconds, and waits for two frames of stillness.)
 */
export const tapWhenShown = (selector: string): string => `(() => {
  const observer = new MutationObserver(() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    const box = target && target.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => target.click()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Starts watching for `sight`; the clock starts at the next `action` in the page. */
export async function armSight(page: Page, action: Action, sight: Sight): Promise<void> {
  await page.evaluate(`window.__armSight(${JSON.stringify(action)}, ${JSON.stringify(sight)})`);
}

/** Waits for the armed sight. */
export async function sighting(page: Page): Promise<Sighting> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('What the user waits for did not show in time')), TIMEOUT_MS);
  });
  const seen = page.evaluate('window.__sighting') as Promise<Sighting>;
  return Promise.race([seen, late]).finally(() => clearTimeout(timer));
}

/** Milliseconds from the action to the sight. */
export const actionToSight = ({ actedAt, seenAt }: Sighting): number => seenAt - actedAt;

/** Taps `selector` as a user does and gives the milliseconds from the tap to `sight`. */
export async function tapUntil(page: Page, selector: string, sight: Sight): Promise<number> {
  await armSight(page, 'click', sight);
  await page.click(selector);
  return actionToSight(await sighting(page));
}

/**
 * Waits for every running animation (a page's slide, a bar's fade) to end, and then as long as a
 * user's next tap comes at the earliest: taps within 500 ms of the last one are dropped, and the
 * bars fade by transition within 500 ms.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.waitForTimeout(600);
}
