import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chapterTitle, makeTxt } from '../fixtures/book_files';
import { listenBackend, type RunningBackend } from '../server/listen';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { appReady, openApp } from './app';
import { libraryTile, openLibrary, showLibrary } from './library_page';
import { leaveReader, showBars } from './reader_page';

// These tests are about the service worker, which the other browser tests block.
test.use({ serviceWorkers: 'allow' });

const title = (page: Page) => page.getByTestId('book-title-line');
const pageCount = (page: Page) => page.getByTestId('book-page-count');

/** Waits until the offline shell controls the page, its files all kept. */
async function shellInstalled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The shelf of a ready application, with the reader view registered for local books. */
async function showShelf(page: Page): Promise<void> {
  await page.evaluate(() => (window as TestHooksWindow).__app!.registerReaderView());
  await showLibrary(page);
}

async function readerOpen(page: Page): Promise<void> {
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  // Taps land on the reader only once its page has slid in.
  await expect(page.locator('.bv-page[data-route="BookRoute"]')).toHaveAttribute('data-entering', 'false');
}

/** The server's paths: while offline they fail as a lost network does, whatever the emulation lets through as a page reloads. */
const SERVER_PATHS = /\/(api|account)\//;

/**
 * Takes the network away and starts the application anew at `path`, from the shell. Chromium's
 * offline mode tells a page loaded under it that it is online, so the page is told again once
 * it is up: it then hears the network leave, and later come back, as on a device.
 */
async function startOffline(page: Page, context: BrowserContext, path?: string) {
  await context.setOffline(true);
  const refused: string[] = [];
  await context.route(SERVER_PATHS, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  if (path !== undefined) await page.evaluate((address) => history.replaceState(null, '', address), path);
  const start = await page.reload();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  return { start, refused };
}

async function backOnline(context: BrowserContext): Promise<void> {
  await context.unroute(SERVER_PATHS);
  await context.setOffline(false);
}

/** Jumps to a chapter from the reader's chapter list and, when asked, turns one page into it. */
async function readTo(page: Page, chapter: string, { turnPage }: { turnPage: boolean }): Promise<void> {
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  await page.getByTestId('drawer-row').filter({ hasText: chapter }).locator('button').first().click();
  await expect(title(page)).toHaveText(chapter);
  // Laid out: the chapter's first page of several.
  await expect(pageCount(page)).toHaveText(/^1\/([2-9]|\d\d+)$/);
  if (!turnPage) return;
  // A jump from the chapter list may leave the bars up; a tap then only hides them.
  const bottomBar = page.getByTestId('book-bottom-bar');
  if ((await bottomBar.getAttribute('aria-hidden')) === 'false') await page.mouse.click(187, 330);
  await expect(bottomBar).toHaveAttribute('aria-hidden', 'true');
  await page.mouse.click(350, 330);
  await expect(pageCount(page)).toHaveText(/^2\/\d+$/);
}

test('the manifest is valid, offers the book files, and Chromium finds the app installable', async ({ page }) => {
  await openApp(page);
  await shellInstalled(page);

  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data) as {
    start_url: string;
    scope: string;
    display: string;
    orientation: string;
    icons: { sizes: string; purpose: string }[];
    file_handlers: { action: string; accept: Record<string, string[]> }[];
  };
  expect(data).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' });
  expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  expect(data.file_handlers).toHaveLength(1);
  expect(data.file_handlers[0].action).toBe('/');
  expect(Object.values(data.file_handlers[0].accept).flat().sort()).toEqual(['.epub', '.pdf', '.txt', '.zip']);

  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);

  // The shell holds the parts a book needs beside the page: the workers, the PDF and SQLite code and the fonts.
  const kept = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('offline-shell-'));
    const cache = await caches.open(names[0]);
    return { names, paths: (await cache.keys()).map((request) => new URL(request.url).pathname) };
  });
  expect(kept.names).toHaveLength(1);
  for (const part of [
    /^\/index\.html$/,
    /book\.worker-.*\.js$/,
    /sqlite\.worker-.*\.js$/,
    /\.wasm$/,
    /pdf\.worker/,
    /\.woff2$/,
  ]) {
    expect(
      kept.paths.some((path) => part.test(path)),
      String(part),
    ).toBe(true);
  }
  expect(kept.paths).not.toContain('/sw.js');
});

test('offline, a reload shows the shelf and opens an imported TXT and a downloaded EPUB at their saved pages', async ({
  page,
  context,
  backend,
}) => {
  await openLibrary(page);
  await shellInstalled(page);

  // An imported TXT, read into its third chapter.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  const txt = Buffer.from(makeTxt({ title: 'Night Ferry', chapters: 6, chapterChars: 6000 }));
  await (await chooser).setFiles({ name: 'night_ferry.txt', mimeType: 'text/plain', buffer: txt });
  await libraryTile(page, 'night_ferry').click();
  await readerOpen(page);
  await readTo(page, chapterTitle(2), { turnPage: true });
  await leaveReader(page);

  // A downloaded EPUB, read to its fourth chapter.
  const { files } = await backend.books();
  const epub = files.find((book) => book.bookKey === 'the_copper_bell_epub')!;
  await page.evaluate(async (info) => {
    const { BookHelper, BookInfo } = (window as TestHooksWindow).__app!;
    await BookHelper.pushReader(await BookHelper.insertBookInfo(Object.assign(new BookInfo(), info)));
  }, epub);
  // The download's banner opens the book.
  await page.getByTestId('book-download-banner').click({ timeout: 15_000 });
  await readerOpen(page);
  await readTo(page, chapterTitle(3), { turnPage: false });
  await leaveReader(page);
  await expect(libraryTile(page, 'The Copper Bell')).toBeVisible();

  await context.setOffline(true);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await appReady(page);
  await showShelf(page);
  await expect(libraryTile(page, 'night_ferry')).toBeVisible();
  await expect(libraryTile(page, 'The Copper Bell')).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-shelf.png' });

  await libraryTile(page, 'night_ferry').click();
  await readerOpen(page);
  await expect(title(page)).toHaveText(chapterTitle(2));
  await expect(pageCount(page)).toHaveText(/^2\/\d+$/);
  await page.screenshot({ path: 'test-results/offline-txt.png' });
  await leaveReader(page);

  await libraryTile(page, 'The Copper Bell').click();
  await readerOpen(page);
  await expect(title(page)).toHaveText(chapterTitle(3));
  await expect(pageCount(page)).toHaveText(/^1\/([2-9]|\d\d+)$/);
  await page.screenshot({ path: 'test-results/offline-epub.png' });
});

test('offline, the discover tab tells of the connection error and fills itself once the network returns', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByTestId('discover-user-lists').getByTestId('book-list-widget')).toHaveCount(5);
  await shellInstalled(page);
  // Nothing of the discover tab kept on the device.
  await page.evaluate(() => (window as TestHooksWindow).__app!.hiveHelper.delete('home_info_key'));

  await startOffline(page, context);
  // The connection error is a toast of the start, gone a moment later: looked for before the
  // application is ready.
  await expect(page.getByText('Connection error: Failed to fetch')).toBeVisible();
  await expect(page.getByTestId('discover-user-lists')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/offline-discover.png' });

  await backOnline(context);
  await expect(page.getByTestId('discover-user-lists').getByTestId('book-list-widget')).toHaveCount(5);
  await expect(page.getByTestId('discover-empty')).toHaveCount(0);
});

/** A back end of this test's own serving `dir`, on `port` (0: a free one). */
function serve(dir: string, port: number): Promise<RunningBackend> {
  return listenBackend({ staticDir: dir, testMode: true }, port);
}

/** The build the runner serves, and a next build of it: another page and a worker of another version. */
function twoBuilds(version: string): { first: string; second: string; cleanUp: () => void } {
  const first = process.env.E2E_APP_DIR;
  if (!first) throw new Error('E2E_APP_DIR is not set: run the browser tests through e2e/run.ts');
  const root = resolve('test-results', `offline-shell-${process.pid}-${test.info().workerIndex}`);
  const second = join(root, 'second');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  cpSync(first, second, { recursive: true });
  const index = join(second, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="second" />'));
  const worker = join(second, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replaceAll(version, `${version}-next`));
  // The server would send the first build's compressed copies of the two changed files.
  for (const file of [index, worker]) for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });
  return { first, second, cleanUp: () => rmSync(root, { recursive: true, force: true }) };
}

/** Whether the registration has no worker waiting any more, as its workers see it. */
async function waitingWorkerGone(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    try {
      return await worker.evaluate(() => (self as unknown as ServiceWorkerGlobalScope).registration.waiting === null);
    } catch {
      // A worker already stopped; ask the next.
    }
  }
  return false;
}

const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

async function shellVersions(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('offline-shell-')).map((name) => name.slice(14)),
  );
}

test("a new build's worker waits while a page of the old build is open, then takes over on the next start", async ({
  browser,
}) => {
  const context: BrowserContext = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 375, height: 667 },
  });
  let running = await serve(process.env.E2E_APP_DIR!, 0);
  const port = Number(new URL(running.url).port);
  let builds: ReturnType<typeof twoBuilds> | undefined;
  try {
    const page = await context.newPage();
    await openApp(page, running.url);
    await showShelf(page);
    await shellInstalled(page);
    const [version] = await shellVersions(page);
    expect(await buildOf(page)).toBe('first');

    // The server is given the next build under the same address.
    builds = twoBuilds(version);
    await running.close();
    running = await serve(builds.second, port);

    // A reload is still wholly the first build, and works, while the next one waits.
    await page.reload();
    await appReady(page);
    await showShelf(page);
    expect(await buildOf(page)).toBe('first');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
      .toBe(true);
    await page.getByTestId('app-tab-3').click();
    await expect(page.getByTestId('me-page')).toBeVisible();

    // With the old page closed, the next start is the second build, and only its files are kept.
    await page.close();
    await expect.poll(() => waitingWorkerGone(context)).toBe(true);
    const next = await context.newPage();
    await openApp(next, running.url);
    await showShelf(next);
    await expect.poll(() => buildOf(next)).toBe('second');
    await shellInstalled(next);
    expect(await shellVersions(next)).toEqual([`${version}-next`]);
  } finally {
    await context.close();
    await running.close();
    builds?.cleanUp();
  }
});

test('offline, a start by a type-2 link still asks and keeps its channel; its report fails aloud, and the configuration comes once the network returns', async ({
  page,
  context,
  backend,
}) => {
  await openApp(page);
  await shellInstalled(page);
  await backend.reset();

  const { start, refused } = await startOffline(
    page,
    context,
    '/?type=2&bookId=101&bookName=The%20Lantern%20Keeper&channel=autumn',
  );
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Connection error: Failed to fetch').first()).toBeVisible();
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText('Open “The Lantern Keeper” and start reading?');
  expect(await page.evaluate(() => localStorage.getItem('prefs.router_channel'))).toBe('autumn');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  // The start's ask and its three retries have failed: none is left to meet the network's return.
  await expect.poll(() => refused.filter((path) => path === '/api/config/base').length).toBe(4);

  await backOnline(context);
  await expect.poll(async () => (await backend.requests('/api/config/base')).length).toBe(1);
  await expect(page.getByTestId('discover-user-lists').getByTestId('book-list-widget')).toHaveCount(5);
  // The report of the link is not sent again.
  expect(await backend.requests('/api/user/data/report')).toEqual([]);
});
