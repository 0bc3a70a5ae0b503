/*
 * Drives followed book lists through a real page: the followed-lists tab, a list's details, the
 * discover tab and the all-lists page must agree on who follows what and on the counts. Tests act
 * through test ids, then check both what the page draws and which requests the back end recorded,
 * so a repeated or needless call fails as well as a wrong picture. Tests that have to outwait a
 * tap interval or a toast install the page clock before the application opens and move it by hand.
 * The reader account starts with four followed lists, and the expected numbers of cards are
 * counted from there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './backend';
import type { TestHooksWindow } from '../src/test_hooks';
import {
  openSignedIn,
  READER,
  serverConfigTaken,
  signInByEmail,
  signOutFromSettings,
  submitEmailLogin,
} from './sign_in';
import { animationsSettled, appReady, listAtEnd, openApp, pullList } from './app';
import { libraryTile, showLibrary } from './library_page';
import { leaveReader } from './reader_page';

const SHOTS = 'test-results/attention';
/**
 * Tabs are numbered from zero, with the discover tab at 0.
 */
const FOLLOWING_TAB = 2;

const tab = (page: Page, index: number) => page.getByTestId(`app-tab-${index}`);
/**
 * The all-lists page draws its cards with the same test id, so a test that works there looks
 * inside `all-book-lists` instead of using these two helpers.
 */
const cards = (page: Page) => page.getByTestId('attention-item');
const card = (page: Page, bookListId: number) =>
  page.locator(`[data-testid="attention-item"][data-book-list-id="${bookListId}"]`);

/** Waits until every cover on screen has its picture. */
async function expectCoversDrawn(page: Page): Promise<void> {
  // With no picture on screen `every` holds at once, so callers first wait for the cards or tiles
  // themselves.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        // Only pictures that cross the viewport's height count. In a window 800 pixels high, one
        // whose top is at 900 is left out, as it may not have been fetched yet.
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  // The pictures come first because their arrival may itself start a transition, which is then
  // waited for here.
  await animationsSettled(page);
}

/** A mouse pull from the top of a list, past its trigger. */
const pull = (page: Page, list: Locator) => pullList(page, list, 120, 20);

/** Leaves a reading position in the reader view's own store, as reading the book would. */
async function saveReading(page: Page, bookKey: string, chapterIndex: number, chapters: number): Promise<void> {
  // The function runs inside the page, where the test's variables do not exist, so the three
  // values travel as one tuple, the single argument that `evaluate` passes on.
  await page.evaluate(
    ([key, index, count]) =>
      new Promise<void>((done, fail) => {
        // Opening without a version takes the database as it is, or creates it at version 1. Only
        // in the second case does `onupgradeneeded` run and make the store, so this works whether
        // or not the reader has been opened before.
        const open = indexedDB.open('ondrel_reader_view');
        open.onupgradeneeded = () => open.result.createObjectStore('books');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('books', 'readwrite');
          const books = tx.objectStore('books');
          // The store has no key path, so each record's key is given as the second argument.
          // Position and chapter titles are two records of one store, told apart by the first part
          // of the key.
          books.put({ chapterIndex: index, page: 0, pageCount: 3, offset: 0, fontSize: 18, lineSpace: 24 }, [
            'reading',
            key,
          ]);
          books.put(
            Array.from({ length: count }, (_, i) => `Chapter ${i + 1}`),
            ['chapters', key],
          );
          // Waiting for the transaction rather than for the single puts means that both records
          // are committed before the test goes on. The connection is closed because an open one
          // would hold up a later version upgrade or deletion of the database.
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    [bookKey, chapterIndex, chapters] as const,
  );
}

/** The reader account's followed-lists tab, on a clock the test moves past tap intervals. */
async function openFollowingTab(page: Page): Promise<void> {
  // The clock has to be in place before the application loads, so that its timers and dates come
  // from it. Time still runs by itself afterwards; `fastForward` only adds to it.
  await page.clock.install();
  await openSignedIn(page, READER);
  await tab(page, FOLLOWING_TAB).click();
}

test('signed out the tab is empty and asks nothing; signing in fills it, signing out empties it', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await tab(page, FOLLOWING_TAB).click();
  await expect(page.getByTestId('attention-empty')).toContainText('Nothing’s here~~');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/tab_signed_out.png` });
  // An empty record shows that the signed-out tab sends nothing at all, rather than asking and
  // being turned away.
  expect(await backend.requests('/api/user/follow/list')).toEqual([]);

  // Stored before the sign-in, so that the position is there when the cards are first drawn. The
  // chapter index counts from zero: index 4 is the fifth of ten chapters, and 5 / 10 is the 50%
  // expected on the badge.
  await saveReading(page, 'harbour_letters_pdf', 4, 10);
  await signInByEmail(page, 'reader@example.com', 'reader123');
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, 303).getByTestId('read-badge')).toHaveText('50%');
  // The sign-in causes exactly one load. Four lists are fewer than the page size of 20, so no
  // second page is due.
  expect((await backend.requests('/api/user/follow/list')).map((r) => r.query)).toEqual([
    { page: '1', pageSize: '20' },
  ]);
  await expectCoversDrawn(page);
  await page.screenshot({ path: `${SHOTS}/tab_signed_in.png` });

  // Fires the application's own progress event through the test hooks, so the overlay can be
  // checked at an exact value without a real transfer. The value is a fraction: 0.42 is drawn as
  // 42%.
  const progress = (value: number, type: 'down' | 'share') =>
    page.evaluate(
      ([v, t]) => {
        const { EventBusHelper, events } = (window as TestHooksWindow).__app!;
        EventBusHelper.fire(new events.BookProgressEvent(v, 'harbour_letters_epub_zip', t as never));
      },
      [value, type] as const,
    );
  const overlay = card(page, 303).getByTestId('transfer-overlay');
  await progress(0.42, 'down');
  await expect(overlay).toContainText('Downloading');
  await expect(overlay).toContainText('42%');
  // Black at 70 % over the tile; a white bar 78 by 10, filled from the left with the transfer's gradient.
  const fill = overlay.locator('[data-type]');
  await expect(overlay).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
  await expect(fill).toHaveCSS('background-image', 'linear-gradient(rgb(255, 250, 76), rgb(255, 178, 103))');
  // The parent of the filled part is the whole bar, so the measured size does not depend on how
  // far the transfer has come. Rounding absorbs fractions of a pixel from layout.
  const bar = (await fill.locator('..').boundingBox())!;
  expect([bar.width, bar.height].map(Math.round)).toEqual([78, 10]);
  await expect(fill.locator('..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/tab_downloading.png` });
  // A progress of 1 ends the transfer and takes the overlay away. The same locator is used again
  // for the upload, since it looks the overlay up anew at each use.
  await progress(1, 'down');
  await expect(overlay).toHaveCount(0);
  await progress(0.3, 'share');
  await expect(overlay).toContainText('Uploading');
  await expect(overlay).toContainText('30%');
  await expect(fill).toHaveCSS('background-image', 'linear-gradient(rgb(255, 76, 130), rgb(255, 103, 129))');
  await progress(1, 'share');
  await expect(overlay).toHaveCount(0);

  // Signing out has to clear the lists already loaded, not just stop further loads, or one
  // account's lists would stay on screen for the next.
  await signOutFromSettings(page);
  await expect(page.getByTestId('attention-empty')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('the empty tab can be pulled to try again', async ({ page, backend }) => {
  await openApp(page);
  // Set before the sign-in because that can already start the tab's first load. With `times: 1`
  // the fault is spent on that load, and the later pull meets a working server.
  await backend.fault('/api/user/follow/list', { status: 500, times: 1 });
  await signInByEmail(page, 'reader@example.com', 'reader123');
  await tab(page, FOLLOWING_TAB).click();
  // The tab shows the same empty page when signed out, so the recorded request is what proves that
  // this one comes from the failed load.
  await expect.poll(async () => (await backend.requests('/api/user/follow/list')).length).toBe(1);
  await expect(page.getByTestId('attention-empty')).toBeVisible();
  await pull(page, page.getByTestId('attention-list-scroll'));
  await expect(cards(page)).toHaveCount(4);
});

test('unfollowing from a card asks first, then takes the card away for good', async ({ page, backend }) => {
  await openFollowingTab(page);
  await card(page, 301).getByTestId('attention-item-follow').click();
  // Cancelling must send nothing. The check of the recorded unfollow bodies further down covers
  // this as well: it allows one entry, the one from the confirmed dialog.
  await page.getByTestId('dialog-cancel').click();
  await expect(cards(page)).toHaveCount(4);
  // The follow mark drops a second tap within a second of the first.
  await page.clock.fastForward(1000);
  await card(page, 301).getByTestId('attention-item-follow').click();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/tab_unfollow_dialog.png` });
  await page.getByTestId('dialog-sure').click();
  await expect(card(page, 301)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  expect((await backend.requests('/api/user/follow/unfollow')).map((r) => r.body)).toEqual([{ bookListId: 301 }]);

  // The pull replaces the tab's own copy with the server's. A card that had only been hidden on
  // the page would come back here.
  await pull(page, page.getByTestId('attention-list-scroll'));
  // Two loads in all, one from opening the tab and one from the pull, so the unfollow itself did
  // not reload the list.
  await expect.poll(async () => (await backend.requests('/api/user/follow/list')).length).toBe(2);
  await expect(cards(page)).toHaveCount(3);
});

test('a card with news opens its details; unfollowing there turns the button and the tab reloads', async ({
  page,
  backend,
}) => {
  await openFollowingTab(page);
  const withNews = card(page, 303);
  await expect(withNews.getByTestId('attention-item-count')).toHaveCSS('color', 'rgb(255, 112, 69)');
  // The count is read from the card instead of being written into the test, so the test does not
  // depend on the number of followers that the back end starts with.
  const followers = Number(await withNews.getByTestId('attention-item-follow').textContent());

  await withNews.getByTestId('attention-item-title').click();
  await expect(page.getByTestId('details-title')).toContainText('Cosy Mysteries');
  await expect(page.getByTestId('details-grid').getByTestId('attention-book')).toHaveCount(5);
  expect((await backend.requests('/api/user/follow/detail')).map((r) => r.query)).toEqual([
    { bookListId: '303', page: '1', pageSize: '20' },
  ]);
  const bar = page.getByTestId('app-bar');
  // The follow button in the app bar carries the follower count as its label. Finding it by the
  // number checks the count at the same time, and after each change a new number is needed to find
  // it.
  await expect(bar.getByLabel(String(followers))).toBeVisible();
  await expectCoversDrawn(page);
  await page.screenshot({ path: `${SHOTS}/details_followed.png` });

  await bar.getByLabel(String(followers)).click();
  await page.getByTestId('dialog-sure').click();
  await expect(bar.getByLabel(String(followers - 1))).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/details_unfollowed.png` });
  // The app bar's button drops a tap within half a second of the last one.
  await page.clock.fastForward(500);
  // Following again goes through without a dialog; only an unfollow asks first. With n followers
  // at the start, the three taps give n - 1, n and n - 1.
  await bar.getByLabel(String(followers - 1)).click();
  await expect(bar.getByLabel(String(followers))).toBeVisible();
  await page.clock.fastForward(500);
  await bar.getByLabel(String(followers)).click();
  await page.getByTestId('dialog-sure').click();
  await expect(bar.getByLabel(String(followers - 1))).toBeVisible();

  await bar.getByLabel('Back').click();
  // The last of the three taps was an unfollow, so the card must be gone on return, leaving three
  // of the four.
  await expect(card(page, 303)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  // Of the three taps only the middle one was a follow, so exactly one such request may have gone
  // out.
  expect((await backend.requests('/api/user/follow/follow')).length).toBe(1);
});

test('the details grid pages through a long list; a file book goes on the shelf, a served one opens in the reader', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, READER);
  await showLibrary(page);
  // Records the shelf before anything is tapped: the ZIP book is not on it yet, so finding it
  // there at the end is the work of this test's tap.
  await expect(libraryTile(page, 'Harbour Letters')).toHaveCount(1);
  await expect(libraryTile(page, 'Paper Kingdoms (ZIP)')).toHaveCount(0);
  await tab(page, FOLLOWING_TAB).click();
  await card(page, 326).scrollIntoViewIfNeeded();
  await card(page, 326).getByTestId('attention-item-title').click();
  const grid = page.getByTestId('details-grid-scroll');
  await expect(page.getByTestId('details-title')).toContainText('The Long Shelf');
  // Reaching the end of the grid makes it ask for the next page. That page makes the grid longer,
  // so the scroll is repeated once the second request has been seen.
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect
    .poll(async () => (await backend.requests('/api/user/follow/detail')).map((r) => r.query.page))
    .toEqual(['1', '2']);
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(grid.getByText('Paper Kingdoms (ZIP)').last()).toBeVisible();
  // A short second page ends the asking.
  await listAtEnd(page, 'details-grid');
  // Counted only after the footer reports the end, when a needless third request would already
  // have been caused by the second scroll.
  expect((await backend.requests('/api/user/follow/detail')).length).toBe(2);

  // A book read from its file is put on the shelf, and its download starts.
  await grid.getByText('Paper Kingdoms (ZIP)').last().click();
  // Back to the top, where the served book stands, after the tap near the end of the grid.
  await grid.evaluate((el) => (el.scrollTop = 0));
  await grid.getByText('The Lantern Keeper').click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await leaveReader(page);
  await page.getByTestId('app-bar').getByLabel('Back').click();
  await showLibrary(page);
  // The book that must be present is checked first, since that waits for the shelf to be drawn.
  // The absence check after it could otherwise pass on a page still empty.
  await expect(libraryTile(page, 'Paper Kingdoms (ZIP)')).toHaveCount(1);
  // A book read chapter by chapter from the server is only recorded.
  await expect(libraryTile(page, 'The Lantern Keeper')).toHaveCount(0);
});

test('follow on the discover tab, see it on the followed tab, unfollow in its details, and both tabs agree', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, READER);
  // The discover tab reads the lists with the restored sign-in from the start.
  await page.reload();
  // A reload brings the application up again without `openApp`, so its readiness has to be awaited
  // here before any list is read.
  await appReady(page);
  // Finds a block by its exact title, so that another list whose name merely contains these words,
  // or a book inside a block, cannot match.
  const discoverList = (name: string) =>
    page
      .getByTestId('book-list-widget')
      .filter({ has: page.getByTestId('book-list-title').getByText(name, { exact: true }) });
  const picks = discoverList('Billionaire Romance Picks');
  const picksFollow = picks.getByTestId('book-list-follow');
  await expect(picksFollow).toHaveAttribute('aria-label', 'Follow');
  // Later counts are all compared with this one: before + 1 after the follow, and before again
  // after the unfollow.
  const before = Number(await picksFollow.textContent());

  await picksFollow.click();
  await expect(picksFollow).toHaveAttribute('aria-label', 'Unfollow');
  await expect(picksFollow).toHaveText(String(before + 1));

  await tab(page, FOLLOWING_TAB).click();
  // A newly followed list goes to the front, so 302 must be the first card and not just one among
  // the others.
  await expect(cards(page).first()).toHaveAttribute('data-book-list-id', '302');
  await expect(card(page, 302).getByTestId('attention-item-follow')).toHaveText(String(before + 1));
  await card(page, 302).getByTestId('attention-item-title').click();
  const bar = page.getByTestId('app-bar');
  await expect(page.getByTestId('details-title')).toContainText('Billionaire Romance Picks');
  await bar.getByLabel(String(before + 1)).click();
  await page.getByTestId('dialog-sure').click();
  await expect(bar.getByLabel(String(before))).toBeVisible();
  await bar.getByLabel('Back').click();
  await expect(card(page, 302)).toHaveCount(0);

  // The discover tab is neither reloaded nor pulled here, so the change made on the details page
  // has to reach the lists it already holds.
  await tab(page, 0).click();
  await expect(picksFollow).toHaveAttribute('aria-label', 'Follow');
  await expect(picksFollow).toHaveText(String(before));

  // An unfollow on the followed tab reaches the discover tab too, so its next tap follows again.
  const rainy = discoverList('Rainy Day Reads').getByTestId('book-list-follow');
  await expect(rainy).toHaveAttribute('aria-label', 'Unfollow');
  // Taken while the list is still followed, so this count includes the reader: it drops by one on
  // the unfollow and returns to the same number on the new follow.
  const rainyCount = Number(await rainy.textContent());
  await tab(page, FOLLOWING_TAB).click();
  await card(page, 301).getByTestId('attention-item-follow').click();
  await page.getByTestId('dialog-sure').click();
  await expect(card(page, 301)).toHaveCount(0);
  await tab(page, 0).click();
  await expect(rainy).toHaveAttribute('aria-label', 'Follow');
  await expect(rainy).toHaveText(String(rainyCount - 1));
  await rainy.click();
  await expect(rainy).toHaveText(String(rainyCount));
  // Bodies are compared in the order they were sent. List 302 was followed and then unfollowed,
  // list 301 the other way round, so both records read 302, 301.
  expect((await backend.requests('/api/user/follow/unfollow')).map((r) => r.body)).toEqual([
    { bookListId: 302 },
    { bookListId: 301 },
  ]);
  expect((await backend.requests('/api/user/follow/follow')).map((r) => r.body)).toEqual([
    { bookListId: 302 },
    { bookListId: 301 },
  ]);
});

test('signed out, a list opened from the discover tab shows its books; following asks for a sign-in', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openApp(page);
  await serverConfigTaken(page);
  const rainy = page
    .getByTestId('book-list-widget')
    .filter({ has: page.getByTestId('book-list-title').getByText('Rainy Day Reads', { exact: true }) });
  // Kept as text because it serves below as the label by which the app bar's button is found.
  const followers = (await rainy.getByTestId('book-list-follow').textContent()) ?? '';
  await rainy.getByTestId('book-list-title').getByText('Rainy Day Reads', { exact: true }).click();
  await expect(page.getByTestId('details-title')).toContainText('Rainy Day Reads');
  await expect(page.getByTestId('details-grid').getByTestId('attention-book')).toHaveCount(3);
  // Signed out, the details come from the home endpoint and not from the reader's own follow
  // endpoint, which the next check requires to be untouched.
  expect((await backend.requests('/api/home/book/list/user')).map((r) => r.query)).toEqual([
    { bookListId: '301', page: '1', pageSize: '20' },
  ]);
  expect(await backend.requests('/api/user/follow/detail')).toEqual([]);
  await expectCoversDrawn(page);
  await page.screenshot({ path: `${SHOTS}/details_signed_out.png` });

  const bar = page.getByTestId('app-bar');
  const button = bar.getByLabel(followers);
  // The button's label holds only the count, so the picture is what tells a followed list from one
  // that is not.
  await expect(button.locator('img')).toHaveAttribute('data-asset', 'assets/images/attention/icoc_add_follow.webp');
  await button.click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  // The button is still found under the old count, so the refused tap did not raise the number.
  await expect(button).toBeVisible();

  // Signed in from the sheet, the page shows that the reader follows the list.
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, READER.email, READER.password);
  await expect(page.getByTestId('login-account-page')).toBeHidden();
  await expect(page.getByTestId('details-title')).toContainText('Rainy Day Reads');
  await expect(button.locator('img')).toHaveAttribute('data-asset', 'assets/images/attention/followed_ic.webp');
  // The account already followed this list, so signing in changes the picture but not the number
  // of followers.
  await expect(button).toHaveText(followers);
  // The second request for page 1 is the reload after the sign-in, which brings the reader's own
  // mark. No second page is asked for, as the list has just three books.
  expect((await backend.requests('/api/home/book/list/user')).map((r) => r.query.page)).toEqual(['1', '1']);
  // A tap now asks to unfollow, as the list is followed.
  await page.clock.fastForward(500);
  // The refused follow's toast has gone.
  await page.clock.fastForward(5000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/details_signed_in_from_sheet.png` });
  await button.click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Unfollow this book list?');
});

test('a long list name and a large follower count share the details app bar without overlapping', async ({ page }) => {
  await openSignedIn(page, READER);
  // As a back end may answer: a long name and counts in the millions.
  await page.route('**/user/follow/detail*', async (route) => {
    // The real answer is fetched and only three of its fields are replaced, so the books and the
    // rest of the reply stay as the server gives them.
    const response = await route.fetch();
    const json = await response.json();
    Object.assign(json.data, {
      bookListName: 'The Very Long Collection of Cosy Winter Mysteries for Rainy Days',
      bookNum: 12345,
      followNum: 1234567,
    });
    await route.fulfill({ response, json });
  });
  await tab(page, FOLLOWING_TAB).click();
  await card(page, 303).getByTestId('attention-item-title').click();
  const count = page.getByTestId('details-count');
  await expect(count).toHaveText('12345');
  const follow = page.getByTestId('app-bar').getByLabel('1234567');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/details_long_title.png` });
  const [countBox, followBox] = [(await count.boundingBox())!, (await follow.boundingBox())!];
  // The count's right edge may touch the button's left edge but not pass it. A count at x = 200
  // that is 40 wide ends at 240, so a button starting at 240 passes and one at 239 fails.
  expect(countBox.x + countBox.width).toBeLessThanOrEqual(followBox.x);
});

test('an unfollow the server refuses or never answers keeps the card and the count, and says why', async ({
  page,
  backend,
}) => {
  await openFollowingTab(page);
  await expect(cards(page)).toHaveCount(4);
  const unfollow = '**/user/follow/unfollow';
  // Each case arranges its own failure just before its tap, and the expected toasts all differ, so
  // a toast left over from the case before cannot satisfy the next one.
  const refusals: { name: string; arrange: () => Promise<unknown>; toast: string | RegExp }[] = [
    {
      name: 'refused',
      arrange: () => backend.fault('/api/user/follow/unfollow', { code: 500, message: 'Not now', times: 1 }),
      toast: 'Not now',
    },
    {
      name: 'http',
      arrange: () => backend.fault('/api/user/follow/unfollow', { status: 502, times: 1 }),
      toast: /502/,
    },
    {
      name: 'not_json',
      arrange: () => backend.fault('/api/user/follow/unfollow', { body: 'non-json', times: 1 }),
      toast: /could not be read/,
    },
    {
      name: 'offline',
      // Unlike the faults with `times: 1`, this route stays until it is removed, so the offline
      // case has to come last.
      arrange: () => page.route(unfollow, (route) => route.abort('internetdisconnected')),
      toast: /^Connection error/,
    },
  ];
  for (const refusal of refusals) {
    await refusal.arrange();
    // Moves past the interval in which the follow mark drops a second tap, counted from the tap of
    // the previous round.
    await page.clock.fastForward(1000);
    await card(page, 301).getByTestId('attention-item-follow').click();
    await page.getByTestId('dialog-sure').click();
    await expect(page.getByTestId('toast')).toHaveText(refusal.toast);
    await expect(page.getByTestId('dialog-sure')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/tab_unfollow_${refusal.name}.png` });
  }
  // Without this the unfollow on the details page would still be cut off as offline and would
  // never reach the server's "Try later" answer.
  await page.unroute(unfollow);

  await card(page, 301).getByTestId('attention-item-title').click();
  // The tab's card stays in the document beneath the details page, so its count can still be read
  // after the page has opened.
  const followers = (await card(page, 301).getByTestId('attention-item-follow').textContent()) ?? '';
  const bar = page.getByTestId('app-bar');
  await backend.fault('/api/user/follow/unfollow', { code: 500, message: 'Try later', times: 1 });
  await page.clock.fastForward(1000);
  await bar.getByLabel(followers).click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('Try later');
  // Found by the unchanged number, which shows that the refused unfollow did not lower the count
  // here either.
  await expect(bar.getByLabel(followers)).toBeVisible();
  await bar.getByLabel('Back').click();
  await expect(card(page, 301)).toHaveCount(1);
});

test('a follow tapped signed out asks for a sign-in; then every screen shows the same marks and counts through follows, news, details, back, tab changes and pulls', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openApp(page);
  await serverConfigTaken(page);
  // Limits the search to the block of user lists on the discover tab, then picks a list by its
  // exact title.
  const block = (name: string) =>
    page
      .getByTestId('discover-user-lists')
      .getByTestId('book-list-widget')
      .filter({ has: page.getByTestId('book-list-title').getByText(name, { exact: true }) });
  const rainy = block('Rainy Day Reads').getByTestId('book-list-follow');
  const picks = block('Billionaire Romance Picks').getByTestId('book-list-follow');
  const cosy = block('Cosy Mysteries').getByTestId('book-list-follow');
  // Lets a second pass before tapping, so that the tap is not dropped as a repeat of an earlier
  // one on the same control.
  const tapLater = async (control: Locator) => {
    await page.clock.fastForward(1000);
    await control.click();
  };
  // The label names what a tap would do, not the present state: "Unfollow" means that the list is
  // followed. Mark and count are checked together because either could lag behind the other.
  const expectMark = async (control: Locator, followed: boolean, count: number) => {
    await expect(control).toHaveAttribute('aria-label', followed ? 'Unfollow' : 'Follow');
    await expect(control).toHaveText(String(count));
  };

  // Signed out every list shows as not followed; a follow is refused and the login sheet comes up.
  await expect(rainy).toHaveAttribute('aria-label', 'Follow');
  const picksCount = Number(await picks.textContent());
  await picks.click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expectMark(picks, false, picksCount);
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, READER.email, READER.password);
  await expect(page.getByTestId('login-account-page')).toBeHidden();

  // Signed in, the tab shows the reader's own follows.
  await expect(rainy).toHaveAttribute('aria-label', 'Unfollow');
  await expect(cosy).toHaveAttribute('aria-label', 'Unfollow');
  // The refused follow's toast has gone.
  await page.clock.fastForward(5000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/discover_signed_in_marks.png` });
  const rainyCount = Number(await rainy.textContent());
  const cosyCount = Number(await cosy.textContent());
  // Signing in must not carry out the refused follow on its own; the list stays unfollowed until
  // it is tapped again.
  await expectMark(picks, false, picksCount);
  await tapLater(picks);
  await expectMark(picks, true, picksCount + 1);

  // The followed tab: the new list first with the same count, the list with news in orange until opened.
  await tab(page, FOLLOWING_TAB).click();
  await expect(cards(page).first()).toHaveAttribute('data-book-list-id', '302');
  await expect(card(page, 302).getByTestId('attention-item-follow')).toHaveText(String(picksCount + 1));
  await expect(card(page, 301).getByTestId('attention-item-follow')).toHaveText(String(rainyCount));
  const news = card(page, 303).getByTestId('attention-item-count');
  await expect(news).toHaveCSS('color', 'rgb(255, 112, 69)');
  await card(page, 303).getByTestId('attention-item-title').click();
  const bar = page.getByTestId('app-bar');
  await expect(page.getByTestId('details-title')).toContainText('Cosy Mysteries');
  await expect(bar.getByLabel(String(cosyCount))).toBeVisible();
  // Uses the browser's own back step, so closing a page this way must leave the tabs as correct as
  // the app bar's button does.
  await page.goBack();
  await expect(news).toHaveCSS('color', 'rgb(102, 102, 102)');
  // Remembered as a starting point, so that the wait below looks for exactly one more load however
  // many came before.
  const listLoads = (await backend.requests('/api/user/follow/list')).length;
  await pull(page, page.getByTestId('attention-list-scroll'));
  await expect.poll(async () => (await backend.requests('/api/user/follow/list')).length).toBe(listLoads + 1);
  // The pull has replaced the page's copy with the server's, so the count staying grey shows that
  // the server too regards the list as seen.
  await expect(news).toHaveCSS('color', 'rgb(102, 102, 102)');
  // The four lists from the start and the newly followed 302.
  await expect(cards(page)).toHaveCount(5);

  // The all-lists page shows the server's marks; an unfollow there reaches both tabs.
  await tab(page, 0).click();
  await page.getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  const allLists = page.getByTestId('all-book-lists');
  const allCard = (id: number) => allLists.locator(`[data-testid="attention-item"][data-book-list-id="${id}"]`);
  await expect(allCard(302).getByTestId('attention-item-follow')).toHaveText(String(picksCount + 1));
  await expect(allCard(301).getByTestId('attention-item-follow')).toHaveAttribute('aria-label', 'Unfollow');
  await allCard(302).getByTestId('attention-item-follow').click();
  await page.getByTestId('dialog-sure').click();
  await expect(allCard(302).getByTestId('attention-item-follow')).toHaveText(String(picksCount));
  await expect(allCard(302).getByTestId('attention-item-follow')).toHaveAttribute('aria-label', 'Follow');
  await page.goBack();
  // Back on the discover tab, the count has returned to the one read while signed out, without a
  // reload by the test.
  await expectMark(picks, false, picksCount);
  await tab(page, FOLLOWING_TAB).click();
  await expect(card(page, 302)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);

  // Unfollowed from the details page opened on the discover tab.
  await tab(page, 0).click();
  await block('Rainy Day Reads').getByTestId('book-list-title').getByText('Rainy Day Reads', { exact: true }).click();
  await expect(page.getByTestId('details-title')).toContainText('Rainy Day Reads');
  await bar.getByLabel(String(rainyCount)).click();
  await page.getByTestId('dialog-sure').click();
  await expect(bar.getByLabel(String(rainyCount - 1))).toBeVisible();
  await page.goBack();
  await expectMark(rainy, false, rainyCount - 1);
  await tab(page, FOLLOWING_TAB).click();
  // The details page was opened from the discover tab, yet the followed tab has to lose the card
  // as well.
  await expect(card(page, 301)).toHaveCount(0);

  // Unfollowed from the followed tab's card.
  await card(page, 303).getByTestId('attention-item-follow').click();
  await page.getByTestId('dialog-sure').click();
  await expect(card(page, 303)).toHaveCount(0);
  await tab(page, 0).click();
  await expectMark(cosy, false, cosyCount - 1);

  // A pull brings the server's copy, which says the same.
  const homeLoads = (await backend.requests('/api/home/info')).length;
  await pullList(page, page.getByTestId('discover-list-scroll'), 120, 20);
  await expect.poll(async () => (await backend.requests('/api/home/info')).length).toBe(homeLoads + 1);
  await expectMark(rainy, false, rainyCount - 1);
  await expectMark(picks, false, picksCount);
  await expectMark(cosy, false, cosyCount - 1);
  await tab(page, FOLLOWING_TAB).click();
  // Four lists at the start, one more followed and three unfollowed: 4 + 1 - 3 = 2.
  await expect(cards(page)).toHaveCount(2);
  const bodies = async (path: string) => (await backend.requests(path)).map((r) => r.body);
  // The signed-out follow went out once and was refused; nothing was sent twice.
  expect(await bodies('/api/user/follow/follow')).toEqual([{ bookListId: 302 }, { bookListId: 302 }]);
  expect(await bodies('/api/user/follow/unfollow')).toEqual([
    { bookListId: 302 },
    { bookListId: 301 },
    { bookListId: 303 },
  ]);
});

test('signed in from the sheet a follow on the all-lists page brought up, the page shows the user’s marks', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openApp(page);
  await serverConfigTaken(page);
  await page.getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  // This locator is kept across the sign-in and looks the card up anew each time, so it also finds
  // the card drawn by the reload.
  const rainy = page
    .getByTestId('all-book-lists')
    .locator('[data-testid="attention-item"][data-book-list-id="301"]')
    .getByTestId('attention-item-follow');
  await expect(rainy).toHaveAttribute('aria-label', 'Follow');
  const followers = (await rainy.textContent()) ?? '';
  await rainy.click();
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, READER.email, READER.password);
  await expect(page.getByTestId('login-account-page')).toBeHidden();
  await expect(rainy).toHaveAttribute('aria-label', 'Unfollow');
  // The list was already followed by this account, so the mark turns but the count stays as it was
  // when signed out.
  await expect(rainy).toHaveText(followers);
  // Page 1 was read once on opening and once after the sign-in, without which the page would keep
  // its signed-out marks.
  expect((await backend.requests('/api/home/book/list/all')).map((r) => r.query.page)).toEqual(['1', '1']);
  // The back end followed nothing; a tap now asks to unfollow.
  await page.clock.fastForward(1000);
  await rainy.click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Unfollow this book list?');
});

test('many followed lists page to the end; a long list’s grid pages to the end, a book read from it comes back to the same place, and a list emptied elsewhere shows so after a pull', async ({
  page,
  backend,
}) => {
  // Lists the reader follows beyond the seed's, so the tab has more than one page.
  const extra = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      bookList: [],
      bookListId: from + i,
      bookListName: `Extra ${from + i}`,
      bookNum: 0,
      followNum: 1,
      notice: false,
      uid: 20900,
      follow: true,
    }));
  // The route below reads this at each request, so turning it on later changes the following
  // answers without a new route.
  let emptied = false;
  await page.route('**/api/user/follow/list?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { bookListId: number; bookList: unknown[]; bookNum: number }[] };
    const pageNo = new URL(route.request().url()).searchParams.get('page');
    const emptiedList = emptied ? body.data.find((list) => list.bookListId === 307) : undefined;
    if (emptiedList) Object.assign(emptiedList, { bookList: [], bookNum: 0 });
    // The server's four lists and 16 extra ones make 20, exactly a full page, so the tab has to
    // ask for a second. That one holds only 3 and so ends the paging.
    body.data = pageNo === '1' ? [...body.data, ...extra(401, 16)] : pageNo === '2' ? extra(501, 3) : [];
    await route.fulfill({ response, json: body });
  });
  await openFollowingTab(page);
  const listScroll = page.getByTestId('attention-list-scroll');
  // The route still fetches the real answer before changing it, so the back end records these
  // requests as usual.
  const pagesAsked = async () => (await backend.requests('/api/user/follow/list')).map((r) => r.query);

  // The tab pages to its end: a full first page, a short second one, and no third.
  await expect(card(page, 401)).toBeAttached();
  await listScroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(card(page, 503)).toBeAttached();
  await listScroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await listAtEnd(page, 'attention-list');
  expect(await pagesAsked()).toEqual([
    { page: '1', pageSize: '20' },
    { page: '2', pageSize: '20' },
  ]);
  await expect(card(page, 503).getByTestId('attention-item-count')).toHaveText('0');

  // A pull starts again from the first page and replaces what was shown.
  await listScroll.evaluate((el) => (el.scrollTop = 0));
  await pull(page, listScroll);
  await expect.poll(async () => (await pagesAsked()).length).toBe(3);
  expect((await pagesAsked())[2]).toEqual({ page: '1', pageSize: '20' });
  // Card 503 came with the second page. Its absence shows that the pull replaced the list instead
  // of adding to it.
  await expect(card(page, 503)).toHaveCount(0);
  // Confirms that list 307 has books now, so finding none at the end of the test is a real change.
  await expect(card(page, 307).getByTestId('attention-book')).not.toHaveCount(0);

  // The long list's grid pages to its end.
  await card(page, 326).getByTestId('attention-item-title').click();
  const grid = page.getByTestId('details-grid-scroll');
  const tiles = page.getByTestId('details-grid').getByTestId('attention-book');
  await expect(page.getByTestId('details-title')).toContainText('The Long Shelf');
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect
    .poll(async () => (await backend.requests('/api/user/follow/detail')).map((r) => r.query.page))
    .toEqual(['1', '2']);
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await listAtEnd(page, 'details-grid');
  const bookNum = Number(await page.getByTestId('details-count').textContent());
  // More than one page of 20, without which the second detail request above would prove nothing
  // about paging.
  expect(bookNum).toBeGreaterThan(20);

  // The last served book (its second row at the top) is read, and back on the grid everything is where it was.
  await grid.evaluate((el) => (el.scrollTop = 150));
  const tile = tiles.filter({ hasText: 'The Billionaire Next Door' });
  await expect(tile).toBeInViewport();
  // Read back from the element, because the browser limits the position to what can be scrolled.
  // The check that it is above zero matters: a grid that jumped to the top would otherwise compare
  // equal on return.
  const scrolled = await grid.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await tile.click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await leaveReader(page);
  await expect(page.getByTestId('details-title')).toContainText('The Long Shelf');
  await expect(tile).toBeInViewport();
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Still the two requests from the paging, so coming back from the reader showed the grid already
  // held and loaded nothing again.
  expect((await backend.requests('/api/user/follow/detail')).length).toBe(2);

  // The list is emptied elsewhere: its details say so, and the tab's card after a pull.
  await page.getByTestId('app-bar').getByLabel('Back').click();
  // From here on the tab's loads also return list 307 without books, but its card changes only
  // with the next load, which the pull below brings.
  emptied = true;
  await page.route('**/api/user/follow/detail?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { bookList: unknown[]; bookNum: number } };
    body.data.bookList = [];
    body.data.bookNum = 0;
    await route.fulfill({ response, json: body });
  });
  await card(page, 307).getByTestId('attention-item-title').click();
  await expect(page.getByTestId('details-count')).toHaveText('0');
  // Checked after the count reads 0, so the grid is empty because the answer was, not because it
  // had yet to arrive.
  await expect(tiles).toHaveCount(0);
  await page.getByTestId('app-bar').getByLabel('Back').click();
  const loads = (await pagesAsked()).length;
  await listScroll.evaluate((el) => (el.scrollTop = 0));
  await pull(page, listScroll);
  await expect.poll(async () => (await pagesAsked()).length).toBe(loads + 1);
  await expect(card(page, 307).getByTestId('attention-item-count')).toHaveText('0');
  // The count and the covers come from separate fields of the answer, so both are checked.
  await expect(card(page, 307).getByTestId('attention-book')).toHaveCount(0);

  // Signed out the tab empties.
  await signOutFromSettings(page);
  await expect(page.getByTestId('attention-empty')).toBeVisible();
});
