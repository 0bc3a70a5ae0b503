/*
 * These tests follow a book through sharing: choosing its category, uploading its file, publishing
 * it and withdrawing it again. The first group opens the category page directly over books made in
 * the page; the later ones import real files through the shelf and use the share page. Results are
 * checked in up to three places: what the page shows, the rows in the app's own database and the
 * requests the back end recorded. Failures and restarts are staged with back-end faults,
 * intercepted routes that leave the page without an answer, and a publish call held back inside
 * the page.
 */
import type { Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { makeEpub, makeTxt } from '../fixtures/book_files';
import { expect, test } from './backend';
import { animationsSettled, appReady, emulateSafeArea, gapToBottom, openApp, pageSettled } from './app';
import { chooseImportFiles, showLibrary, type PickedFile } from './library_page';
import { openSignedIn } from './sign_in';
import type { TestHooksWindow } from '../src/test_hooks';

type AppWindow = TestHooksWindow;
/**
 * The path is relative to the working directory and the file names are fixed, so a later run
 * overwrites the pictures. They are written for looking at; nothing compares them.
 */
const SHOTS = 'test-results/share';

/** Opens the category page over books made in the page, as the share page does; their keys are k0, k1, … */
async function openCategoryPage(page: Page, cateIds: (number | null)[], names: string[] = []): Promise<void> {
  // The function passed to evaluate takes a single argument, hence the one tuple; `as const` keeps
  // the types of its two parts apart.
  await page.evaluate(
    async ([ids, bookNames]) => {
      const app = (window as AppWindow).__app!;
      // The books are built inside the page because they must be instances of the app's own DbBook
      // class. A book without a given name gets one by position, such as "Book number 1" for k0.
      const books = ids.map((cateId, i) => {
        const book = new app.DbBook(i, { bookType: 1 });
        Object.assign(book, { bookKey: `k${i}`, bookName: bookNames[i] ?? `Book number ${i + 1}`, cateId });
        return book;
      });
      // Each insert is awaited before the route opens, so the page starts with all its books
      // already stored.
      for (const book of books) await app.BookHelper.insertBook(book);
      // The same objects that go to the page are kept on the window, so a test can tell a change
      // made in memory from one written to the database.
      (window as AppWindow & { __books?: unknown }).__books = books;
      app.router.routePush(
        new app.routes.CategorySelectRoute(new app.routes.CategorySelectRouteArgs({ bookList: books })),
      );
    },
    [cateIds, names] as const,
  );
  await expect(page.getByTestId('category-select-page')).toBeVisible();
  await pageSettled(page);
}

/** A screenshot once the fade-ins are over. */
async function settledShot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Sorted so that the result does not depend on the order of the stored rows. The pairs sort as
 * text, which suits a few books; k10 would come before k2.
 */
const storedCategories = (page: Page) =>
  page.evaluate(async () => {
    const { BookHelper } = (window as AppWindow).__app!;
    return (await BookHelper.getAllBooks({ event: false })).map((b) => [b.bookKey, b.cateId]).sort();
  });

test('each book gets a category from the picker; confirm stores them and closes the page', async ({ page }) => {
  await openApp(page);
  await openCategoryPage(page, [null, null, null]);
  const confirm = page.getByTestId('cate-confirm');
  const left = page.getByTestId('cate-arrow-left').locator('[data-enabled]');
  const right = page.getByTestId('cate-arrow-right').locator('[data-enabled]');
  await expect(left).toHaveAttribute('data-enabled', 'false');
  await expect(right).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByTestId('cate-selector').first()).toContainText('Please choose');
  await expect(page.getByTestId('cate-selector').first().getByText('Please choose')).toHaveCSS(
    'color',
    'rgb(180, 187, 204)',
  );
  await page.screenshot({ path: `${SHOTS}/category_select.png` });

  // Sets the category of the book at `index` and waits for the picker to close. That book's page
  // must already be in view. The name is matched as a part of the row's text, so it has to fit one
  // row only, or the click fails.
  const choose = async (index: number, name: string) => {
    await page.getByTestId('cate-selector').nth(index).click();
    await expect(page.getByTestId('cate-list')).toBeVisible();
    // One picture of the picker is enough, so only the first choice takes it.
    if (index === 0) await settledShot(page, 'category_picker');
    await page.getByTestId('cate-row').filter({ hasText: name }).click();
    await expect(page.getByTestId('cate-list')).toBeHidden();
    // A string given to toHaveText must match the whole text, so the placeholder has to be gone as
    // well.
    await expect(page.getByTestId('cate-selector').nth(index)).toHaveText(name);
  };
  await choose(0, 'Fantasy');
  // Inactive while a book has no category: a tap does nothing.
  await expect(confirm.locator('[data-active]')).toHaveAttribute('data-active', 'false');
  await expect(confirm.locator('[data-active]')).toHaveCSS('background-color', 'rgb(237, 239, 243)');
  await expect(confirm.locator('[data-active]')).toHaveCSS('color', 'rgb(180, 187, 204)');
  await confirm.click();
  await expect(page.getByTestId('category-select-page')).toBeVisible();

  await page.getByTestId('cate-arrow-right').click();
  await expect(left).toHaveAttribute('data-enabled', 'true');
  await choose(1, 'Romance');
  // A swipe to the last page disables the right arrow at once.
  const pager = page.getByTestId('cate-page').nth(1);
  // The swipe is measured from the middle page: on a box 400 wide at x = 0 it runs from 320 to 40,
  // a pull of 280 to the left.
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
  await page.mouse.down();
  // Eight steps send moves in between, so the page sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width * 0.1, box.y + 100, { steps: 8 });
  await page.mouse.up();
  await expect(right).toHaveAttribute('data-enabled', 'false');
  // The left arrow steps back one book, the right one forward again.
  await page.getByTestId('cate-arrow-left').click();
  // Back on the second of three pages there is a neighbour on both sides, so both arrows are on.
  await expect(right).toHaveAttribute('data-enabled', 'true');
  await expect(left).toHaveAttribute('data-enabled', 'true');
  await page.getByTestId('cate-arrow-right').click();
  await expect(right).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('cate-selector').nth(2).click();
  // The picker marks the current category: none yet on this page.
  await expect(page.locator('[data-testid="cate-row"] [data-asset*="ic_selected"]')).toHaveCount(0);
  // This fills the last empty category, which is what turns the confirm button active.
  await page.getByTestId('cate-row').filter({ hasText: 'Mystery' }).click();
  await expect(confirm.locator('[data-active]')).toHaveAttribute('data-active', 'true');
  await expect(confirm.locator('[data-active]')).toHaveCSS('background-color', 'rgb(61, 160, 255)');
  await expect(confirm.locator('[data-active]')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SHOTS}/category_ready.png` });

  await confirm.click();
  await expect(page.getByTestId('category-select-page')).toBeHidden();
  // In page order these are Fantasy, Romance and Mystery, so each choice landed on its own book.
  expect(await storedCategories(page)).toEqual([
    ['k0', 10002],
    ['k1', 10000],
    ['k2', 10003],
  ]);
});

test('long book and category names stay inside the page, the selector and the picker rows', async ({ page }) => {
  // Without a space in it, this name can wrap only by being broken inside the word.
  const longWord = 'Supercalifragilisticexpialidociouslyunbelievablylongnamewithoutanyspaces';
  // Mixes right-to-left letters, emoji joined into one sign and an accent held as a separate
  // character, each of which can upset measuring and wrapping.
  const mixed = 'רומנטיקה 📚👩‍👩‍👧 Ro\u0301mance and a very long name that goes on and on past the edge';
  // Registered before the app opens, so the first configuration it loads already has the long
  // names.
  await page.route('**/api/config/base', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { categories: { cateName: string }[] } };
    // Only the first two categories are renamed: from index 2 on the lookup gives undefined and
    // the served name stays.
    body.data.categories.forEach((category, i) => (category.cateName = [longWord, mixed][i] ?? category.cateName));
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  // The first book is already filed under 10000, so its selector shows the long category name
  // without a choice being made. Its own name is the long word twice over.
  await openCategoryPage(page, [10000, null], [longWord + longWord, mixed]);
  const width = page.viewportSize()!.width;
  // Checks the horizontal extent only. The right limit defaults to the page's edge; callers pass
  // the x of an icon where the text must end before it.
  const inside = async (locator: Locator, left = 0, right = width) => {
    const box = (await locator.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(left);
    expect(box.x + box.width).toBeLessThanOrEqual(right);
  };
  /** Wrapped rather than cut: nothing of the text lies beyond its box. */
  const whole = async (locator: Locator) => {
    await inside(locator);
    // scrollWidth grows past clientWidth when content sticks out sideways: 300 against 280 would
    // fail.
    expect(await locator.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  };
  const slide = page.getByTestId('cate-page').first();
  await whole(slide.locator('p'));
  const selector = slide.getByTestId('cate-selector');
  await expect(selector).toContainText(longWord);
  // The last image in the selector is its arrow, and its left edge is the limit for the name two
  // lines on.
  const arrow = (await selector.locator('img, [data-asset]').last().boundingBox())!;
  await whole(selector);
  await inside(selector.locator('span').first(), 0, arrow.x);
  await settledShot(page, 'category_select_long_names');

  await selector.click();
  const rows = page.getByTestId('cate-row');
  await expect(rows.first()).toBeVisible();
  await settledShot(page, 'category_picker_long_names');
  // The last row sets the height that every row must share, so a long name may not make its own
  // row taller.
  const height = (await rows.last().boundingBox())!.height;
  // `all()` takes the rows present at that moment without waiting, which is why a visible row is
  // awaited before it.
  for (const row of await rows.all()) {
    const mark = (await row.locator('img, [data-asset]').last().boundingBox())!;
    await inside(row.locator('span').first(), 0, mark.x);
    expect((await row.boundingBox())!.height).toBe(height);
  }
});

test('the confirm button stays clear of the home bar on a phone with a bottom inset', async ({ page }) => {
  await emulateSafeArea(page, { top: 44, bottom: 34 });
  await openApp(page);
  await openCategoryPage(page, [null]);
  // The gap is measured after this wait, so a moving page cannot spoil it. With zero digits of
  // precision it may differ from 62 by less than 0.5.
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/category_select_inset.png` });
  // 28 units of margin, on top of the 34 the home bar takes.
  expect(await gapToBottom(page, page.getByTestId('cate-confirm'))).toBeCloseTo(62, 0);
});

test('the back icon leaves without storing; the choices stay on the books', async ({ page }) => {
  // The clock has to be in place before the app loads, so that the app's timers run on it and the
  // later jump of 500 ms reaches them.
  await page.clock.install();
  await openApp(page);
  await openCategoryPage(page, [null]);
  await expect(page.getByTestId('page-indicator').locator('span')).toHaveCount(2);
  // One outlined 8-unit dot under a filled mark.
  const [dot, mark] = [
    page.getByTestId('page-indicator').locator('span').first(),
    page.getByTestId('page-indicator-mark'),
  ];
  const box = (await dot.boundingBox())!;
  // Rounded because a scaled layout can give fractions of a pixel.
  expect([box.width, box.height].map(Math.round)).toEqual([8, 8]);
  await expect(dot).toHaveCSS('border-top', '1px solid rgb(180, 187, 204)');
  await expect(mark).toHaveCSS('background-color', 'rgb(35, 35, 35)');
  // With a single book the first page is also the last, so there is nowhere to go on the right.
  await expect(page.getByTestId('cate-arrow-right').locator('[data-enabled]')).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('cate-selector').click();
  await page.getByTestId('cate-row').filter({ hasText: 'CEO' }).click();
  // The selector drops a second tap within 500 ms, as every tap area does.
  await page.clock.fastForward(500);
  // Opening the picker again shows that the page remembers the choice, although nothing has been
  // confirmed.
  await page.getByTestId('cate-selector').click();
  await expect(
    page.getByTestId('cate-row').filter({ hasText: 'CEO' }).locator('[data-asset*="ic_selected"]'),
  ).toHaveCount(1);
  // A tap outside the card closes the picker and picks nothing.
  await page.mouse.click(20, 640);
  await expect(page.getByTestId('cate-list')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('category-select-page')).toBeHidden();
  // The store still has null while the object in memory, read next, has 10001: picking changes the
  // book, and leaving by the back icon does not write it.
  expect(await storedCategories(page)).toEqual([['k0', null]]);
  expect(await page.evaluate(() => (window as AppWindow & { __books?: { cateId: number }[] }).__books![0].cateId)).toBe(
    10001,
  );
});

/** Imports a file through the shelf's Import button; over once the shelf holds the book of that file. */
async function importBook(page: Page, file: PickedFile): Promise<void> {
  await showLibrary(page);
  await chooseImportFiles(page, [file]);
  // The slash makes the whole file name match, not just its ending. Importing a second file of the
  // same name would pass at once, because the earlier row already fits.
  await expect.poll(async () => (await importedRow(page, `/${file.name}`)) != null).toBe(true);
}

/**
 * Just the fields these tests read. The page's row is cast to this type through unknown, so the
 * compiler does not notice if the two drift apart.
 */
interface Row {
  bookKey: string;
  bookName: string;
  resourceUrl: string | null;
  cover: string | null;
  sharing: boolean;
  bookId: number | null;
}

/** The imported book of that file type (a served book may carry the same title). */
const importedRow = (page: Page, suffix: string) =>
  page.evaluate(async (end) => {
    const rows = await (window as AppWindow).__app!.BookHelper.getAllBooks({ event: false });
    // The first match wins, so a bare suffix such as ".epub" suits a shelf with one import of that
    // type. With no match the result is undefined despite the cast, which is why importBook polls
    // for a value that is not null.
    return rows.find((r) => r.bookPath?.endsWith(end)) as unknown as Row;
  }, suffix);

/** The Copper Bell imported as an EPUB with a cover and filed under a category, as a share needs. */
async function importFiledEpub(page: Page): Promise<Row> {
  await importBook(page, {
    name: 'the_copper_bell.epub',
    mimeType: 'application/epub+zip',
    buffer: Buffer.from(makeEpub({ title: 'The Copper Bell', chapters: 3, cover: true })),
  });
  // Read before the category is set, so the row returned is the one from just after the import.
  // Callers use its key and name, which the later write does not touch.
  const imported = await importedRow(page, '.epub');
  await page.evaluate(async (bookKey) => {
    const { BookHelper } = (window as AppWindow).__app!;
    // The full row is read and put back with one field changed, so its other columns are written
    // back as they were.
    const row = (await BookHelper.getBook(bookKey))!;
    row.cateId = 10003;
    await BookHelper.insertBook(row);
  }, imported.bookKey);
  return imported;
}

/** Every line the file logger has taken so far, once it has written them all out (it writes in order). */
async function logText(page: Page): Promise<string> {
  // The time makes the marker new for each call, so a marker left by an earlier reading cannot end
  // the wait too soon.
  const marker = `log read at ${Date.now()}`;
  await page.evaluate((marker) => (window as AppWindow).__app!.Logger.log(marker), marker);
  let text = '';
  await expect
    .poll(async () => {
      text = await page.evaluate(async () => {
        const fs = (window as AppWindow).__app!.platform().fs;
        // A write under way shows as a swap file beside the log, and a file read while it
        // changes fails: both are read again on the next round.
        const files = (await fs.list('/log')).filter((f) => f.path.endsWith('.log'));
        return Promise.all(files.map((f) => fs.readText(f.path))).then(
          (texts) => texts.join('\n'),
          () => '',
        );
      });
      return text;
    })
    .toContain(marker);
  // This is the very reading in which the marker was found; reading the files again could meet a
  // write under way.
  return text;
}

test('a signed-in user shares two imported books, assigning a category first, watches the upload, then withdraws one', async ({
  page,
  backend,
  request,
}) => {
  // Both files are kept as buffers so that the bytes fetched from the store can be compared with
  // them at the end.
  const epub = Buffer.from(makeEpub({ title: 'The Copper Bell', chapters: 5, cover: true }));
  const txt = Buffer.from(makeTxt({ title: 'Harbour Letters', chapters: 6 }));
  await openSignedIn(page);
  await importBook(page, { name: 'the_copper_bell.epub', mimeType: 'application/epub+zip', buffer: epub });
  await importBook(page, { name: 'harbour_letters.txt', mimeType: 'text/plain', buffer: txt });
  // The EPUB got its category earlier; the TXT has none yet.
  await page.evaluate(async () => {
    const { BookHelper } = (window as AppWindow).__app!;
    const epubRow = (await BookHelper.getAllBooks({ event: false })).find((r) => r.bookPath?.endsWith('.epub'))!;
    epubRow.cateId = 10003;
    await BookHelper.insertBook(epubRow);
  });
  // The name on the shelf is taken from the stored row, since the tiles and buttons are looked up
  // by it.
  const epubBook = await importedRow(page, '.epub');
  const txtBook = await importedRow(page, '.txt');
  const [epubName, txtName] = [epubBook.bookName, txtBook.bookName];

  await page.getByTestId('app-tab-bar').getByText('Library').click();
  await page.getByRole('button', { name: 'Share' }).click();
  const sharePage = page.getByTestId('library-share-page');
  await expect(sharePage).toBeVisible();
  // Tiles by key: a served book of the user's list carries the EPUB's title too.
  const keys = { [epubName]: epubBook.bookKey, [txtName]: txtBook.bookKey };
  // A locator is looked up afresh on each use, so the same call finds the book on whichever tab
  // shows it.
  const tile = (name: string) => sharePage.locator(`[data-book-key="${keys[name]}"]`);
  await expect(tile(epubName)).toBeVisible();
  await expect(tile(txtName).getByTestId('share-cate-tag')).toHaveText('No category');
  await expect(tile(epubName).getByTestId('share-cate-tag')).toHaveText('Mystery');
  await settledShot(page, 'share_not_shared');

  await tile(epubName).getByRole('button', { name: epubName }).click();
  await tile(txtName).getByRole('button', { name: txtName }).click();
  const bottom = page.getByTestId('library-bottom');
  await expect(bottom).toHaveText('Share (2)');
  for (const name of [epubName, txtName]) {
    await expect(tile(name).getByTestId('library-mark')).toHaveAttribute('data-selected', 'true');
  }
  await bottom.dblclick();
  // The book without a category goes to the category page first, once; nothing is sent yet.
  await expect(page.getByTestId('category-select-page')).toBeVisible();
  // One page for two selected books: the EPUB already has a category and is left out.
  await expect(page.getByTestId('cate-page')).toHaveCount(1);
  expect(await backend.requests('/api/booklist/books/share')).toHaveLength(0);
  await page.getByTestId('cate-selector').click();
  await page.getByTestId('cate-row').filter({ hasText: 'Fantasy' }).click();
  await page.getByTestId('cate-confirm').click();
  await expect(page.getByTestId('category-select-page')).toBeHidden();
  await expect(tile(txtName).getByTestId('share-cate-tag')).toHaveText('Fantasy');
  // The selection survives the trip to the category page, and the upload waits for another tap.
  await expect(bottom).toHaveText('Share (2)');

  // The store answers the book file slowly, so its progress shows.
  await backend.fault('/oss/*', { delayMs: 1500, times: 1 });
  await bottom.click();
  // The tile stands at 95% while the answer is awaited. The same figure shows in the next test
  // while the publish is held back.
  await expect(tile(epubName).getByTestId('share-progress')).toHaveText('95%');
  await settledShot(page, 'share_uploading');
  // Moves to the tab of shared books while the upload is still running, so the tiles have to
  // arrive there by themselves. The longer waits below leave room for the delayed answer.
  await page.getByTestId('share-tab-cancel').click();
  await expect(tile(epubName)).toBeVisible({ timeout: 15_000 });
  await expect(tile(txtName)).toBeVisible({ timeout: 15_000 });
  await settledShot(page, 'share_shared');

  // Both files reached the store byte for byte: the EPUB as it is, the TXT packed in a ZIP.
  const epubRow = await importedRow(page, '.epub');
  const txtRow = await importedRow(page, '.txt');
  expect([epubRow.sharing, txtRow.sharing]).toEqual([true, true]);
  // The address is made of the user's id and the book's key, not its title, and the cover adds
  // `_c` to the same key.
  expect(epubRow.resourceUrl).toMatch(new RegExp(`/oss/books/b/10001/${epubRow.bookKey}\\.epub$`));
  expect(epubRow.cover).toMatch(new RegExp(`/b/10001/${epubRow.bookKey}_c\\.png$`));
  expect(Buffer.from(await (await request.get(epubRow.resourceUrl!)).body()).equals(epub)).toBe(true);
  const zip = unzipSync(new Uint8Array(await (await request.get(txtRow.resourceUrl!)).body()));
  // Comparing with a list of one true value checks two things: the archive has a single entry, and
  // its bytes are those of the imported text file.
  expect(Object.values(zip).map((bytes) => Buffer.from(bytes).equals(txt))).toEqual([true]);

  // They are in the user's public list.
  const publicList = async () =>
    (
      (await (await request.get('/api/home/book/list/user?bookListId=5001')).json()) as {
        data: { bookList: { bookName: string }[] };
      }
    ).data.bookList.map((b) => b.bookName);
  // The list may hold other served books, so only the presence of these two is checked.
  expect(await publicList()).toEqual(expect.arrayContaining([epubName, txtName]));

  // Withdrawing one moves it to the end of the first tab once the server agrees.
  await tile(txtName).getByRole('button', { name: txtName }).click();
  await expect(bottom).toHaveText('UnShare (1)');
  await bottom.click();
  await expect(tile(txtName)).toBeHidden();
  await page.getByTestId('share-tab-share').click();
  await expect(sharePage.getByTestId('share-item').last()).toHaveAttribute('data-book-key', txtBook.bookKey);
  expect(await publicList()).not.toContain(txtName);

  // On the discover tab's list of users' book lists, the user's own list shows the book still shared.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('app-tab-bar').getByText('Discover').click();
  await page.getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  // The list's end is reached once its first page is there: that asks for the next one.
  await expect(page.getByTestId('all-book-lists').getByTestId('attention-item').first()).toBeVisible();
  await pageSettled(page);
  // Reaching the bottom asks for the next page of lists, where the user's own card is then looked
  // for.
  await page.getByTestId('all-book-lists-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const ownCard = page
    .getByTestId('all-book-lists')
    .getByTestId('attention-item')
    .filter({ hasText: "Avid Reader's Bookshelf" });
  await ownCard.scrollIntoViewIfNeeded();
  // The list held a served book of the EPUB's title already: the shared EPUB is the second one.
  await expect(ownCard.getByRole('button', { name: epubName, exact: true })).toHaveCount(2);
  // An exact name is needed in both counts, since role names otherwise match on a part of the
  // text.
  await expect(ownCard.getByRole('button', { name: txtName, exact: true })).toHaveCount(0);
  await settledShot(page, 'discover_own_list');

  // No upload credential reached a log file.
  const [put] = await backend.requests(`/oss/books/b/10001/${epubRow.bookKey}.epub`);
  const token = String(put.headers['x-oss-security-token']);
  // Takes what stands between "OSS " and the first colon: "OSS abc:xyz" gives "abc". A header of
  // another form makes the test throw here.
  const accessKey = /^OSS ([^:]+):/.exec(String(put.headers.authorization))![1];
  const log = await logText(page);
  // Shows first that the log covers the request for upload credentials; without that, the absence
  // checks below would prove little.
  expect(log).toContain('/config/aliyun/sts');
  expect(log).not.toContain(token);
  expect(log).not.toContain(accessKey);
  // The lookahead accepts a masked value only: `"secret":"***"` passes, while `"secret":"abc"`
  // fails the test.
  expect(log).not.toMatch(/"secret":"(?!\*\*\*)/);
});

test('an upload that fails is tried again; leaving during it and coming back shows the book shared, and withdrawing it names its id', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  const imported = await importFiledEpub(page);

  await page.getByTestId('app-tab-bar').getByText('Library').click();
  // Used twice, on the first visit and after going back, and starts from the shelf both times.
  const openSharePage = async () => {
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('library-share-page')).toBeVisible();
  };
  await openSharePage();
  const sharePage = page.getByTestId('library-share-page');
  const tile = sharePage.locator(`[data-book-key="${imported.bookKey}"]`);
  const bottom = page.getByTestId('library-bottom');

  // The store refuses the file: the book stays unshared and nothing is published.
  await backend.fault('/oss/*', { status: 500, times: 1 });
  await tile.getByRole('button', { name: imported.bookName }).click();
  await expect(bottom).toHaveText('Share (1)');
  await bottom.click();
  // The text must match in full, so the count is gone: the failed share has also cleared the
  // selection.
  await expect(bottom).toHaveText('Share');
  await expect.poll(async () => (await backend.requests(`/oss/books/b/10001/${imported.bookKey}.epub`)).length).toBe(1);
  await expect(tile.getByTestId('share-progress')).toBeHidden();
  expect(await backend.requests('/api/booklist/books/share')).toHaveLength(0);
  expect((await importedRow(page, '.epub')).resourceUrl ?? '').toBe('');

  // Tried again, the publish is held until the user has left and come back.
  await page.evaluate(async () => {
    const w = window as AppWindow & { __releasePublish?: () => void };
    const helper = w.__app!.ShareHelper;
    // The original method is taken before it is replaced and bound to the helper, so the wrapper
    // can call it without calling itself or losing `this`.
    const serve = helper.requestServes.bind(helper);
    // A promise runs its function at once, so the release is on the window before this evaluate
    // returns and a later one can call it.
    const held = new Promise<void>((resolve) => (w.__releasePublish = resolve));
    helper.requestServes = async (books) => {
      // Only calls that carry books wait; an empty one goes straight through. Once released, the
      // promise stays resolved, so later calls are not held either.
      if (books.length > 0) await held;
      return serve(books);
    };
  });
  await tile.getByRole('button', { name: imported.bookName }).click();
  await bottom.click();
  await expect(tile.getByTestId('share-progress')).toHaveText('95%');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sharePage).toBeHidden();
  // This visit builds on a share still in progress, and the tile is back on the first tab because
  // the book is not published yet.
  await openSharePage();
  await expect(tile).toBeVisible();
  // Released only now, so the result has to reach a page opened after the share was started.
  await page.evaluate(() => (window as AppWindow & { __releasePublish?: () => void }).__releasePublish!());
  await page.getByTestId('share-tab-cancel').click();
  await expect(tile).toBeVisible();
  await expect.poll(async () => (await importedRow(page, '.epub')).sharing).toBe(true);
  const published = await importedRow(page, '.epub');
  expect(published.bookId).toBeGreaterThan(0);

  await tile.getByRole('button', { name: imported.bookName }).click();
  await expect(bottom).toHaveText('UnShare (1)');
  await bottom.click();
  await expect(tile).toBeHidden();
  const [withdraw] = await backend.requests('/api/booklist/books/share/disable');
  // The server is told its own id for the book, the one stored when it was published, and not the
  // local key.
  expect((withdraw.body as { bookIds: number[] }).bookIds).toEqual([published.bookId]);
  // The row keeps its server id and file address, now unshared.
  const row = await importedRow(page, '.epub');
  expect([row.sharing, row.bookId, row.resourceUrl]).toEqual([false, published.bookId, published.resourceUrl]);
  // Back on the shelf, the book shows no transfer left over from the upload.
  await page.getByRole('button', { name: 'Back' }).click();
  // A served book of the user's list carries the same title.
  const shelf = page.getByTestId('library-page');
  // Two items carry the title, the import and the served book, so withdrawing has removed neither
  // from the shelf.
  await expect(shelf.getByTestId('library-item').filter({ hasText: imported.bookName })).toHaveCount(2);
  await expect(shelf.getByTestId('library-transfer')).toHaveCount(0);
  await settledShot(page, 'shelf_after_withdraw');
});

test('a share cut off by a restart during the upload leaves the book unshared, and sharing it again publishes it once', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  const imported = await importFiledEpub(page);
  // Serves both as the pattern to intercept and as the path to look up among the recorded
  // requests.
  const fileKey = `/oss/books/b/10001/${imported.bookKey}.epub`;
  // The first upload of the file gets no answer before the app closes.
  let cut!: () => void;
  // The promise runs its function at once, so `cut` is set before the route below can call it; the
  // `!` tells the compiler so.
  const uploading = new Promise<void>((resolve) => (cut = resolve));
  let uploads = 0;
  // The star at the end lets the pattern match an address with a query after the file name.
  await page.route(`**${fileKey}*`, (route) => {
    // The counter is read before it goes up: the first request sees 0 and is left hanging, the
    // second sees 1 and goes on to the store.
    if (uploads++ > 0) return route.continue();
    cut();
  });
  // The same steps serve before and after the restart, so they begin at the tab bar and assume no
  // page is open over it. The tile is returned for the check that follows.
  const shareIt = async () => {
    await page.getByTestId('app-tab-bar').getByText('Library').click();
    await page.getByRole('button', { name: 'Share' }).click();
    const tile = page.getByTestId('library-share-page').locator(`[data-book-key="${imported.bookKey}"]`);
    await tile.getByRole('button', { name: imported.bookName }).click();
    await expect(page.getByTestId('library-bottom')).toHaveText('Share (1)');
    await page.getByTestId('library-bottom').click();
    return tile;
  };
  await shareIt();
  // Without this wait the reload could come before the upload had begun, and the test would cut
  // off nothing.
  await uploading;
  // The route and its counter live in the test and not in the page, so they outlast the reload and
  // the next upload is let through.
  await page.reload();
  await appReady(page);

  const after = await importedRow(page, '.epub');
  expect([after.sharing, after.resourceUrl ?? '', after.bookId ?? 0]).toEqual([false, '', 0]);
  const tile = await shareIt();
  await expect.poll(async () => (await importedRow(page, '.epub')).sharing, { timeout: 15_000 }).toBe(true);
  await page.getByTestId('share-tab-cancel').click();
  await expect(tile).toBeVisible();
  expect(await backend.requests('/api/booklist/books/share')).toHaveLength(1);
  // The held request never left the browser, so the back end has seen just the second upload.
  expect(await backend.requests(fileKey)).toHaveLength(1);
});

test('a share cut off by a restart after the server published it shows the book shared once after the restart', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  const imported = await importFiledEpub(page);
  let cut!: () => void;
  const published = new Promise<void>((resolve) => (cut = resolve));
  // The request is passed to the server, but its answer is never handed to the page. Signalling
  // after the fetch makes sure the book is published before the reload.
  await page.route('**/api/booklist/books/share', async (route) => {
    await route.fetch();
    cut();
  });
  await page.getByTestId('app-tab-bar').getByText('Library').click();
  await page.getByRole('button', { name: 'Share' }).click();
  const tile = page.getByTestId('library-share-page').locator(`[data-book-key="${imported.bookKey}"]`);
  await tile.getByRole('button', { name: imported.bookName }).click();
  await page.getByTestId('library-bottom').click();
  await published;
  await page.reload();
  await appReady(page);

  await page.getByTestId('app-tab-bar').getByText('Library').click();
  const rows = () =>
    page.evaluate(async () =>
      (await (window as AppWindow).__app!.BookHelper.getAllBooks({ event: false })).map((r) => ({
        bookKey: r.bookKey,
        bookName: r.bookName,
        sharing: r.sharing,
        bookId: r.bookId,
      })),
    );
  // The list holds one flag per row with this key, so [true] means both that the book is shared
  // and that no second row was added for it.
  await expect
    .poll(async () => (await rows()).filter((r) => r.bookKey === imported.bookKey).map((r) => r.sharing))
    .toEqual([true]);
  const [row] = (await rows()).filter((r) => r.bookKey === imported.bookKey);
  // The page never got the answer to its publish, so this id can have reached the row only after
  // the restart.
  expect(row.bookId).toBeGreaterThan(0);
  // The count is still one, so the app learned the book's state without publishing it again.
  expect(await backend.requests('/api/booklist/books/share')).toHaveLength(1);
});
