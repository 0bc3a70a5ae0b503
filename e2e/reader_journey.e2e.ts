import type { Page } from '@playwright/test';
import { chapterIdOf, servedChapterName } from '../server/seed/chapter_text';
import type { BrowserLinkSource } from '../src/platform/links/browser_link_source';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { chapterTitle, makeEpub, makePdf, makeTxt } from '../fixtures/book_files';
import { appReady, discoverTile, openApp, pageSettled, showCategories } from './app';
import { libraryTile, openLibrary, showLibrary } from './library_page';
import { LANTERN_KEEPER as BOOK_ID, leaveReader, openDrawer, showBars } from './reader_page';

const title = (page: Page) => page.getByTestId('book-title-line');
const pageCount = (page: Page) => page.getByTestId('book-page-count');
const root = (page: Page) => page.locator('.rv-root');
const historyBar = (page: Page) => page.getByTestId('library-history');

/** What the key-value box holds under the last-read key, as a later start reads it. */
const historyKey = (page: Page) =>
  page.evaluate(async () => {
    const box = await (window as TestHooksWindow).__app!.platform().kv.open('/Hive', 'MyBox');
    return (await box.loadAll()).get('history_books_key') ?? null;
  });

/** The book's row in the shelf table, or null. */
const storedRow = (page: Page) =>
  page.evaluate(async (id) => {
    const row = await (window as TestHooksWindow).__app!.BookHelper.getBook(String(id));
    return row && { bookType: row.bookType, chapterNum: row.chapterNum };
  }, BOOK_ID);

async function readerOpenAt(page: Page, chapter: number): Promise<void> {
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await expect(title(page)).toHaveText(servedChapterName(chapter));
  await pageSettled(page);
}

/** Starts the app and opens the served book from its discover tile, at its first chapter. */
async function openFromDiscoverTile(page: Page): Promise<void> {
  await openApp(page);
  await discoverTile(page, 'The Lantern Keeper').click();
  await readerOpenAt(page, 0);
}

/** Turns pages at the right edge until the reader shows `chapter`. */
async function readInto(page: Page, chapter: number): Promise<void> {
  while ((await title(page).textContent()) !== servedChapterName(chapter)) {
    const before = `${await title(page).textContent()} ${await pageCount(page).textContent()}`;
    await page.mouse.click(350, 330);
    await expect
      .poll(async () => `${await title(page).textContent()} ${await pageCount(page).textContent()}`)
      .not.toBe(before);
  }
}

async function leave(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('book-page')).toHaveCount(0);
}

test('a served book read from its discover tile, through the drawer, left and taken up again from the shelf, on and off it', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openFromDiscoverTile(page);
  expect((await backend.requests('/api/book/catalog')).map((r) => r.query.bookId)).toEqual([String(BOOK_ID)]);

  // Reading on into the next chapter, then a jump through the drawer, which shows where the reader is.
  await readInto(page, 1);
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  const drawer = page.getByTestId('chapter-drawer');
  await expect(drawer.locator('[data-testid="drawer-row"][data-current="true"]')).toHaveAttribute('data-row', '1');
  await drawer.locator('[data-testid="drawer-row"][data-row="7"] button').first().click();
  await expect(drawer).toHaveCount(0);
  await expect(title(page)).toHaveText(servedChapterName(7));
  await expect
    .poll(async () => (await backend.requests('/api/book/chapter')).map((r) => Number(r.query.chapterId)))
    .toContain(chapterIdOf(BOOK_ID, 7));

  // Dark mode and a bigger font, then straight back out: the shelf's bar names the chapter left.
  await showBars(page);
  await page.getByTestId('book-dark-button').click();
  await page.getByTestId('book-font-button').click();
  await page.getByTestId('book-fontB').click();
  await expect(root(page)).toHaveCSS('--rv-font', '20');
  await leave(page);
  await showLibrary(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await expect(historyBar(page)).toContainText('The Lantern Keeper');
  await expect(historyBar(page)).toContainText(`Last read: ${servedChapterName(7)}`);
  expect(await historyKey(page)).toBe(String(BOOK_ID));

  // The bar takes the user back to the place, in the settings left.
  await page.getByTestId('library-history-join').click();
  await readerOpenAt(page, 7);
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  await expect(root(page)).toHaveCSS('--rv-font', '20');
  await openDrawerAt(page, 7);

  // On the shelf from the reader: the tile shows the place read (chapter 8 of 500).
  await showBars(page);
  await page.getByTestId('book-shelf-button').click();
  await expect(page.getByTestId('toast')).toHaveText('Added to the bookshelf successfully');
  expect(await storedRow(page)).toEqual({ bookType: 1, chapterNum: 500 });
  await expect
    .poll(async () => (await backend.requests('/api/book/downloads/log')).map((r) => r.body))
    .toEqual([{ bookId: BOOK_ID }]);
  await leave(page);
  const tile = libraryTile(page, 'The Lantern Keeper');
  await expect(tile.getByTestId('library-badge')).toHaveText('1%');
  await expect(historyBar(page)).toContainText(`Last read: ${servedChapterName(7)}`);

  // Off the shelf again from the reader, opened from its tile: no tile, no last-read bar, no row, no key.
  await page.clock.fastForward(1000);
  await tile.click();
  await readerOpenAt(page, 7);
  await showBars(page);
  await page.getByTestId('book-shelf-button').click();
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('Bookshelf canceled successfully');
  await leave(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await expect(historyBar(page)).toHaveCount(0);
  expect(await storedRow(page)).toBeNull();
  expect(await historyKey(page)).toBeNull();
  await page.screenshot({ path: 'test-results/reader-journey-shelf.png' });
});

async function openDrawerAt(page: Page, chapter: number): Promise<void> {
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  const current = page.getByTestId('chapter-drawer').locator('[data-testid="drawer-row"][data-current="true"]');
  await expect(current).toHaveAttribute('data-row', String(chapter));
  await page.getByTestId('chapter-drawer-scrim').click({ position: { x: 360, y: 300 } });
  await expect(page.getByTestId('chapter-drawer')).toHaveCount(0);
}

test('a book opened by a link at a chapter keeps that place through a recommendation row and a category page, never joining the shelf', async ({
  page,
  backend,
}) => {
  await showCategories(page);
  await page.clock.install();
  const linked = 12;
  await page.goto(
    `/?type=2&bookId=${BOOK_ID}&bookName=The%20Lantern%20Keeper&chapterId=${chapterIdOf(BOOK_ID, linked)}&position=0&channel=spring`,
  );
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  await readerOpenAt(page, linked);
  await openDrawerAt(page, linked);
  await leave(page);
  const askedOnLink = (await backend.requests('/api/book/chapter')).length;
  await showLibrary(page);
  await expect(historyBar(page)).toContainText(`Last read: ${servedChapterName(linked)}`);
  await expect(page.getByTestId('library-empty')).toBeVisible();

  // A recommendation row records the book with the server's fields and opens it at the place kept.
  await page.getByTestId('app-tab-0').click();
  await page.getByTestId('discover-page').getByTestId('book-list-more').first().click();
  await page.getByTestId('recommend-row').filter({ hasText: 'The Lantern Keeper' }).click();
  await readerOpenAt(page, linked);
  await openDrawerAt(page, linked);
  await leave(page);
  await page.goBack();
  await showLibrary(page);
  await expect(historyBar(page)).toContainText('The Lantern Keeper');
  await expect(page.getByTestId('library-empty')).toBeVisible();

  // So does a category's books page.
  await page.getByTestId('app-tab-0').click();
  await page.getByTestId('category-more').click();
  await page.getByTestId('category-cell').first().click();
  await page
    .getByTestId('category-books')
    .getByTestId('discover-item')
    .filter({ hasText: 'The Lantern Keeper' })
    .click();
  await readerOpenAt(page, linked);
  await leave(page);
  expect(await storedRow(page)).toEqual({ bookType: 0, chapterNum: 500 });
  // Neither later opening went back to the start of the book.
  const askedLater = (await backend.requests('/api/book/chapter')).slice(askedOnLink);
  expect(askedLater.map((r) => Number(r.query.chapterId))).not.toContain(chapterIdOf(BOOK_ID, 0));
});

test('a link that opens another book while one is read leaves the first reading on when the user comes back to it', async ({
  page,
}) => {
  await openFromDiscoverTile(page);
  // The running application is handed a link to another served book.
  await page.evaluate(() => {
    const links = (window as TestHooksWindow).__app!.platform().links as BrowserLinkSource;
    links.deliver(`${location.origin}/?type=1&bookId=102`);
  });
  await expect(page.getByTestId('book-page')).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('reader-first-page')).toHaveCount(2, { timeout: 15_000 });
  await pageSettled(page);
  await page.goBack();
  await expect(page.getByTestId('book-page')).toHaveCount(1);
  await pageSettled(page);

  // The first book hears its view again: its pages, its next chapter, its bars.
  await readInto(page, 1);
  await expect(pageCount(page)).toHaveText(/^1\/\d+$/);
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  await page.locator('[data-testid="drawer-row"][data-row="4"] button').first().click();
  await expect(title(page)).toHaveText(servedChapterName(4));
  await expect(page.locator('.rv-flow')).toContainText(/\S/);
});

test('a shelf book opened from its tile comes to the front of the shelf and is the last-read one', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  const official = page.getByTestId('discover-page').getByTestId('discover-item');
  // Two served books put on the shelf from the reader, the second one last.
  for (const name of ['The Lantern Keeper', 'Salt and Starlight']) {
    await official.filter({ hasText: name }).first().click();
    await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
    await pageSettled(page);
    await showBars(page);
    await page.getByTestId('book-shelf-button').click();
    await expect(page.getByTestId('toast')).toHaveText('Added to the bookshelf successfully');
    await leave(page);
    await page.clock.fastForward(1000);
  }
  await showLibrary(page);
  const tiles = page.getByTestId('library-item');
  await expect(tiles).toHaveText([/Salt and Starlight/, /The Lantern Keeper/]);
  await expect(historyBar(page)).toContainText('Salt and Starlight');

  await libraryTile(page, 'The Lantern Keeper').click();
  await readerOpenAt(page, 0);
  await leave(page);
  await expect(tiles).toHaveText([/The Lantern Keeper/, /Salt and Starlight/]);
  await expect(historyBar(page)).toContainText('The Lantern Keeper');
});

/** Imports a file through the shelf's Import button; the first import asks its format hint once. */
async function importFromShelf(page: Page, name: string, bytes: Uint8Array, hint: boolean): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).first().click();
  if (hint) await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

/** The shelf's rows as a later start reads them: name, key, file. */
const shelfRows = (page: Page) =>
  page.evaluate(async () =>
    (await (window as TestHooksWindow).__app!.BookHelper.getAllBooks({ event: false })).map((row) => ({
      bookName: row.bookName,
      bookKey: row.bookKey,
      bookPath: row.bookPath,
    })),
  );

/** Turns one page at the right edge once the view is still, and sees the page count move. */
async function turnPage(page: Page): Promise<void> {
  await pageSettled(page);
  const before = `${await title(page).textContent()} ${await pageCount(page).textContent()}`;
  await page.mouse.click(355, 330);
  await expect
    .poll(async () => `${await title(page).textContent()} ${await pageCount(page).textContent()}`)
    .not.toBe(before);
}

async function openTile(page: Page, name: string): Promise<void> {
  await page.clock.fastForward(1000);
  await libraryTile(page, name).click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await pageSettled(page);
}

async function jumpInDrawer(page: Page, row: number, name: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`[data-testid="drawer-row"][data-row="${row}"] button`).first().click();
  await expect(page.getByTestId('chapter-drawer')).toHaveCount(0);
  await expect(title(page)).toHaveText(name);
}

test('local books of each kind imported from the shelf are read, set up, left and taken up again after a restart; a damaged file is refused and a gone one reported', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openLibrary(page);
  const eastWind = makeTxt({ title: 'East Wind', chapters: 6, encoding: 'gb18030', headings: 'chinese' });
  await importFromShelf(page, 'east_wind.txt', eastWind, true);
  await expect(libraryTile(page, 'east_wind')).toBeVisible();
  await importFromShelf(page, 'harbour.txt', makeTxt({ title: 'Harbour', chapters: 6 }), false);
  await expect(libraryTile(page, 'harbour')).toBeVisible();
  await importFromShelf(page, 'bell.epub', makeEpub({ title: 'The Copper Bell', chapters: 5, cover: true }), false);
  await expect(libraryTile(page, 'The Copper Bell')).toBeVisible();
  await importFromShelf(page, 'paper.pdf', makePdf({ title: 'Paper Kingdoms', pages: 4 }), false);
  await expect(libraryTile(page, 'Paper Kingdoms')).toBeVisible();
  await expect(page.getByTestId('library-item')).toHaveText([
    /Paper Kingdoms/,
    /The Copper Bell/,
    /harbour/,
    /east_wind/,
  ]);
  await expect(historyBar(page)).toHaveCount(0);

  // The GB18030 book reads in its own script; paging on, a drawer jump, a bigger font and dark mode.
  await openTile(page, 'east_wind');
  await expect(title(page)).toHaveText('East Wind');
  await turnPage(page);
  await jumpInDrawer(page, 3, chapterTitle(2, 'chinese'));
  await expect(page.locator('.rv-flow')).toContainText(chapterTitle(2, 'chinese'));
  await showBars(page);
  await page.getByTestId('book-dark-button').click();
  await page.getByTestId('book-font-button').click();
  await page.getByTestId('book-fontB').click();
  await page.getByTestId('book-paddingB').click();
  await expect(root(page)).toHaveCSS('--rv-font', '20');
  await expect(root(page)).toHaveCSS('--rv-extra', '4');
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  await turnPage(page);
  const eastWindPage = (await pageCount(page).textContent())!;
  expect(eastWindPage).toMatch(/^2\/\d+$/);
  await leaveReader(page);
  await expect(page.getByTestId('library-item').first()).toContainText('east_wind');
  await expect(historyBar(page)).toContainText('east_wind');
  await expect(historyBar(page)).toContainText(`Last read: ${chapterTitle(2, 'chinese')}`);
  // Chapter index 3 of 7 (the title line is a chapter of its own): (3 + 1) / 7.
  await expect(libraryTile(page, 'east_wind').getByTestId('library-badge')).toHaveText('57%');

  // The PDF counts its pages and names each; paged on and left at its third page.
  await openTile(page, 'Paper Kingdoms');
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  await expect(pageCount(page)).toHaveText('1/4');
  await expect(title(page)).toHaveText('Page 1');
  await turnPage(page);
  await turnPage(page);
  await expect(pageCount(page)).toHaveText('3/4');
  await expect(title(page)).toHaveText('Page 3');
  await leaveReader(page);
  await expect(historyBar(page)).toContainText('Paper Kingdoms');
  await expect(historyBar(page)).toContainText('Last read: Page 3');

  // The EPUB, one chapter on through the drawer.
  await openTile(page, 'The Copper Bell');
  // Font and line space are the book's own; dark mode is the reader's.
  await expect(root(page)).toHaveCSS('--rv-font', '18');
  await expect(root(page)).toHaveCSS('--rv-extra', '2');
  await jumpInDrawer(page, 1, chapterTitle(1));
  await leaveReader(page);
  const before = await shelfRows(page);
  expect(before.map((row) => row.bookName)).toEqual(['The Copper Bell', 'Paper Kingdoms', 'east_wind', 'harbour']);
  expect(await historyKey(page)).toBe(before[0].bookKey);

  // A restart keeps the order, the last-read book and each book's place, font and mode.
  await page.reload();
  await appReady(page);
  await showLibrary(page);
  await expect(page.getByTestId('library-item')).toHaveText([
    /The Copper Bell/,
    /Paper Kingdoms/,
    /east_wind/,
    /harbour/,
  ]);
  await expect(historyBar(page)).toContainText(`Last read: ${chapterTitle(1)}`);
  // Chapter 2 of 5, page 3 of 4, chapter index 3 of 7.
  for (const [name, shown] of [
    ['The Copper Bell', '40%'],
    ['Paper Kingdoms', '75%'],
    ['east_wind', '57%'],
  ])
    await expect(libraryTile(page, name).getByTestId('library-badge')).toHaveText(shown);
  await expect(libraryTile(page, 'harbour').getByTestId('library-badge')).toHaveCount(0);
  await openTile(page, 'east_wind');
  await expect(title(page)).toHaveText(chapterTitle(2, 'chinese'));
  await expect(pageCount(page)).toHaveText(eastWindPage);
  await expect(root(page)).toHaveCSS('--rv-font', '20');
  await expect(root(page)).toHaveCSS('--rv-extra', '4');
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  await openDrawer(page);
  await expect(page.locator('[data-testid="drawer-row"][data-current="true"]')).toHaveAttribute('data-row', '3');
  await expect(page.getByTestId('chapter-drawer').locator('img[src*="icon_lock"]')).toHaveCount(0);
  await page.getByTestId('chapter-drawer-scrim').click({ position: { x: 360, y: 300 } });
  await leaveReader(page);
  await expect(historyBar(page)).toContainText(`Last read: ${chapterTitle(2, 'chinese')}`);
  await openTile(page, 'Paper Kingdoms');
  await expect(pageCount(page)).toHaveText('3/4');
  await expect(title(page)).toHaveText('Page 3');
  await leaveReader(page);

  // Closed while still reading (no pending save timer ran: the clock stands), it reopens where it was.
  await openTile(page, 'harbour');
  await turnPage(page);
  await showBars(page);
  await page.getByTestId('book-font-button').click();
  const atFont18 = (await pageCount(page).textContent())!;
  await page.getByTestId('book-fontS').click();
  await expect(root(page)).toHaveCSS('--rv-font', '16');
  await expect(pageCount(page)).not.toHaveText(atFont18);
  const harbourAt = `${await title(page).textContent()} ${await pageCount(page).textContent()}`;
  await page.reload();
  await appReady(page);
  await showLibrary(page);
  await expect(historyBar(page)).toContainText('harbour');
  await openTile(page, 'harbour');
  await expect(root(page)).toHaveCSS('--rv-font', '16');
  await expect
    .poll(async () => `${await title(page).textContent()} ${await pageCount(page).textContent()}`)
    .toBe(harbourAt);
  await leaveReader(page);
  await page.clock.fastForward(3000);

  // A damaged EPUB is refused and joins nothing.
  await importFromShelf(page, 'broken.epub', new TextEncoder().encode('PK not a book'), false);
  await expect(page.getByTestId('toast')).toHaveText('format not supported!');
  await expect(page.getByTestId('library-item')).toHaveCount(4);

  // A book whose file is gone says so and opens nothing; the others still open.
  const harbourPath = (await shelfRows(page)).find((row) => row.bookName === 'harbour')!.bookPath!;
  await page.evaluate((path) => (window as TestHooksWindow).__app!.platform().fs.delete(path), harbourPath);
  await page.clock.fastForward(1000);
  await libraryTile(page, 'harbour').click();
  await expect(page.getByTestId('toast')).toHaveText('book does not exist！');
  await expect(page.getByTestId('book-page')).toHaveCount(0);
  // It is still the last-read book: its bar says the same.
  await page.clock.fastForward(3000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.getByTestId('library-history-join').click();
  await expect(page.getByTestId('toast')).toHaveText('book does not exist！');
  await expect(page.getByTestId('book-page')).toHaveCount(0);
  await expect(historyBar(page)).toContainText('harbour');
  // Local books ask the server nothing about chapters or views.
  for (const path of ['/api/book/catalog', '/api/book/chapter', '/api/booklist/watch/novel', '/api/book/downloads/log'])
    expect(await backend.requests(path)).toEqual([]);
  await page.screenshot({ path: 'test-results/reader-journey-local-books.png' });

  // A shelf book whose file was damaged since says so in the reader.
  const bellPath = (await shelfRows(page)).find((row) => row.bookName === 'The Copper Bell')!.bookPath!;
  await page.evaluate(
    (path) => (window as TestHooksWindow).__app!.platform().fs.writeBytes(path, new TextEncoder().encode('damaged')),
    bellPath,
  );
  await page.clock.fastForward(1000);
  await libraryTile(page, 'The Copper Bell').click();
  await expect(page.getByTestId('reader-view')).toContainText('This book cannot be opened.', { timeout: 15_000 });
  await pageSettled(page);
  await page.screenshot({ path: 'test-results/reader-journey-damaged.png' });
  await leaveReader(page);
  await expect(historyBar(page)).toContainText('The Copper Bell');
  await expect(historyBar(page)).toContainText(`Last read: ${chapterTitle(1)}`);
  await page.screenshot({ path: 'test-results/reader-journey-damaged-left.png' });
});
