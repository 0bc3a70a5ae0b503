/*
 * Playwright tests that enter the application from outside its own screens: through link
 * addresses, files and links handed over while it runs, and pages shown in its web view. The link
 * tests load an address with a query, or call the consumer that a stubbed `launchQueue` captured,
 * then read the result from the screen, from the back end's recorded requests or from the
 * application objects under `window.__app`. Tests that depend on the link's delay install the page
 * clock before loading, so that they can jump over that second. State that must outlive a start,
 * such as a kept reading position, is checked by loading the page again within one test.
 */
import type { Page } from '@playwright/test';
import { makeTxt } from '../fixtures/book_files';
import { chapterIdOf, servedChapterName } from '../server/seed/chapter_text';
import { expect, test } from './backend';
import { animationsSettled, appReady, openApp, pageSettled } from './app';
import type { TestHooksWindow } from '../src/test_hooks';
import { LANTERN_KEEPER as BOOK_ID, openServedBook, showBars } from './reader_page';
import { openLoginSheet } from './sign_in';

/**
 * Matches the title line of whichever readers are attached. With two readers stacked it would
 * match more than one element and a strict assertion would fail, so the last test narrows its
 * search to `readers.last()` once a second reader is open.
 */
const title = (page: Page) => page.getByTestId('book-title-line');

/** Opens the in-app web view on a page of the back end's origin from its link on the login sheet. */
async function openWebView(page: Page, link: 'Terms of Service' | 'Privacy Policy'): Promise<void> {
  // The application must already be open, since this starts from the running page and does not
  // load one.
  await openLoginSheet(page);
  await page.getByTestId('login-sheet').getByRole('button', { name: link }).click();
  await expect(page.getByTestId('web-view')).toBeVisible();
}

test('a type-1 link opens its served book a second after the start', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the application's timers are made
  // on it. It still runs at normal speed, so the first link opens by itself; `fastForward` is
  // needed later to skip the wait.
  await page.clock.install();
  // Not openApp: the link pushes the reader during the start, over the first screen.
  await page.goto(`/?type=1&bookId=${BOOK_ID}`);
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  // The link names no chapter and the book has no kept position, so the reader starts at index 0.
  await expect(title(page)).toHaveText(servedChapterName(0));
  // The link leaves the address, so a reload does not open it again.
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await appReady(page);
  // Jumps over the second a link would wait before opening. Without this the zero count below
  // could pass simply because it looked too early.
  await page.clock.fastForward(1000);
  await pageSettled(page);
  await expect(page.getByTestId('book-page')).toHaveCount(0);
});

test('a type-2 link reports its channel, asks first, then opens at the linked chapter', async ({ page, backend }) => {
  // Chapter indexes count from 0, so 3 is the fourth chapter; the same index gives both the id in
  // the link and the title expected at the end.
  const chapterId = chapterIdOf(BOOK_ID, 3);
  // Not openApp: the link's question comes during the start, and its report with it.
  await page.goto(`/?type=2&bookId=${BOOK_ID}&bookName=The%20Lantern%20Keeper&chapterId=${chapterId}&channel=spring`);
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText('Open “The Lantern Keeper” and start reading?');
  // Read while the question is still unanswered, which shows that the report does not wait for
  // consent. Comparing the whole list also rules out a second report.
  const reports = await backend.requests('/api/user/data/report');
  expect(reports.map((r) => (r.body as { channel: string }).channel)).toEqual(['spring']);
  await page.screenshot({ path: 'test-results/deep-link-dialog.png' });
  await page.getByTestId('dialog-sure').click();
  await expect(title(page)).toHaveText(servedChapterName(3), { timeout: 15_000 });
});

test('a link naming a very long book asks its question whole on the screen, the name scrolling', async ({ page }) => {
  // 27 characters repeated 90 times give 2430, far more than a dialog can show at once. The name
  // ends in a space, which is trimmed before the text is compared.
  const name = 'The Lantern Keeper and the '.repeat(90);
  await page.goto(`/?type=2&bookId=${BOOK_ID}&bookName=${encodeURIComponent(name)}&channel=spring`);
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText(name.trim());
  // A ratio of 1 demands that the whole element lies in the viewport. Heading and both buttons
  // must pass together, so the long name has to give way by scrolling and may not push them off
  // the screen.
  await expect(dialog.getByRole('heading', { name: 'Tips' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('dialog-cancel')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('dialog-sure')).toBeInViewport({ ratio: 1 });
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/deep-link-dialog-long-name.png' });
  await page.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
});

test('a link naming a book in one long word keeps the whole name inside the dialog', async ({ page }) => {
  // 53 letters twice make 106 with no space to break at, so ordinary wrapping between words cannot
  // keep the text in. Being plain letters, it goes into the address without encoding.
  const name = 'Lanternkeeperoftheharbourlightsandthelongwinternights'.repeat(2);
  await page.goto(`/?type=2&bookId=${BOOK_ID}&bookName=${name}&channel=spring`);
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText(name);
  // The boxes below are measured once, without retrying, so the dialog must have stopped moving
  // first.
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/deep-link-dialog-long-word.png' });
  const card = (await dialog.boundingBox())!;
  const text = dialog.getByRole('paragraph');
  const box = (await text.boundingBox())!;
  // Both edges are compared: with a card at x 20 and 350 wide, the text box must start at 20 or
  // later and end at 370 or earlier. A box can fit and still have its content overflow, which is
  // why the scroll width is checked as well.
  expect(box.x).toBeGreaterThanOrEqual(card.x);
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  // Nothing of the name is hidden to the side of the text's box.
  expect(await text.evaluate((p) => p.scrollWidth - p.clientWidth)).toBeLessThanOrEqual(0);
  await expect(page.getByTestId('dialog-sure')).toBeInViewport({ ratio: 1 });
});

test('the start sends the first-open attribution event with its analytics twin, once', async ({ page }) => {
  await openApp(page);
  // Reads both event lists in one call, so they belong to the same moment. Analytics events
  // without the `ad_` prefix are dropped, so others the start records do not disturb the
  // comparison.
  const recorded = () =>
    page.evaluate(() => {
      const { platform } = (window as TestHooksWindow).__app!;
      return {
        attribution: platform().attribution.events.map((e) => e.token),
        analytics: platform()
          .analytics.events.map((e) => e.name)
          .filter((name) => name.startsWith('ad_')),
      };
    });
  // Polled because the events may arrive after `openApp` has returned.
  await expect.poll(recorded).toEqual({ attribution: ['fst0pn'], analytics: ['ad_login'] });
  await page.reload();
  await appReady(page);
  // The first-open event is decided as the attribution service starts.
  await page.waitForFunction(() => {
    // A set `config` shows that the service has started. Without this wait, empty lists could mean
    // just that the decision had not been reached yet.
    const attribution = (window as TestHooksWindow).__app!.platform().attribution;
    return 'config' in attribution && attribution.config != null;
  });
  // A single read, not a poll. The lists begin anew with the reload, so the first start's two
  // events are gone and empty lists mean that nothing was sent again.
  expect(await recorded()).toEqual({ attribution: [], analytics: [] });
});

test('the web view follows links in its own history, shows "Toaster" texts, and backs out', async ({ page }) => {
  await openApp(page);
  await openWebView(page, 'Terms of Service');
  await expect(page.getByTestId('app-bar').getByRole('heading')).toHaveText('Terms of Service');
  const web = page.frameLocator('[data-testid="web-view"]');
  await expect(web.locator('h1')).toHaveText('Terms of Service');
  await web.locator('#toast').click();
  // The button is inside the frame, but its text is looked for on the outer page: the application
  // shows it, not the framed document.
  await expect(page.getByTestId('web-view-snack')).toHaveText('Thanks for reading!');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/web-view.png' });

  // Two links make the path Terms of Service, Accounts, Golds. The first two steps back retrace it
  // inside the frame, and the third, with no framed page left to return to, closes the web view.
  await web.getByRole('link', { name: 'Accounts' }).click();
  await expect(web.locator('h1')).toHaveText('Accounts');
  await web.getByRole('link', { name: 'Golds' }).click();
  await expect(web.locator('h1')).toHaveText('Golds');
  await page.goBack();
  await expect(web.locator('h1')).toHaveText('Accounts');
  await page.goBack();
  await expect(web.locator('h1')).toHaveText('Terms of Service');
  await page.goBack();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
});

test('the framed page opens no popups, and the page reaches no host the build does not name', async ({ page }) => {
  await openApp(page);
  await openWebView(page, 'Terms of Service');
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText('Terms of Service');
  // The heading awaited above proves that the frame has loaded its document, so its address can be
  // searched for here.
  const framed = page.frames().find((frame) => frame.url().endsWith('/terms/'))!;
  // `window.open` returns null when the browser refuses the popup.
  expect(await framed.evaluate(() => window.open('/terms/accounts/') === null)).toBe(true);

  const refused = await page.evaluate(async () => {
    const seen: string[] = [];
    // Listening must begin before the two requests, because a violation is reported as an event
    // and is not kept for later listeners.
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
    // A refused fetch rejects; the rejection is swallowed so that the frame is still tried.
    await fetch('https://outside.example/data').catch(() => undefined);
    const frame = document.createElement('iframe');
    frame.src = 'https://outside.example/page';
    document.body.append(frame);
    await new Promise<void>((resolve) => {
      // Looks again on each animation frame until two violations are in. If fewer came, the
      // promise would stay pending and the test would end by its timeout.
      const check = () => (seen.length >= 2 ? resolve() : requestAnimationFrame(check));
      check();
    });
    frame.remove();
    // Sorted because the two reports may arrive in either order.
    return seen.sort();
  });
  expect(refused).toEqual(['connect-src', 'frame-src']);
});

test("the web view's back button closes it even with history", async ({ page }) => {
  await openApp(page);
  await openWebView(page, 'Privacy Policy');
  const web = page.frameLocator('[data-testid="web-view"]');
  await web.getByRole('link', { name: 'Terms of Service' }).click();
  await expect(web.locator('h1')).toHaveText('Terms of Service');
  // The frame has gone from one page to another, so the browser's back would return to the first.
  // The bar's button has to close the web view in a single press.
  await page.getByTestId('app-bar').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
});

/** The chapter the reader keeps as the position of the linked book. */
const savedChapter = (page: Page) =>
  page.evaluate(async (id) => {
    // The id is passed in as an argument because code run in the page cannot see the test's
    // constants. A book without kept data gives null, which a poll simply tries again.
    const { BookHelper } = (window as TestHooksWindow).__app!;
    return (await BookHelper.getBookData(await BookHelper.getBook(String(id))))?.chapterIndex ?? null;
  }, BOOK_ID);

test('a link to a book on the shelf opens it where it was read and leaves it on the shelf', async ({ page }) => {
  await openApp(page);
  // Opened from the catalogue, put on the shelf in the reader and read to chapter 10 of 500.
  await openServedBook(page);
  // Waits until the reader's entering transition is over before tapping in it to bring up the
  // bars.
  await expect(page.locator('.bv-page[data-route="BookRoute"]')).toHaveAttribute('data-entering', 'false');
  await showBars(page);
  await page.getByTestId('book-shelf-button').click();
  await expect(page.getByTestId('toast')).toHaveText('Added to the bookshelf successfully');
  await page.getByTestId('book-catalog-button').click();
  // Rows count from 0 like chapter indexes, so row 9 is the tenth chapter.
  await page.locator('[data-testid="drawer-row"][data-row="9"] button').first().click();
  await expect(title(page)).toHaveText(servedChapterName(9));
  // The reader keeps its position a moment after the jump.
  await expect.poll(() => savedChapter(page)).toBe(9);
  await page.goBack();
  await page.getByTestId('app-tab-1').click();
  const badge = page.getByTestId('library-item').filter({ hasText: 'The Lantern Keeper' }).getByTestId('library-badge');
  // The tenth of 500 chapters is 10 / 500 = 2%.
  await expect(badge).toHaveText('2%');

  // Not openApp: the link opens the reader during the start.
  await page.goto(`/?type=1&bookId=${BOOK_ID}`);
  // The link is the same as in the first test and names no chapter, yet the reader opens at index
  // 9: the kept position wins over the start of the book.
  await expect(title(page)).toHaveText(servedChapterName(9), { timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('book-page')).toBeHidden();
  await page.getByTestId('app-tab-1').click();
  // The locator is resolved anew at each use, so it finds the tile in the newly loaded document.
  // An unchanged 2% shows that the link did not reset the progress.
  await expect(badge).toHaveText('2%');
  await page.screenshot({ path: 'test-results/link-keeps-shelf.png' });
});

test('a book file handed to the running app is imported and opened; the same file again opens the same row', async ({
  page,
}) => {
  // The browser's launch queue, as an installed app opened on a book file has it.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so the application finds this
    // stub when it registers its consumer, including after the second `openApp` below. The
    // consumer is kept on `window` for the test to call.
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (consumer: unknown) => Object.assign(window, { launchConsumer: consumer }) },
    });
  });
  await openApp(page);
  // Decoded to a string because the content travels to the page as an argument, and the `File` has
  // to be built there.
  const text = new TextDecoder().decode(makeTxt({ title: 'Harbour Lights', chapters: 3, chapterChars: 3000 }));
  const handOver = () =>
    page.evaluate((content) => {
      const consume = (window as unknown as { launchConsumer: (params: unknown) => void }).launchConsumer;
      const file = new File([content], 'harbour_lights.txt', { type: 'text/plain' });
      // Imitates a launch with one file handle. Each call builds a new `File`, so recognising the
      // book again cannot rest on being given the same object.
      consume({ files: [{ getFile: async () => file }] });
    }, text);
  const shelf = () =>
    page.evaluate(async () => {
      const app = (window as TestHooksWindow).__app!;
      return (await new app.DBBookHelper(app.dbHelper).getAllBooks()).map((book) => book.bookName);
    });

  await handOver();
  // The title line shows the heading from the text, while the shelf row below carries the file
  // name without its extension, hence the two spellings.
  await expect(title(page)).toHaveText('Harbour Lights', { timeout: 15_000 });
  await pageSettled(page);
  await page.goBack();
  await expect(page.getByTestId('book-page')).toBeHidden();
  expect(await shelf()).toEqual(['harbour_lights']);

  await handOver();
  await expect(title(page)).toHaveText('Harbour Lights', { timeout: 15_000 });
  // Still one row, so the second hand-over found the existing book and did not import a duplicate.
  expect(await shelf()).toEqual(['harbour_lights']);

  // A later start opened on the file again keeps no copy an earlier run handed over.
  await openApp(page);
  await handOver();
  await expect(title(page)).toHaveText('Harbour Lights', { timeout: 15_000 });
  expect(await shelf()).toEqual(['harbour_lights']);
  const handedCopies = await page.evaluate(async () => {
    const fs = (window as TestHooksWindow).__app!.platform().fs;
    return (await fs.list('/Download/launched')).map((entry) => entry.name);
  });
  // Three hand-overs have taken place, two before the reload and one after, yet one entry remains.
  expect(handedCopies).toEqual(['1']);
});

test('links handed to the running reader: a question cancelled, the same link again, other forms ignored', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await page.addInitScript(() => {
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (consumer: unknown) => Object.assign(window, { launchConsumer: consumer }) },
    });
  });
  await openApp(page);
  await openServedBook(page);
  // Hands over a link as a launch address. Without `origin` the page's own is used; giving another
  // one tests a link from elsewhere.
  const handOver = async (query: string, origin?: string) => {
    await page.evaluate(
      ([q, o]) => {
        const consume = (window as unknown as { launchConsumer: (params: unknown) => void }).launchConsumer;
        consume({ targetURL: `${o ?? location.origin}/?${q}` });
      },
      [query, origin] as const,
    );
    // Skips the link's one-second wait, so the checks that nothing has opened are made after the
    // moment when something would have.
    await page.clock.fastForward(1000);
  };
  // Counts the stacked readers. One is open from the start, and each link that opens a book adds
  // another on top.
  const readers = page.locator('.bv-page[data-route="BookRoute"]');
  const dialog = page.getByTestId('bv-dialog');
  const reported = async () =>
    (await backend.requests('/api/user/data/report')).map((r) => (r.body as { channel: string }).channel);
  const chapter = chapterIdOf(BOOK_ID, 5);

  // No name in the link: the question names the empty text; cancelling opens nothing.
  await handOver(`type=2&bookId=${BOOK_ID}&chapterId=${chapter}&position=999999&channel=autumn`);
  await expect(dialog).toContainText('Open “” and start reading?');
  // The report is there before the question is answered, so cancelling does not take it back. The
  // list grows over the whole test, which is why later checks repeat the earlier entries.
  expect(await reported()).toEqual(['autumn']);
  await page.getByTestId('dialog-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(readers).toHaveCount(1);
  await expect(title(page)).toHaveText(servedChapterName(0));

  // The same link again asks again and reports again; a position past the chapter's end lands in it.
  await handOver(`type=2&bookId=${BOOK_ID}&chapterId=${chapter}&position=999999&channel=autumn`);
  await expect(dialog).toBeVisible();
  // A repeated link is not treated as a duplicate: it gives a second entry.
  expect(await reported()).toEqual(['autumn', 'autumn']);
  await page.getByTestId('dialog-sure').click();
  await expect(readers).toHaveCount(2);
  // The new reader lies on top of the first, so the title is sought in the last one.
  await expect(readers.last().getByTestId('book-title-line')).toHaveText(servedChapterName(5), { timeout: 15_000 });

  // Links of other forms change nothing.
  for (const query of [`type=3&bookId=${BOOK_ID}`, `bookId=${BOOK_ID}`]) await handOver(query);
  // This form opens a reader without asking when it comes from the page's own origin, so here the
  // foreign origin alone must stop it.
  await handOver(`type=1&bookId=${BOOK_ID}`, 'https://elsewhere.example');
  await expect(dialog).toBeHidden();
  await expect(readers).toHaveCount(2);
  expect(await reported()).toEqual(['autumn', 'autumn']);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/link-into-reader.png' });

  // A book the server does not know, and one whose id is no number.
  const refused = 'This book cannot be read chapter by chapter: the server has no chapter list for it.';
  await handOver('type=1&bookId=987654');
  // The reader is pushed even though the book cannot be loaded; the failure is shown inside it,
  // not in place of it.
  await expect(readers).toHaveCount(3);
  await expect(readers.last().getByTestId('book-catalogue-failed')).toContainText(refused);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/link-unknown-book.png' });
  await handOver('type=1&bookId=abc');
  // An id that is no number follows the same path: a fourth reader opens and explains itself.
  await expect(readers).toHaveCount(4);
  // No request is made for it, so the connection is not to blame either.
  await expect(readers.last().getByTestId('book-catalogue-failed')).toContainText(refused);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/link-abc-book.png' });
});
