/**
 * A user's starts as the network comes and goes: the configuration's fetch, retries and cache, the
 * addresses it moves the requests to, a start opened by a link, and the pages of the me area.
 */
import type { Page } from '@playwright/test';
import { decodeMmToken } from '../server/mm_token';
import type { RecordedRequest } from '../server/test_control';
import { chapterIdOf, servedChapterName, servedChapterText } from '../server/seed/chapter_text';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test, type BackendControl } from './backend';
import { animationsSettled, appReady, openApp, pageSettled, pullList } from './app';
import { showLibrary } from './library_page';
import { LANTERN_KEEPER, openServedBook, showBars } from './reader_page';

const paths = async (backend: BackendControl, suffix: string): Promise<string[]> =>
  (await backend.requests()).map((r) => r.path).filter((path) => path.endsWith(suffix));

const headerOf = (request: RecordedRequest) => {
  const value = request.headers['mm-token'];
  return decodeMmToken(typeof value === 'string' ? value : undefined);
};
const channelOf = (request: RecordedRequest) => headerOf(request)?.channel;

/** The configuration the next start reads, as it is kept on the device. */
const storedApiUrl = (page: Page) =>
  page.evaluate(() => {
    const text = (window as TestHooksWindow).__app!.hiveHelper.get('app_config_key');
    return typeof text === 'string'
      ? (JSON.parse(text) as { urlSettings: { apiUrl: string } }).urlSettings.apiUrl
      : null;
  });

const userLists = (page: Page) => page.getByTestId('discover-user-lists').getByTestId('book-list-widget');

test('a cold start retries the configuration and moves to its addresses, keeps it for a later start, and fetches it once more when the network first returns', async ({
  page,
  context,
  backend,
}) => {
  // The server's configuration names other bases than the built-in one (the development ones).
  await backend.setConfigVariant('development');
  await backend.fault('/api/config/base', { drop: true, times: 2 });
  await openApp(page);
  await expect(userLists(page)).toHaveCount(5);

  // Two failures, then the answer: three asks at the built-in address, none elsewhere.
  await expect.poll(() => storedApiUrl(page)).toBe(new URL('/dev/api', page.url()).href);
  expect(await paths(backend, '/config/base')).toEqual(['/api/config/base', '/api/config/base', '/api/config/base']);
  // The configuration's arrival loads the home data again, from its address.
  await expect.poll(() => paths(backend, '/home/info')).toEqual(['/api/home/info', '/dev/api/home/info']);

  // Lost: nothing asks. Back: the configuration once more, and the discover tab reloads with it.
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  await expect.poll(() => paths(backend, '/config/base')).toHaveLength(4);
  expect((await paths(backend, '/config/base'))[3]).toBe('/dev/api/config/base');
  await expect.poll(async () => (await paths(backend, '/home/info')).length).toBe(3);
  await expect(userLists(page)).toHaveCount(5);

  // A second return asks for nothing: a pull's request is the only one that follows.
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await pageSettled(page);
  await pullList(page, page.getByTestId('discover-list-scroll'), 120, 20);
  await expect.poll(async () => (await paths(backend, '/home/info')).length).toBe(4);
  await expect(page.getByTestId('discover-page').getByTestId('refresh-header')).toHaveAttribute(
    'data-mode',
    'inactive',
  );
  expect(await paths(backend, '/config/base')).toHaveLength(4);

  // A later start: the kept configuration is in force from the first request on, the
  // configuration's own included, while the server is slow to answer it.
  await backend.reset();
  await backend.setConfigVariant('development');
  await backend.fault('/dev/api/config/base', { delayMs: 1500 });
  await page.reload();
  await appReady(page);
  await expect.poll(() => paths(backend, '/config/base')).toEqual(['/dev/api/config/base']);
  expect((await backend.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
});

test('a start by a type-2 link reports its channel before asking, keeps it for the next start, and a type-1 link opens its book from the kept addresses', async ({
  page,
  backend,
}) => {
  await backend.setConfigVariant('development');
  await openApp(page);
  await expect.poll(() => storedApiUrl(page)).toBe(new URL('/dev/api', page.url()).href);
  await backend.reset();
  await backend.setConfigVariant('development');

  // Not openApp: the link's question comes during the start.
  await page.goto(`/?type=2&bookId=${LANTERN_KEEPER}&bookName=The%20Lantern%20Keeper&channel=spring`);
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText('Open “The Lantern Keeper” and start reading?');
  const [report, ...more] = await backend.requests('/dev/api/user/data/report');
  expect(more).toEqual([]);
  // The device it names is the one every request's header names.
  const header = headerOf(report)!;
  expect(header.did).not.toBe('');
  expect(report.body).toEqual({
    channel: 'spring',
    osVersion: header.os_version,
    realDid: header.did,
    sdid: header.did,
  });
  expect(await page.evaluate(() => localStorage.getItem('prefs.router_channel'))).toBe('spring');
  // The header of this run keeps the channel it was built with.
  expect(channelOf(report)).toBe('Google');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  await animationsSettled(page);
  await expect(page.getByTestId('book-page')).toHaveCount(0);

  // The next start, by a type-1 link: the reader opens the book from the kept addresses, and
  // every request tells the stored channel.
  await backend.reset();
  await backend.setConfigVariant('development');
  await page.goto(`/?type=1&bookId=${LANTERN_KEEPER}`);
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(0), { timeout: 15_000 });
  const requests = await backend.requests();
  expect(requests.map((r) => r.path)).toContain('/dev/api/book/catalog');
  expect(requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  expect(new Set(requests.filter((r) => r.path.startsWith('/dev/')).map(channelOf))).toEqual(new Set(['spring']));

  // Back on the frame: the linked book is the last-read one, off the shelf, and its bar opens it again.
  await pageSettled(page);
  await page.goBack();
  await expect(page.getByTestId('book-page')).toBeHidden();
  await showLibrary(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  const bar = page.getByTestId('library-history');
  await expect(bar).toContainText(`Last read: ${servedChapterName(0)}`);
  await expect(page.getByTestId('app-tab-bar')).toHaveCSS('box-shadow', 'none');
  await page.screenshot({ path: 'test-results/start-network/linked-last-read.png' });
  await bar.getByTestId('library-history-join').click();
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(0), { timeout: 15_000 });
});

test('from the me tab: settings, about, then the terms and the privacy pages of the product site, and back', async ({
  page,
  backend,
}) => {
  await openApp(page);
  const [config] = await backend.requests('/api/config/base');
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-settings').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('button')).toHaveText(['About us']);
  await settings.getByRole('button', { name: 'About us' }).click();
  const about = page.getByTestId('about-page');
  await expect(about).toContainText(`Vellora V${headerOf(config)!.version}`);
  await pageSettled(page);

  const web = page.getByTestId('web-view');
  for (const [entry, path, heading] of [
    ['Terms of Service', '/terms/', 'Terms of Service'],
    ['Privacy Policy', '/privicy/', 'Privacy Policy'],
  ] as const) {
    await about.getByRole('button', { name: entry }).click();
    await expect(page.getByTestId('app-bar').last()).toContainText(entry);
    await expect(web).toHaveAttribute('src', new URL(path, page.url()).href);
    await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText(heading);
    await pageSettled(page);
    await page.getByTestId('app-bar').last().getByRole('button', { name: 'Back' }).click();
    await expect(web).toHaveCount(0);
    await expect(about).toBeVisible();
  }
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
});

test('the network back: the configuration that comes selects the first category again and reloads the discover tab under the open reader', async ({
  page,
  context,
  backend,
}) => {
  // The category block shows only while the review switch is off.
  await page.route('**/api/config/base', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { drv: boolean } };
    body.data.drv = false;
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  // The start's load and the one the configuration's arrival made.
  await expect.poll(async () => (await backend.requests('/api/home/info')).length).toBe(2);
  const chips = page.getByTestId('category-block').getByTestId('category-chip');
  await chips.nth(3).click();
  await expect(chips.nth(3)).toHaveAttribute('data-selected', 'true');
  const chipAsks = async () => (await backend.requests('/api/book/category/books')).map((r) => r.query.cateId);
  await expect.poll(async () => (await chipAsks()).at(-1)).toBe('10003');
  const chipsAsked = (await chipAsks()).length;

  // The reader over the tab, while the network goes and comes back.
  await page.getByTestId('discover-page').getByTestId('discover-item').first().click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  await expect.poll(async () => (await backend.requests('/api/config/base')).length).toBe(2);
  await expect.poll(async () => (await backend.requests('/api/home/info')).length).toBe(3);
  await expect.poll(async () => (await chipAsks()).slice(chipsAsked)).toEqual(['10000']);
  await expect(page.getByTestId('reader-first-page')).toBeAttached();

  await pageSettled(page);
  await page.goBack();
  await expect(page.getByTestId('book-page')).toBeHidden();
  await expect(chips.first()).toHaveAttribute('data-selected', 'true');
  await expect(chips.nth(3)).toHaveAttribute('data-selected', 'false');
  await expect(userLists(page)).toHaveCount(5);
});

test('the network lost under the reader: a chapter jumped to is asked again as soon as the network is back', async ({
  page,
  context,
  backend,
}) => {
  // Held clocks: the reader's own later tries never come, only the network's return asks again.
  await page.clock.install();
  await openApp(page);
  await openServedBook(page);
  const chapterAsks = async () => (await backend.requests('/api/book/chapter')).map((r) => Number(r.query.chapterId));
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  // Row 7 sits under the footer's band at the top of the list: scrolled up first, as a reader would.
  await page.getByTestId('chapter-drawer-list').evaluate((list) => {
    list.scrollTop = 5 * list.querySelector('[data-testid="drawer-row"]')!.getBoundingClientRect().height;
  });
  await page.locator('[data-testid="drawer-row"][data-row="7"] button').first().click();
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(7));
  const spinner = page.getByTestId('reader-view').locator('.rv-spinner');
  await expect(spinner).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/start-network/reader-offline.png' });

  await context.setOffline(false);
  const opening = servedChapterText(LANTERN_KEEPER, 7).split('\n\n')[0].slice(0, 60);
  await expect(page.getByTestId('reader-view')).toContainText(opening);
  await expect(spinner).toHaveCount(0);
  expect(await chapterAsks()).toContain(chapterIdOf(LANTERN_KEEPER, 7));
  await page.screenshot({ path: 'test-results/start-network/reader-back-online.png' });
});
