/*
 * Opens served books in the reader while the catalogue or chapter endpoint fails, returns nothing
 * or answers late, and checks what the user sees meanwhile and after recovery. Faults come from
 * two sides: backend.fault changes the back end's own reply until it is cleared, while page.route
 * catches a request in the browser, where it is aborted or kept in a held array until the test
 * continues it. Tests that move time install the page clock before the app opens, then
 * fast-forward past toasts, timeouts and the pauses between asks. The timeouts given to expect run
 * on real time and do not move with that clock.
 */
import type { Page, Route } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { servedChapterName, servedChapterPreview, servedChapterText } from '../server/seed/chapter_text';
import { expect, test } from './backend';
import { animationsSettled, openApp } from './app';
import { leaveReader, pushServedBook, showBars } from './reader_page';

/** Opens the served book on a clock the test moves, and waits for its first page. */
async function openServedOnClock(page: Page): Promise<void> {
  // The clock has to be in place before the app loads, so that the timers the app starts are made
  // on it and fastForward can reach them.
  await page.clock.install();
  await openApp(page);
  await pushServedBook(page);
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
}

test('a catalogue that cannot be had leaves a lasting message with a way to try again and back', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openApp(page);
  // The fault is set before the book is pushed, so the very first ask for the list fails. It stays
  // in force through the second opening and the first retry below.
  await backend.fault('/api/book/catalog', { status: 500 });

  await pushServedBook(page);
  const failed = page.getByTestId('book-catalogue-failed');
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(failed).toContainText('The chapter list could not be loaded');
  await expect(page.getByTestId('book-page-count')).toHaveText('');
  // Still there once the toast has gone.
  await page.clock.fastForward(3_000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(failed).toBeVisible();
  await page.screenshot({ path: 'test-results/reader-catalogue-failed.png' });

  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.bv-page[data-route="BookRoute"]')).toHaveCount(0);

  await pushServedBook(page);
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('book-catalogue-failed-retry').click();
  // Three asks: the first opening, the second opening and this retry. The count is polled because
  // the click returns before the request has reached the back end, and an exact 3 also rules out
  // unprompted repeats up to this point.
  await expect.poll(async () => (await backend.requests('/api/book/catalog')).length).toBe(3);
  await expect(failed).toBeVisible();

  // Cleared before the next click, since a retry sent while the fault stands would only bring the
  // message back.
  await backend.clearFault('/api/book/catalog');
  await page.getByTestId('book-catalogue-failed-retry').click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
});

test('a link to a book the server does not serve by chapter says so, without blaming the connection', async ({
  page,
}) => {
  // Book 201 is a downloadable EPUB of the stand-in back end. Not openApp: the link opens the
  // reader during the start.
  await page.goto('/?type=1&bookId=201');
  const failed = page.getByTestId('book-catalogue-failed');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(failed).toContainText('This book cannot be read chapter by chapter');
  // The server did answer here, so wording about the connection would send the user looking for
  // the wrong cause.
  await expect(failed).not.toContainText('connection');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/reader-catalogue-refused.png' });
});

test('a chapter list without chapters says so on the page, and Try again opens the book once it has some', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openApp(page);
  // The reply reports success and carries an empty list, so the message must come from the missing
  // chapters and not from a failed request, as it does with status 500.
  await backend.fault('/api/book/catalog', { replyAfter: { code: 200, message: 'success', data: { chapters: [] } } });

  await pushServedBook(page);
  const failed = page.getByTestId('book-catalogue-failed');
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(failed).toContainText('This book has no chapters yet.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Still there once any toast would have gone.
  await page.clock.fastForward(3_000);
  await expect(failed).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/reader-catalogue-empty.png' });

  await backend.clearFault('/api/book/catalog');
  await page.getByTestId('book-catalogue-failed-retry').click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
});

test('a book left while its chapter list is on its way does not take away the Loading of the book opened next', async ({
  page,
}) => {
  await openApp(page);
  const held: Route[] = [];
  // The handler neither continues nor aborts the route, so each request stays pending until the
  // test releases it. The array keeps arrival order: held[0] is book 101's list and held[1] book
  // 102's.
  await page.route('**/api/book/catalog?**', (route) => void held.push(route));
  const loading = page.getByTestId('loading-overlay');
  // Tells whether the app's key-value box has an entry under the key, without looking at its
  // value. The function runs inside the page and cannot see the test's variables, so the key is
  // handed over as an argument.
  const cached = (key: string) =>
    page.evaluate(async (k) => {
      const box = await (window as TestHooksWindow).__app!.platform().kv.open('/Hive', 'MyBox');
      return (await box.loadAll()).has(k);
    }, key);

  await pushServedBook(page, 101);
  await expect(loading).toContainText('Loading');
  // A tap while the reader still slides in reaches neither the reader nor the screen beneath it.
  await page.mouse.click(187, 330);
  await expect(page.locator('.bv-page[data-route="BookRoute"]')).toHaveAttribute('data-entering', 'false');
  await expect(page.locator('.bv-page:not([data-route="BookRoute"])[data-visible="true"]')).toHaveCount(0);
  // The request must be held before the page is left; otherwise there would be no late answer to
  // test.
  await expect.poll(() => held.length).toBe(1);
  // A tap takes the overlay away; the page is left before its list comes.
  await showBars(page);
  await expect(loading).toHaveCount(0);
  await leaveReader(page);

  await pushServedBook(page, 102);
  await expect(loading).toContainText('Loading');
  await expect.poll(() => held.length).toBe(2);
  await held[0].continue();
  // The first book's list has come and been kept for its next opening.
  await expect.poll(() => cached('101_0')).toBe(true);
  // This proves something only after the wait above: the first list has been handled by now, and
  // the second book's overlay must have outlived it.
  await expect(loading).toContainText('Loading');
  await expect(page.getByTestId('book-title-line')).toHaveText('');

  await held[1].continue();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(0));
  await expect(loading).toHaveCount(0);
  // Chapter names depend on the index alone, so both books share the same title line. Only the
  // text, made from the book id, shows that book 102 is open.
  await expect(page.locator('.rv-root')).toContainText(servedChapterText(102, 0).slice(0, 40));
});

test('a chapter jumped to while the network fails shows the spinner and one error, and arrives once the network is back', async ({
  page,
}) => {
  await openServedOnClock(page);
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(0));

  let failed = 0;
  await page.route('**/api/book/chapter?**', (route) => {
    failed++;
    void route.abort('internetdisconnected');
  });
  // Every toast shown, by its text, as the user would see them come.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that later evaluate calls can read the list the observer goes on filling.
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        if (!toast.hasAttribute('data-seen')) {
          // The mark makes each toast element count once, however often the observer fires while
          // it stays up. Setting it does not wake the observer, which watches for added and
          // removed nodes and not for attributes.
          toast.setAttribute('data-seen', '');
          seen.push(toast.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const toastsSeen = () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen.length);

  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  const drawer = page.getByTestId('chapter-drawer');
  await drawer.locator('[data-testid="drawer-row"][data-row="9"] button').first().click();
  // The title changes at once, although the chapter's text cannot be fetched yet.
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(9));
  await expect(page.locator('.rv-spinner')).toBeVisible();
  await expect.poll(() => failed).toBeGreaterThanOrEqual(1);
  await expect.poll(toastsSeen).toBe(1);

  // The view asks again after a pause; the repeated failure tells the user nothing new.
  const before = failed;
  await page.clock.fastForward(1_000);
  await expect.poll(() => failed).toBeGreaterThan(before);
  await expect(page.locator('.rv-spinner')).toBeVisible();
  // The list also keeps toasts that have already gone, so a second one shown only briefly would
  // make this 2.
  expect(await toastsSeen()).toBe(1);

  // The block is lifted before the clock moves, so that the ask falling due in those 30 seconds
  // gets through.
  await page.unroute('**/api/book/chapter?**');
  await page.clock.fastForward(30_000);
  await expect(page.locator('.rv-root')).toContainText(servedChapterText(101, 9).slice(0, 40));
  await expect(page.locator('.rv-spinner')).toHaveCount(0);
});

test('a chapter whose answer does not come in time says so, and is asked for again until it comes', async ({
  page,
}) => {
  await openServedOnClock(page);

  const held: Route[] = [];
  await page.route('**/api/book/chapter?**', (route) => void held.push(route));
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  await page.locator('[data-testid="chapter-drawer"] [data-testid="drawer-row"][data-row="6"] button').first().click();
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(6));
  await expect(page.locator('.rv-spinner')).toBeVisible();
  // The ask must be under way before the clock jumps, or its 15 seconds would not have begun to
  // run.
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(1);

  await page.clock.fastForward(15_000);
  await expect(page.getByTestId('toast')).toHaveText('connection timeout');
  await expect(page.locator('.rv-spinner')).toBeVisible();

  // The network answers again; the next ask after the pause brings the text.
  await page.unroute('**/api/book/chapter?**');
  // The app may have given up on a held request after the timeout, and continuing it can then
  // fail. That failure is ignored because the text may come from a later ask.
  for (const route of held) await route.continue().catch(() => undefined);
  await page.clock.fastForward(30_000);
  await expect(page.locator('.rv-root')).toContainText(servedChapterText(101, 6).slice(0, 40));
  await expect(page.locator('.rv-spinner')).toHaveCount(0);
});

test('paging on past chapter ends while chapters come slowly shows each one once its text is released', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  const held: Route[] = [];
  await pushServedBook(page);
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  const title = page.getByTestId('book-title-line');
  await expect(title).toHaveText(servedChapterName(0));
  await page.route('**/api/book/chapter?**', (route) => void held.push(route));

  // Turns pages at the right edge until the title names `chapter`.
  const pageInto = async (chapter: number) => {
    while ((await title.textContent()) !== servedChapterName(chapter)) {
      // Title and page count are compared together, since a turn inside a chapter leaves the title
      // as it was and a turn into another chapter might show the same count. Waiting for a change
      // keeps the loop from clicking again before the last turn has shown.
      const before = `${await title.textContent()} ${await page.getByTestId('book-page-count').textContent()}`;
      await page.mouse.click(350, 330);
      await expect
        .poll(async () => `${await title.textContent()} ${await page.getByTestId('book-page-count').textContent()}`)
        .not.toBe(before);
    }
  };
  await pageInto(1);
  await pageInto(2);
  await expect(page.locator('.rv-spinner')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(1);

  // Answers released in turn; handed-back asks come again after their pause.
  await page.route('**/api/book/chapter?**', (route) => route.continue());
  // Playwright tries the route added last first, so new asks now pass straight through, while
  // those caught earlier still have to be continued here. splice(0) hands over the held routes and
  // leaves the array empty.
  for (const route of held.splice(0)) await route.continue();
  await page.clock.fastForward(30_000);
  await expect(page.locator('.rv-root')).toContainText(servedChapterText(101, 2).slice(0, 40));
  await expect(page.locator('.rv-spinner')).toHaveCount(0);
  await pageInto(3);
  await expect(page.locator('.rv-root')).toContainText(servedChapterText(101, 3).slice(0, 40));
});

test('a book left while a chapter is on its way does not reach into the book opened next', async ({ page }) => {
  await openServedOnClock(page);
  const held: Route[] = [];
  // Only the first book's chapters are held (its chapter ids start with its book id).
  await page.route('**/api/book/chapter?chapterId=101*', (route) => void held.push(route));
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  await page.locator('[data-testid="chapter-drawer"] [data-testid="drawer-row"][data-row="8"] button').first().click();
  await expect(page.locator('.rv-spinner')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(1);
  await leaveReader(page);

  await pushServedBook(page, 102);
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  // Released only once the second book shows its first page, so the late answers for book 101
  // arrive while book 102 is on screen.
  for (const route of held.splice(0)) await route.continue();
  // Gives timers left over from the first book the chance to fire before the checks.
  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(0));
  await expect(page.locator('.rv-root')).toContainText(servedChapterText(102, 0).slice(0, 40));
  await expect(page.locator('.rv-root')).not.toContainText(servedChapterPreview(101, 8));
});
