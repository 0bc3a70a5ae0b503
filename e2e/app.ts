/** Opening the application in a browser test, and waiting for it to settle, in one sense of "ready". */
import type { Locator, Page } from '@playwright/test';
import type { PageRouteInfo } from '../src/base/routes/routes';
import type { TestHooks, TestHooksWindow } from '../src/test_hooks';
import { expect } from './backend';

type Routes = TestHooks['routes'];
/** The routes whose pages open without arguments. */
export type PlainRoute = { [K in keyof Routes]: Routes[K] extends new () => PageRouteInfo ? K : never }[keyof Routes];

/**
 * No page of the stack is sliding in or out any more: taps land where the settled page
 * will be, and screenshots show it whole.
 */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('.bv-page[data-entering="true"]')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('.bv-page'), (element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => null))),
      ),
    ),
  );
}

/**
 * Every animation and transition on the page has run its course (endless ones, such as a
 * spinner, aside) and the fonts are in: what a screenshot or a tap at a point then meets stays put.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** A list's own loading has ended: its footer shows there is nothing more to load. */
export async function listAtEnd(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).getByTestId('refresh-footer')).toHaveAttribute('data-mode', 'done');
}

/** Pushes the page of `route` onto the stack, as the application's own buttons do. */
export async function pushRoute(page: Page, route: PlainRoute): Promise<void> {
  await page.evaluate((name) => {
    const { router, routes } = (window as TestHooksWindow).__app!;
    router.routePush(new routes[name]());
  }, route);
}

/** Pulls `list` down with the mouse by `distance` pixels, from `from` pixels below its top. */
export async function pullList(page: Page, list: Locator, distance: number, from = 100): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let d = 10; d <= distance; d += 10) await page.mouse.move(x, y + d);
  await page.mouse.up();
}

/**
 * The application as a user finds it after a start: the first tab drawn with its data
 * there (the discover lists, or the empty page when they could not come) and no page
 * transition under way.
 */
export async function appReady(page: Page): Promise<void> {
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  const discover = page.getByTestId('discover-page');
  await expect(
    discover.getByTestId('book-list-widget').first().or(discover.getByTestId('discover-empty')),
  ).toBeVisible();
  await pageSettled(page);
}

/**
 * Starts the application afresh and waits until it is ready; `url` is another address of the
 * first screen (a back end of the test's own). A start that pushes a page of its own (a link)
 * never shows the first screen ready: such a test waits for what it opens instead.
 */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await appReady(page);
}

/** The browser reports these safe-area insets (in CSS pixels), as a phone with a notch and a home bar does. */
export async function emulateSafeArea(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** How far a locator's lower edge sits above the bottom of the viewport. */
export async function gapToBottom(page: Page, locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!;
  return page.viewportSize()!.height - (box.y + box.height);
}

/** The discover tab's first tile of the book with that name. */
export const discoverTile = (page: Page, name: string): Locator =>
  page.getByTestId('discover-page').getByTestId('discover-item').filter({ hasText: name }).first();

/** The stand-in configuration hides the category block (its review switch is on); this turns it off. */
export async function showCategories(page: Page): Promise<void> {
  await page.route('**/api/config/base', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { drv: boolean } };
    body.data.drv = false;
    await route.fulfill({ response, json: body });
  });
}

/**
 * Every log file of the app, oldest first, read from the origin-private file system; "" before the
 * log folder is made. The logger renames its file when it rotates and a snapshot goes stale when
 * it writes, so a listing that meets a file gone or changed since is read again.
 */
export function readLogs(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await root.getDirectoryHandle('app')).getDirectoryHandle('log');
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return '';
      throw error;
    }
    for (let attempt = 1; ; attempt++) {
      try {
        const files: [string, string][] = [];
        for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          // A write in progress shows as a passing swap file beside the log file.
          if (name.endsWith('.log')) files.push([name, await (await handle.getFile()).text()]);
        }
        return files
          .sort(([a], [b]) => Number.parseInt(a, 10) - Number.parseInt(b, 10))
          .map(([, text]) => text)
          .join('');
      } catch (error) {
        const stale = error instanceof DOMException && ['NotFoundError', 'NotReadableError'].includes(error.name);
        if (attempt === 5 || !stale) throw error;
        await new Promise((next) => setTimeout(next, 50));
      }
    }
  });
}

/**
 * The first request to `url` reaches the server, which takes it, but its answer never reaches the
 * page (as when the app is closed in between); later ones pass. `taken` resolves once the server took it.
 */
export async function loseFirstAnswer(page: Page, url: string): Promise<{ taken: Promise<void> }> {
  let reached!: () => void;
  const taken = new Promise<void>((resolve) => (reached = resolve));
  let asked = 0;
  await page.route(url, async (route) => {
    if (asked++ > 0) return route.continue();
    await route.fetch();
    reached();
  });
  return { taken };
}
