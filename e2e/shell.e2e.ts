/*
 * Drives the running application through its tab frame, pushed pages, dialogs, pull-to-refresh
 * lists, touch swipes and a failed page load. Each test starts from openApp or openSignedIn, which
 * must come before any look at the tabs. After that it finds its way by test ids, by data-route
 * for pushed pages and by data-stack-index for tabs already built. Network counts and routes, the
 * page's clock and the hooks on window.__app show what the screen alone cannot. Whatever must
 * catch the start itself, such as a route, a request listener or the clock, is set up before the
 * application opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { animationsSettled, appReady, openApp, pullList } from './app';
import type { TestHooksWindow } from '../src/test_hooks';
import { libraryTile } from './library_page';
import { openSignedIn, serverConfigCached, signInByEmail } from './sign_in';

/**
 * Counters handed out by the refresh list fixture. The fixture goes on counting in the same
 * object, so a test must read it again after each action and not keep an early copy.
 */
interface RefreshProbe {
  refreshes: number;
  loads: number;
}
/**
 * Used only for casts inside page.evaluate callbacks. Types are erased before the callback reaches
 * the browser, so naming it there costs nothing. __probe is optional because only the refresh list
 * test sets it.
 */
type AppWindow = TestHooksWindow & { __probe?: RefreshProbe };

const tabBar = (page: Page) => page.getByTestId('app-tab-bar');
/**
 * Indexes start at 0 and follow the bar's order: 0 Discover, 1 Library, 2 Following, 3 Me.
 */
const tab = (page: Page, index: number) => page.getByTestId(`app-tab-${index}`);
/**
 * Matches only a tab that has been built. The number of elements with this attribute is therefore
 * the number of tabs selected so far, and a tab that was left stays in the document, hidden.
 */
const stackChild = (page: Page, index: number) => page.locator(`[data-stack-index="${index}"]`);

test('the tab frame is the first screen, with discover first and four tabs', async ({ page }) => {
  await openApp(page);
  await expect(tabBar(page).getByRole('tab')).toHaveText(['Discover', 'Library', 'Following', 'Me']);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-stack-index]')).toHaveCount(1);
  await expect(stackChild(page, 0).getByRole('heading', { level: 1 })).toHaveText('Discover');
  const bar = await tabBar(page).boundingBox();
  // The bar lies flush with the bottom of a 375 by 667 viewport: its top is at 667 - 49 = 618. The
  // comparison is exact, so another viewport size breaks it.
  expect(bar).toEqual({ x: 0, y: 667 - 49, width: 375, height: 49 });
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/shell/tab_frame.png' });

  await tab(page, 3).click();
  await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
  await expect(stackChild(page, 3).getByTestId('me-page')).toBeVisible();
  await expect(stackChild(page, 0)).toBeHidden();
});

test('each tab is built on first selection and keeps its state and scroll position', async ({ page }) => {
  await openApp(page);
  // Give the discover page a long body and remember its element, as a real page would keep its own state.
  await stackChild(page, 0)
    .getByTestId('discover-list-scroll')
    .evaluate((main) => {
      // The filler makes the list taller than its box. Without it a scrollTop of 640 could be cut
      // down to whatever the real content allows.
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      main.append(filler);
      main.scrollTop = 640;
      // The mark lives on the element itself. If the tab were rebuilt on return, the new element
      // would lack it, even with the same content and scroll position.
      main.setAttribute('data-marker', 'kept');
    });

  await tab(page, 1).click();
  await expect(page.locator('[data-stack-index]')).toHaveCount(2);
  await expect(stackChild(page, 1)).toBeVisible();
  await tab(page, 2).click();
  await expect(page.locator('[data-stack-index]')).toHaveCount(3);

  await tab(page, 0).click();
  const main = stackChild(page, 0).getByTestId('discover-list-scroll');
  await expect(main).toBeVisible();
  await expect(main).toHaveAttribute('data-marker', 'kept');
  expect(await main.evaluate((el) => el.scrollTop)).toBe(640);
});

test('a pushed route logs its analytics event, and the back button and the browser back both pop', async ({ page }) => {
  // The clock goes in before the application loads, so that the application's own time runs on it
  // and fastForward can later skip a tap interval.
  await page.clock.install();
  await openApp(page);
  await tab(page, 3).click();
  await page.getByTestId('me-settings').click();
  const settings = page.locator('[data-route="SettingsRoute"]');
  await expect(settings.getByTestId('app-bar')).toContainText('Settings');
  await expect(settings.getByTestId('settings-page')).toBeVisible();
  await expect(page.locator('[data-route="AppRoute"]')).toBeHidden();
  expect(await page.evaluate(() => (window as AppWindow).__app!.router.appRouter.currentPath)).toBe('setting');
  const events = await page.evaluate(() => (window as AppWindow).__app!.platform().analytics.events.map((e) => e.name));
  // Other events may be logged as well, so the list only has to contain the route's name.
  expect(events).toContain('SettingsRoute');

  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  expect(await page.evaluate(() => (window as AppWindow).__app!.router.appRouter.currentPath)).toBe('/');

  // The same row was tapped shortly before. Moving the clock a second on lets the next tap count
  // without a real wait.
  await page.clock.fastForward(1000); // the row's tap interval
  await page.getByTestId('me-settings').click();
  await settings.getByRole('button', { name: 'About us' }).click();
  // Both the settings page and the page above it have a Back button, so each click is scoped to
  // the route it should pop.
  await page.locator('[data-route="AboutRoute"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="AboutRoute"]')).toHaveCount(0);
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test('a page sliding in covers the tab bar of the page below it', async ({ page }) => {
  await openApp(page);
  // Hold the slide near its end, so that what is drawn on top can be asked while it runs.
  await page.evaluate(() => {
    // The listener has to be in place before the tap that starts the slide, and after openApp,
    // since loading a page would drop it.
    document.addEventListener(
      'animationstart',
      (event) => {
        if (!(event.target instanceof HTMLElement) || event.target.dataset.route !== 'SettingsRoute') return;
        for (const animation of event.target.getAnimations()) {
          // Pausing keeps the animation from ending, so data-entering stays true for as long as
          // the checks need. The time is then set to 200 ms, where part of the page is already in
          // view.
          animation.pause();
          animation.currentTime = 200;
        }
      },
      { capture: true },
    );
  });
  await tab(page, 3).click();
  await page.getByTestId('me-settings').click();
  const settings = page.locator('[data-route="SettingsRoute"]');
  await expect(settings).toHaveAttribute('data-entering', 'true');
  await expect(tabBar(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/shell/page_sliding_in.png' });
  // The middle of what has slid in so far, over the tab bar.
  const left = (await settings.boundingBox())!.x;
  // At least 10 of the 375 units must have slid in, so that the point probed next lies inside both
  // the page and the viewport.
  expect(left).toBeLessThan(365);
  // With left at 100, for example, the point is x = 237.5 and y = 647, inside the bar's band from
  // 618 to 667. elementFromPoint gives the topmost element there, and closest climbs to the route
  // that owns it.
  const onTop = await page.evaluate(
    ([x, y]) => (document.elementFromPoint(x, y)?.closest('[data-route]') as HTMLElement | null)?.dataset.route,
    [(left + 375) / 2, 667 - 20],
  );
  expect(onTop).toBe('SettingsRoute');

  // The held animation would never end by itself; finish() takes it to its end, after which the
  // page counts as entered and the bar below is hidden.
  await settings.evaluate((element) => element.getAnimations().forEach((animation) => animation.finish()));
  await expect(settings).toHaveAttribute('data-entering', 'false');
  await expect(tabBar(page)).toBeHidden();
});

test('a confirm dialog sits over the page; the browser back closes it first', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  const dialog = page.getByTestId('bv-dialog');
  // The shelf's format hint, on the first page: the back button closes it instead of leaving the app.
  await tab(page, 1).click();
  const importButton = page.getByTestId('library-page').getByRole('button', { name: 'Import' });
  await importButton.click();
  await expect(dialog).toContainText('Only files in Epub.pdf.txt format can be imported');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();

  // Asked again: it sits in the middle of the page, and its Confirm closes it.
  await page.clock.fastForward(1000); // the button's tap interval
  await importButton.click();
  await expect(dialog).toBeVisible();
  await animationsSettled(page);
  const box = await dialog.boundingBox();
  expect(box?.width).toBe(288);
  // A 288 wide box centred in 375 starts at 43.5, so its middle is 187.5, which rounds to 188.
  expect(Math.round(box!.x + box!.width / 2)).toBe(188);
  await page.screenshot({ path: 'test-results/shell/confirm_dialog.png' });
  // Waiting starts before the click, because the file chooser may open before a later call could
  // listen for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  // An empty choice ends the chooser without importing a book.
  await (await chooser).setFiles([]);

  // The log-out question over the settings page: the first back closes it, the next the page.
  await signInByEmail(page, 'reader@example.com', 'reader123');
  await tab(page, 3).click();
  await page.getByTestId('me-settings').click();
  const settings = page.locator('[data-route="SettingsRoute"]');
  await settings.getByRole('button', { name: 'Log out' }).click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(settings).toBeVisible();
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test('a list refreshes on a pull of 70 units or more, not of 60, once at a time, and loads more at its end', async ({
  page,
}) => {
  // Collects the address of each request that mentions the player. Listening begins before
  // openApp, so a fetch during the start would show up in the empty check below.
  const players: string[] = [];
  page.on('request', (request) => {
    if (/lottie/.test(request.url())) players.push(request.url());
  });
  await openApp(page);
  await page.evaluate(() => {
    const win = window as AppWindow;
    win.__probe = win.__app!.showRefreshListFixture();
  });
  const list = page.getByTestId('fixture-list-scroll');
  const header = page.getByTestId('fixture-list').getByTestId('refresh-header');
  await expect(list.getByText('Row 1', { exact: true })).toBeVisible();
  await animationsSettled(page);
  // Reads the counters afresh on each call; the spread and the trip out of the browser make the
  // result a snapshot.
  const probe = () => page.evaluate(() => ({ ...(window as AppWindow).__probe! }));
  const pull = (distance: number) => pullList(page, list, distance);

  // The animation player is fetched by the first pull, not before.
  expect(players).toEqual([]);
  await pull(60);
  await expect(header).toHaveAttribute('data-mode', 'inactive');
  expect((await probe()).refreshes).toBe(0);
  // Even a pull too short to refresh fetches the player. The request may come a little after the
  // gesture, hence the poll.
  await expect.poll(() => players.length).toBe(1);

  await pull(100);
  await expect(header).toHaveAttribute('data-mode', 'processing');
  await expect(header.locator('svg')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell/pull_to_refresh.png' });
  // A second pull while the refresh runs starts nothing.
  await pull(100);
  // Waiting for processed and then inactive makes sure the refresh has run its course before the
  // count is read. Had the second pull started another, the count would be 2.
  await expect(header).toHaveAttribute('data-mode', 'processed');
  await expect(header).toHaveAttribute('data-mode', 'inactive');
  expect((await probe()).refreshes).toBe(1);

  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByText('Row 21', { exact: true })).toBeAttached();
  // The loaded rows made the list longer, so the earlier end is no longer the end. Scrolling again
  // brings Row 40 into view, and the load count must still be 1.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByText('Row 40', { exact: true })).toBeVisible();
  expect((await probe()).loads).toBe(1);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** Moves a finger from `from` by each step of `steps` in turn, then lifts it. */
  async function swipe(page: Page, from: { x: number; y: number }, steps: { dx: number; dy: number }[]) {
    // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points } as never);
    await touch('touchStart', [from]);
    // Steps are offsets from the starting point, not from the step before, so callers pass growing
    // values: -10, -20 and so on down to -200.
    for (const { dx, dy } of steps) await touch('touchMove', [{ x: from.x + dx, y: from.y + dy }]);
    await touch('touchEnd', []);
  }

  test('a row swiped sideways with the finger drifting down scrolls, and a pull straight down refreshes', async ({
    page,
    backend,
  }) => {
    // No server configuration arrives, so nothing but the pull asks for the home data again.
    await page.route('**/api/config/base', (route) => route.abort());
    await openApp(page);
    const header = page.getByTestId('discover-page').getByTestId('refresh-header');
    // The parent of the first item is the element that scrolls sideways; its scrollLeft is read
    // below.
    const row = page.getByTestId('book-list-widget').first().getByTestId('discover-item').first().locator('..');
    await animationsSettled(page);
    const box = (await row.boundingBox())!;
    // Starting 40 units from the right edge leaves the finger room to travel left.
    const start = { x: box.x + box.width - 40, y: box.y + 60 };
    const asked = async () => (await backend.requests('/api/home/info')).length;
    const before = await asked();

    // Every finger drifts a little: a swipe more sideways than down is the row's.
    await swipe(
      page,
      start,
      Array.from({ length: 20 }, (_, i) => ({ dx: -10 * (i + 1), dy: i + 1 })),
    );
    // The finger went 200 units left and only 20 down, so the row takes the gesture and the list's
    // header must stay inactive.
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await expect(header).toHaveAttribute('data-mode', 'inactive');
    expect(await asked()).toBe(before);

    await swipe(
      page,
      start,
      Array.from({ length: 12 }, (_, i) => ({ dx: i % 2, dy: 10 * (i + 1) })),
    );
    // This finger goes 120 units down and wavers by at most one sideways, past the 70 a refresh
    // needs. Exactly one more request for the home data must follow.
    await expect.poll(asked).toBe(before + 1);
  });
});

test('a page whose code cannot be fetched offers a way back, and Try again starts the app anew, which opens it', async ({
  page,
}) => {
  // The route handler reads this variable at each request, so setting it to false later lets the
  // page's code through without touching the route.
  let offline = true;
  await page.route(/\/static\/settings_page-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.clock.install();
  await openApp(page);
  await tab(page, 3).click();
  await page.getByTestId('me-settings').click();
  const failed = page.getByTestId('page-load-failed');
  await expect(failed).toContainText('This page could not be loaded. Check the connection and try again.');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/shell/page_load_failed.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(stackChild(page, 3).getByTestId('me-page')).toBeVisible();
  await page.clock.fastForward(1000); // the row's tap interval
  // The connection is still cut, so opening the page a second time has to fail in the same way.
  await page.getByTestId('me-settings').click();
  await expect(failed).toBeVisible();
  offline = false;
  await page.getByTestId('page-load-failed-retry').click();
  await expect(failed).toBeHidden();
  // Retrying starts the whole application again, so the test waits for it to be ready and then
  // selects the tab and opens the page from the beginning.
  await appReady(page);
  await tab(page, 3).click();
  await page.getByTestId('me-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('a restored user walks the tabs: each built and loaded on first selection, the bar hidden while editing and under pages', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await serverConfigCached(page);
  await page.reload();
  await appReady(page);
  // Counts all requests for a path since the backend began recording, so most checks compare with
  // a number taken earlier.
  const sent = async (path: string) => (await backend.requests(path)).length;
  const startInfo = await sent('/api/user/info');
  // The restored sign-in is heard by no tab yet: only discover is built.
  await expect(page.locator('[data-stack-index]')).toHaveCount(1);
  const syncedBefore = await sent('/api/booklist/books/sync');

  await tab(page, 1).click();
  await expect(stackChild(page, 1).getByTestId('library-page')).toBeVisible();
  await expect(libraryTile(page, 'Harbour Letters')).toBeVisible();
  expect(await sent('/api/booklist/books/sync')).toBe(syncedBefore + 1);
  // No last-read book: the bar keeps its shadow on the shelf.
  await expect(tabBar(page)).not.toHaveCSS('box-shadow', 'none');
  await page.getByRole('button', { name: 'Edit' }).click();
  // While editing, the bar is taken out of the document; under a pushed page it stays there and is
  // merely hidden, which is why the checks differ.
  await expect(tabBar(page)).toHaveCount(0);
  await libraryTile(page, 'Harbour Letters').click();
  await expect(page.getByTestId('library-bottom')).toHaveText('Delete (1)');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(tabBar(page)).toBeVisible();

  // The me tab fetches its data once when first built, once more on every later selection.
  await tab(page, 3).click();
  await expect(stackChild(page, 3).getByTestId('me-page')).toContainText('Avid Reader');
  await expect.poll(() => sent('/api/user/info')).toBe(startInfo + 1);
  // Tapping the tab already selected must not fetch. The total reaches startInfo + 2 only on the
  // real return from Following.
  await tab(page, 3).click();
  await tab(page, 2).click();
  await expect(stackChild(page, 2)).toBeVisible();
  await expect.poll(() => sent('/api/user/follow/list')).toBe(1);
  await tab(page, 3).click();
  await expect.poll(() => sent('/api/user/info')).toBe(startInfo + 2);

  // A page pushed from the me tab covers the bar; back shows the me tab again.
  await stackChild(page, 3).getByTestId('me-settings').click();
  await expect(page.locator('[data-route="SettingsRoute"]').getByTestId('settings-page')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await page.goBack();
  await expect(tabBar(page)).toBeVisible();
  await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
  await expect(stackChild(page, 3).getByTestId('me-page')).toBeVisible();
  await tab(page, 1).click();
  await expect(libraryTile(page, 'Harbour Letters')).toBeVisible();
  await expect(page.getByTestId('library-mark')).toHaveCount(0);
  // Coming back from a pushed page is not a new selection, so neither count has moved. This also
  // catches a late extra request that the polls above could have missed.
  expect(await sent('/api/user/info')).toBe(startInfo + 2);
  expect(await sent('/api/user/follow/list')).toBe(1);

  // A book read from the discover tab is the last-read one: the bar loses its shadow on the shelf only.
  await tab(page, 0).click();
  await stackChild(page, 0).getByTestId('discover-item').filter({ hasText: 'The Lantern Keeper' }).first().click();
  // Waits for actual text, not just the reader's frame, so the book has been opened before the
  // test goes back.
  await expect(page.getByTestId('reader-view').locator('.rv-flow')).toContainText(/\S/);
  await expect(tabBar(page)).toBeHidden();
  const discoverList = stackChild(page, 0).getByTestId('discover-list-scroll');
  // The list is scrolled while the reader covers it; a page rebuilt on return would start at 0
  // again.
  await discoverList.evaluate((list) => (list.scrollTop = 120));
  await page.goBack();
  await expect(page.getByTestId('reader-view')).toHaveCount(0);
  // The page under the reader kept its place.
  expect(await discoverList.evaluate((list) => list.scrollTop)).toBe(120);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(tabBar(page)).not.toHaveCSS('box-shadow', 'none');
  await tab(page, 1).click();
  await expect(page.getByTestId('library-history')).toContainText('The Lantern Keeper');
  await expect(tabBar(page)).toHaveCSS('box-shadow', 'none');
  await tab(page, 3).click();
  await expect(tabBar(page)).not.toHaveCSS('box-shadow', 'none');
});
