/*
 * Drives the shelf in a real page: imports, the sync after a sign-in, the last-read bar, covers,
 * edit mode and sharing. importTxt puts a book on the shelf and readToChapter moves its reading
 * position; the tests then compare what the tiles show with the rows the app stored, read through
 * `window.__app`, and with the requests the backend recorded. importFromHeader works only in a
 * test that installed a fake clock and has already imported once through importTxt, which answers
 * the format hint. Many checks first wait for something that proves the screen is up to date,
 * because a check for absence passes at once on a screen not yet filled.
 */
import type { Page } from '@playwright/test';
import { chapterTitle, makeTxt } from '../fixtures/book_files';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test, type BackendControl } from './backend';
import { pageSettled } from './app';
import { libraryTile, openLibrary } from './library_page';
import { leaveReader, showBars } from './reader_page';
import { serverConfigTaken, signInByEmail, signOutFromSettings, submitEmailLogin } from './sign_in';

test('an empty shelf offers the discover tab and the import', async ({ page }) => {
  await openLibrary(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  // While the shelf is empty its header has no buttons, so the Discover and Import buttons found
  // by role are those of the empty state.
  await expect(page.getByTestId('library-header').getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/library-empty.png' });
  await page.getByRole('button', { name: 'Discover' }).click();
  await expect(page.getByTestId('app-tab-0')).toHaveAttribute('aria-selected', 'true');
});

test("a signed-in user's shelf syncs with the server list", async ({ page, backend }) => {
  await openLibrary(page);
  // The shelf has been read (and its start-up sync skipped) before the sign-in.
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await signInByEmail(page, 'reader@example.com', 'reader123');
  for (const name of ['Harbour Letters', 'The Copper Bell', 'Paper Kingdoms'])
    await expect(libraryTile(page, name)).toBeVisible();
  // Exactly one: the sync skipped at the start is not made up for by an extra one after the
  // sign-in.
  expect(await backend.requests('/api/booklist/books/sync')).toHaveLength(1);

  // Catalogue books join the shelf, the newest first; one of them is downloading.
  const { files } = await backend.books();
  // 201 is Harbour Letters, one of the books the sync has just brought. Leaving out these ids
  // keeps the inserts from landing on rows that exist already, so the shelf must show 3 +
  // `others.length` tiles.
  const others = files.filter((book) => ![201, 213, 225].includes(book.bookId)).slice(0, 8);
  await page.evaluate(async (books) => {
    const { BookHelper, BookInfo } = (window as TestHooksWindow).__app!;
    // Inserted one after another, each awaited, so the last of them is the newest and has to take
    // the front place.
    for (const fields of books) await BookHelper.insertBookInfo(Object.assign(new BookInfo(), fields));
  }, others);
  await expect(page.getByTestId('library-item')).toHaveCount(3 + others.length);
  const newest = others.at(-1)!;
  await expect(page.getByTestId('library-item').first()).toContainText(newest.bookName);
  // Fires the app's own progress event instead of running a real download, which lets the test
  // hold the progress at a chosen value. The key and the value travel as one tuple because
  // evaluate takes a single argument.
  const fireProgress = (progress: number) =>
    page.evaluate(
      ([key, value]) => {
        const { EventBusHelper, events } = (window as TestHooksWindow).__app!;
        EventBusHelper.fire(new events.BookProgressEvent(value, key, events.ProgressType.down));
      },
      [newest.bookKey!, progress] as const,
    );
  await fireProgress(0.5);
  const downloading = page.getByTestId('library-item').first().getByTestId('library-transfer');
  await expect(downloading).toHaveText(/Downloading\s*50%/);
  await coversLoaded(page);
  await page.screenshot({ path: 'test-results/library-full.png' });
  // A progress of 1 means finished: the label has to go, not stay at 100%.
  await fireProgress(1);
  await expect(downloading).toHaveCount(0);
});

/** Waits until every cover picture on screen has loaded, so a screenshot shows them. */
async function coversLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so this waits for the loading to
  // end, not for its success.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** Imports a TXT file of that name; the shelf names the book after the file. */
async function importTxt(page: Page, name: string, chapters: number): Promise<void> {
  // The wait starts before the click, since an event raised earlier than the wait would be missed.
  // It is awaited only further down, because the picker opens after the hint has been answered.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  // The format hint comes first, once.
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText('Only files in Epub.pdf.txt format can be imported');
  await dialog.getByTestId('dialog-sure').click();
  // The text begins with a title line, which the reader counts as a chapter: `chapters: 6` gives a
  // book of seven. The percentages expected in the tests build on this.
  const buffer = Buffer.from(makeTxt({ title: name, chapters }));
  await (await chooser).setFiles({ name: `${name}.txt`, mimeType: 'text/plain', buffer });
  await expect(libraryTile(page, name)).toBeVisible();
}

/** Opens the reader's chapter list and jumps to the chapter of that title. */
async function readToChapter(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await pageSettled(page);
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  // The filter matches any part of a row's text, so more than one row may pass; the first is
  // taken.
  await page.getByTestId('drawer-row').filter({ hasText: title }).locator('button').first().click();
  // Waiting for the title makes sure the jump has happened before the caller leaves the reader;
  // otherwise the old position could be the one that counts as last read.
  await expect(page.getByTestId('book-title-line')).toHaveText(title);
}

test('an imported book read to chapter 3 shows its badge and the last-read bar, which opens it again', async ({
  page,
}) => {
  await openLibrary(page);
  await importTxt(page, 'harbour_lights', 6);
  await libraryTile(page, 'harbour_lights').click();
  // chapterTitle counts from 0, so 2 names the third chapter.
  await readToChapter(page, chapterTitle(2));
  await leaveReader(page);

  // The title line before "Chapter 1" is a chapter of its own: chapter index 3 of 7, (3 + 1) / 7.
  await expect(libraryTile(page, 'harbour_lights').getByTestId('library-badge')).toHaveText('57%');
  const bar = page.getByTestId('library-history');
  await expect(bar).toContainText('harbour_lights');
  await expect(bar).toContainText(`Last read: ${chapterTitle(2)}`);
  await coversLoaded(page);
  await page.screenshot({ path: 'test-results/library-last-read.png' });

  await page.getByTestId('library-history-join').click();
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(2), { timeout: 15_000 });

  // A second import asks no more.
  await leaveReader(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  // Waiting for the picker first gives the next check its meaning: right after the click, a dialog
  // could be missing only because it had not opened yet.
  await chooser;
  await expect(page.getByTestId('bv-dialog')).toHaveCount(0);
});

test('edit mode deletes two books: the synced one also from the server list, the last-read key with them', async ({
  page,
  backend,
}) => {
  await openLibrary(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await signInByEmail(page, 'reader@example.com', 'reader123');
  await expect(libraryTile(page, 'Harbour Letters')).toBeVisible();
  await importTxt(page, 'night_ferry', 4);
  await libraryTile(page, 'night_ferry').click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  // Opening the book and leaving it at its first page is enough to make it the last-read one.
  await leaveReader(page);
  await expect(page.getByTestId('library-history')).toContainText('night_ferry');

  await page.getByRole('button', { name: 'Edit' }).click();
  // Edit mode puts the delete bar at the bottom and takes away both the tab bar and the last-read
  // bar; leaving it has to bring the two back.
  await expect(page.getByTestId('app-tab-bar')).toHaveCount(0);
  await expect(page.getByTestId('library-history')).toHaveCount(0);
  const bottom = page.getByTestId('library-bottom');
  await expect(bottom).toHaveText('Delete');
  await expect(bottom).toHaveCSS('opacity', '0.4');
  // With nothing selected the bar does nothing.
  await bottom.click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(libraryTile(page, 'Harbour Letters')).toBeVisible();
  // "Done" leaves the edit mode and forgets the selection.
  await libraryTile(page, 'Harbour Letters').click();
  await expect(bottom).toHaveText('Delete (1)');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(bottom).toHaveCount(0);
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await expect(page.getByTestId('library-history')).toContainText('night_ferry');
  await expect(page.getByTestId('library-mark')).toHaveCount(0);
  // Entering edit mode a second time shows whether the selection was really dropped: marks kept in
  // memory would come back here.
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(bottom).toHaveText('Delete');
  await expect(page.locator('[data-testid="library-mark"][data-selected="true"]')).toHaveCount(0);

  await libraryTile(page, 'Harbour Letters').click();
  await libraryTile(page, 'night_ferry').click();
  await expect(bottom).toHaveText('Delete (2)');
  await expect(page.locator('[data-testid="library-mark"][data-selected="true"]')).toHaveCount(2);
  await coversLoaded(page);
  await page.screenshot({ path: 'test-results/library-edit.png' });

  // A double tap deletes once.
  await bottom.dblclick();
  await expect(libraryTile(page, 'Harbour Letters')).toHaveCount(0);
  await expect(libraryTile(page, 'night_ferry')).toHaveCount(0);
  await expect(libraryTile(page, 'The Copper Bell')).toBeVisible();
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await expect(page.getByTestId('library-history')).toHaveCount(0);
  // The whole list of requests is compared, so a second one caused by the double tap would fail.
  // Only 201 is named, because night_ferry was imported locally and the server's list never held
  // it. Polled, since the tiles may leave before the request has been recorded.
  await expect
    .poll(async () => (await backend.requests('/api/booklist/books/delete')).map((r) => r.body))
    .toEqual([{ bookListId: 5001, bookIds: [201] }]);
  // A screen can hide what is still stored, so the last-read key and the rows are also read from
  // the app's own storage.
  const left = await page.evaluate(async () => {
    const { BookHelper, hiveHelper } = (window as TestHooksWindow).__app!;
    return {
      history: hiveHelper.get('history_books_key'),
      rows: (await BookHelper.getAllBooks({ event: false })).map((b) => b.bookName),
    };
  });
  expect(left).toEqual({
    history: null,
    rows: expect.not.arrayContaining(['Harbour Letters', 'night_ferry']) as unknown,
  });
});

test('the file readers started for a pick the user backs out of end after a while', async ({ page }) => {
  await page.clock.install();
  await openLibrary(page);
  // Counts the running workers by the address of their script: one kind digests the file, the
  // other handles the book, hence the two expected below.
  const readers = () => page.workers().filter((worker) => /(file_digest|book)\.worker/.test(worker.url())).length;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  // Started while the user chooses, so that a chosen file is read at once.
  await expect.poll(readers).toBe(2);
  // An empty choice stands for closing the picker without a file.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  // After 30 seconds both workers must still run, after 60 both must be gone, so the limit lies
  // between the two. The first count is read at once because nothing should have changed; the
  // second is polled because ending a worker takes a moment.
  await page.clock.fastForward(30_000);
  expect(readers()).toBe(2);
  await page.clock.fastForward(30_000);
  await expect.poll(readers).toBe(0);
});

test('the file readers of an import end as soon as it is over, giving their memory back', async ({ page }) => {
  await page.clock.install();
  await openLibrary(page);
  // From here the page's clock stands still but for the millisecond steps below.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const readers = () => page.workers().filter((worker) => /(file_digest|book)\.worker/.test(worker.url())).length;
  await importTxt(page, 'harbour_lights', 6);
  await expect
    .poll(async () => {
      // Each round moves the clock by a single millisecond. That lets due timers run but stays far
      // below the idle limit of the test above, so workers that end here do so because the import
      // is over.
      await page.clock.runFor(1);
      return readers();
    })
    .toBe(0);
});

/** Two of the stand-in's books with covers of their own; the second's is held until `release` runs. */
async function twoBooksSecondCoverHeld(page: Page, backend: BackendControl) {
  // The covers are given addresses on the page's own origin, one per book, so that the route below
  // can tell the second one by its path.
  const origin = new URL(page.url()).origin;
  const [first, second] = (await backend.books()).files
    .slice(0, 2)
    .map((book) => ({ ...book, cover: `${origin}/files/covers/${book.bookId}.png` }));
  // The promise's function runs at once, so `release` is the real resolver before anyone can call
  // it. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the second cover wait here until the release and then go on to the server as
  // usual; the first cover is not touched.
  await page.route(
    (url) => url.pathname === `/files/covers/${second.bookId}.png`,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return [first, second, () => release()] as const;
}

test('a book without cover or introduction shows the default cover with corners of 2', async ({ page, backend }) => {
  await openLibrary(page);
  const [book] = (await backend.books()).files;
  // An ordinary book with just these two fields blanked, so nothing else can be the reason for the
  // default cover.
  await page.evaluate(
    async (fields) => {
      const { BookHelper, BookInfo } = (window as TestHooksWindow).__app!;
      await BookHelper.insertBookInfo(Object.assign(new BookInfo(), fields));
    },
    { ...book, cover: '', introduction: '' },
  );
  const cover = page
    .getByTestId('library-item')
    .first()
    .locator('img[data-asset="assets/images/library/book_default.webp"]');
  await expect(cover).toBeVisible();
  expect(await cover.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('2px');
});

test('a book joining the front of the shelf shows its own cover, never the picture its place showed before', async ({
  page,
  backend,
}) => {
  await openLibrary(page);
  // The joining book's picture is held back until the tile has been looked at.
  const [first, joining, release] = await twoBooksSecondCoverHeld(page, backend);
  const insert = (fields: typeof first) =>
    page.evaluate(async (book) => {
      const { BookHelper, BookInfo } = (window as TestHooksWindow).__app!;
      await BookHelper.insertBookInfo(Object.assign(new BookInfo(), book));
    }, fields);
  const frontTile = page.getByTestId('library-item').first();
  const placeholder = frontTile.locator('[data-asset="assets/images/library/book_default.webp"]');
  // The first book's cover has to be fully shown before the second joins; only then is there an
  // old picture that the front place could wrongly keep.
  await insert(first);
  await expect(frontTile).toContainText(first.bookName!);
  await expect(placeholder).toHaveCount(0);

  await insert(joining);
  await expect(frontTile).toContainText(joining.bookName!);
  // The tile already carries the new name while its cover is held back. The default picture must
  // show now, since the earlier cover would stand under the wrong title.
  await expect(placeholder).toBeVisible();
  await page.screenshot({ path: 'test-results/library-cover-held.png' });
  release();
  await expect(placeholder).toHaveCount(0);
});

test('the last-read bar shows the new last-read book with its own cover, never the one it showed before', async ({
  page,
  backend,
}) => {
  await openLibrary(page);
  const [before, after, release] = await twoBooksSecondCoverHeld(page, backend);
  // Makes a book the last-read one without opening the reader: the row is stored first, and the
  // event then carries the row that the insert returned.
  const lastRead = (fields: typeof before) =>
    page.evaluate(async (info) => {
      const { BookHelper, BookInfo, EventBusHelper, events } = (window as TestHooksWindow).__app!;
      const book = await BookHelper.insertBookInfo(Object.assign(new BookInfo(), info));
      EventBusHelper.fire(new events.HistoryBookEvent(book));
    }, fields);
  const bar = page.getByTestId('library-history');
  const placeholder = bar.locator('[data-asset="assets/images/library/book_default.webp"]');
  await lastRead(before);
  await expect(bar).toContainText(before.bookName!);
  // The default picture has gone, so the bar now shows the first book's own cover, the one that
  // must not remain after the change.
  await expect(placeholder).toHaveCount(0);

  await lastRead(after);
  await expect(bar).toContainText(after.bookName!);
  await expect(placeholder).toBeVisible();
  await page.screenshot({ path: 'test-results/library-history-cover-held.png' });
  release();
  await expect(placeholder).toHaveCount(0);
});

test('signed out, the last-read bar leaves with the shelf the book of the signed-out user; signed in again, both show it', async ({
  page,
}) => {
  await openLibrary(page);
  await signInByEmail(page, 'reader@example.com', 'reader123');
  // The first tap downloads the book, the second opens it.
  await libraryTile(page, 'The Copper Bell').click();
  await expect(page.getByTestId('book-download-banner')).toBeVisible({ timeout: 15_000 });
  await libraryTile(page, 'The Copper Bell').click();
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await leaveReader(page);
  const bar = page.getByTestId('library-history');
  await expect(bar).toContainText('The Copper Bell');

  await signOutFromSettings(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  // The bar belongs to the user just as the shelf does: left standing, it would still offer a book
  // of someone who has signed out.
  await expect(bar).toHaveCount(0);
  await page.screenshot({ path: 'test-results/library-signed-out-bar.png' });

  await signInByEmail(page, 'reader@example.com', 'reader123');
  await expect(libraryTile(page, 'The Copper Bell')).toBeVisible();
  // The book has not been opened again since the sign-in, so signing out must hide the last-read
  // record without losing it.
  await expect(bar).toContainText('The Copper Bell');
});

test('a file book taken from a discover list downloads onto the shelf, where its tile opens it, comes back read, and is one book with the listed copy of the user after a sign-in', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openLibrary(page);
  await page.getByTestId('app-tab-0').click();
  // The pattern is anchored at both ends to match the exact name, and the first hit is taken
  // because the same book may stand in several lists.
  await page
    .getByTestId('discover-page')
    .getByTestId('discover-user-lists')
    .getByTestId('discover-item')
    .filter({ hasText: /^Harbour Letters$/ })
    .first()
    .click();
  const banner = page.getByTestId('book-download-banner');
  await expect(banner).toContainText('Download completed', { timeout: 15_000 });
  // The banner goes by itself after its three seconds.
  await page.clock.fastForward(3000);
  await expect(banner).toHaveCount(0);

  await page.getByTestId('app-tab-1').click();
  const tile = libraryTile(page, 'Harbour Letters');
  await expect(tile).toBeVisible();
  await expect(tile.getByTestId('library-transfer')).toHaveCount(0);
  // The shelf's own tile opens the downloaded file: no second download, no second banner.
  await tile.click();
  await readToChapter(page, chapterTitle(2));
  await expect(banner).toHaveCount(0);
  // Counts the book files fetched over the whole test so far. Just one is allowed: the tap in the
  // discover list fetched it, and the shelf's tile has to use that copy.
  const downloads = (await backend.requests()).filter((r) => r.path.startsWith('/files/books/'));
  expect(downloads.map((r) => r.path)).toEqual(['/files/books/harbour_letters_epub.epub']);
  await leaveReader(page);
  await expect(page.getByTestId('library-history')).toContainText(`Last read: ${chapterTitle(2)}`);
  // Chapter index 2 of the book's 24, counted once the reader has seen the file: (2 + 1) / 24.
  await expect(tile.getByTestId('library-badge')).toHaveText('12%');
  await coversLoaded(page);
  await page.screenshot({ path: 'test-results/library-downloaded-read.png' });

  // Signed in, the user's server list holds the same book: the sync takes it into the same row.
  await page.clock.fastForward(1000);
  await signInByEmail(page, 'reader@example.com', 'reader123');
  await expect(libraryTile(page, 'The Copper Bell')).toBeVisible();
  // Checked only after The Copper Bell has appeared, which comes with the sync. Before that a
  // single tile would prove nothing, as the second copy could not have arrived yet.
  await expect(tile).toHaveCount(1);
  // Still 3 of 24, which is 12.5% shown as 12%: taking the server's entry into the row must not
  // reset the reading position.
  await expect(tile.getByTestId('library-badge')).toHaveText('12%');
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByTestId('share-tab-cancel').click();
  // It is the list's shared Harbour Letters, with its category.
  const shared = page.getByTestId('library-share-page').locator('[data-book-key="harbour_letters_epub"]');
  await expect(shared.getByTestId('share-cate-tag')).toHaveText('Romance');
});

test('an imported book read, shared from the shelf, withdrawn and deleted: every screen and the server agree at each step', async ({
  page,
  backend,
}) => {
  await openLibrary(page);
  await importTxt(page, 'night_ferry', 4);
  // Signed out, the shelf's share button asks for a sign-in first.
  await page.getByRole('button', { name: 'Share' }).click();
  await serverConfigTaken(page);
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, 'reader@example.com', 'reader123');
  await expect(page.getByTestId('login-account-page')).toBeHidden();
  await expect(libraryTile(page, 'Harbour Letters')).toBeVisible();
  // The sign-in does not carry on to the share page by itself; Share has to be tapped again
  // further down.
  await expect(page.getByTestId('library-share-page')).toHaveCount(0);

  const tile = libraryTile(page, 'night_ferry');
  await tile.click();
  await readToChapter(page, chapterTitle(1));
  await leaveReader(page);
  // Chapter index 2 of 5 (the title line is a chapter of its own): (2 + 1) / 5.
  await expect(tile.getByTestId('library-badge')).toHaveText('60%');
  await expect(page.getByTestId('library-history')).toContainText(`Last read: ${chapterTitle(1)}`);
  await expect(page.getByTestId('library-item').first()).toContainText('night_ferry');
  // The key is not known beforehand, so the row is found by the name of the imported file. The
  // share page's tile is then looked up by this key on both of its tabs.
  const bookKey = await page.evaluate(async () => {
    const rows = await (window as TestHooksWindow).__app!.BookHelper.getAllBooks({ event: false });
    return rows.find((row) => row.importPath === 'night_ferry.txt')!.bookKey!;
  });

  // Shared: a category first, then the upload and the publish.
  await page.getByRole('button', { name: 'Share' }).click();
  const sharePage = page.getByTestId('library-share-page');
  const shareTile = sharePage.locator(`[data-book-key="${bookKey}"]`);
  await shareTile.getByRole('button', { name: 'night_ferry' }).click();
  const bottom = page.getByTestId('library-bottom');
  // The book has no category yet, so the first tap on the bar leads to the category choice. Only
  // the second tap, after the choice is confirmed, shares the book.
  await bottom.click();
  await page.getByTestId('cate-selector').click();
  await page.getByTestId('cate-row').filter({ hasText: 'Fantasy' }).click();
  await page.getByTestId('cate-confirm').click();
  await expect(page.getByTestId('category-select-page')).toBeHidden();
  await expect(bottom).toHaveText('Share (1)');
  await bottom.click();
  // This tab lists the books already shared. The tile appearing here is the sign that upload and
  // publish are done, which is why the wait is longer.
  await page.getByTestId('share-tab-cancel').click();
  await expect(shareTile).toBeVisible({ timeout: 15_000 });
  const [share] = await backend.requests('/api/booklist/books/share');
  // Both ids are sent as 0 for this first share. The category is the Fantasy chosen above, and the
  // five chapters are the four written plus the title line.
  expect(share.body).toMatchObject({
    sharing: true,
    bookListId: 0,
    books: [{ bookId: 0, bookKey, bookName: 'night_ferry', cateId: 10002, mediaType: 2, chapterNum: 5 }],
  });
  const shared = await page.evaluate((key) => (window as TestHooksWindow).__app!.BookHelper.getBook(key), bookKey);
  expect(shared).toMatchObject({ sharing: true, bookUid: 10001, bookType: 1, cateId: 10002 });
  // The id the row carries after the publish. The withdrawal and the deletion below have to send
  // this same one.
  const bookId = shared!.bookId!;

  // The shelf still shows it read, with no transfer left on it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile.getByTestId('library-transfer')).toHaveCount(0);
  await expect(tile.getByTestId('library-badge')).toHaveText('60%');
  await expect(page.getByTestId('library-history')).toContainText('night_ferry');
  // Read again from the last-read bar, the book stays shared.
  await page.getByTestId('library-history-join').click();
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(1), { timeout: 15_000 });
  await leaveReader(page);
  // The row is read once more after the second reading: sharing state, server id and category must
  // come through it unchanged.
  const reread = await page.evaluate((key) => (window as TestHooksWindow).__app!.BookHelper.getBook(key), bookKey);
  expect(reread).toMatchObject({ sharing: true, bookId, cateId: 10002 });

  // Withdrawn: the page opened again finds it shared, and moves it once the server agrees.
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByTestId('share-tab-cancel').click();
  await shareTile.getByRole('button', { name: 'night_ferry' }).click();
  await expect(bottom).toHaveText('UnShare (1)');
  await bottom.click();
  // The tile leaves the shared tab and must turn up on the other one, where the book can be shared
  // again.
  await expect(shareTile).toBeHidden();
  await page.getByTestId('share-tab-share').click();
  await expect(shareTile).toBeVisible();
  // Compared as a whole list: one request, naming just this book.
  expect((await backend.requests('/api/booklist/books/share/disable')).map((r) => r.body)).toEqual([
    { bookListId: 5001, bookIds: [bookId] },
  ]);
  await page.getByRole('button', { name: 'Back' }).click();

  // Deleted: off the shelf, off the server list, no longer the last-read book.
  await page.getByRole('button', { name: 'Edit' }).click();
  await tile.click();
  await expect(bottom).toHaveText('Delete (1)');
  await bottom.click();
  await expect(tile).toHaveCount(0);
  await expect(page.getByTestId('library-history')).toHaveCount(0);
  // Withdrawing the book did not take it off the server's list, so deleting it still has to send
  // its id.
  await expect
    .poll(async () => (await backend.requests('/api/booklist/books/delete')).map((r) => r.body))
    .toEqual([{ bookListId: 5001, bookIds: [bookId] }]);
  await page.getByRole('button', { name: 'Share' }).click();
  // Another item is awaited first, because on a page not filled yet the missing tile would mean
  // nothing. The same is done on the second tab, since the book could linger on either.
  await expect(sharePage.getByTestId('share-item').first()).toBeVisible();
  await expect(shareTile).toHaveCount(0);
  await page.getByTestId('share-tab-cancel').click();
  await expect(sharePage.getByTestId('share-item').first()).toBeVisible();
  await expect(shareTile).toHaveCount(0);
});

/** Chooses files through the shelf header's import icon (the hint was answered before; the clock is faked). */
async function importFromHeader(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  // Past the tap area's guard against a repeated tap, and past the last toast.
  await page.clock.fastForward(3000);
  // With the last toast gone, a toast seen after this import must be its own.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('library-header').getByRole('button', { name: 'Import' }).click();
  // Each file is declared as plain text whatever its name, so a refusal cannot come from the
  // declared type. An empty list backs out of the picker. The function returns once the files are
  // handed over, without waiting for the import to end.
  await (await chooser).setFiles(files.map((file) => ({ ...file, mimeType: 'text/plain' })));
}

test('imports from the shelf header: a repeat, a renamed copy, odd names, other kinds, an empty file, a cancel and a second import while one runs', async ({
  page,
}) => {
  await page.clock.install();
  await openLibrary(page);
  // Goes through the empty shelf's button and answers the format hint, which importFromHeader
  // expects to be settled.
  await importTxt(page, 'harbour_lights', 4);
  // Built with the same arguments as the import above: the repeat is recognised only if the bytes
  // are the same.
  const harbour = Buffer.from(makeTxt({ title: 'harbour_lights', chapters: 4 }));
  const toast = page.getByTestId('toast');
  // Lists the stored rows by the file name they were imported under, the newest first.
  const shelfRows = () =>
    page.evaluate(async () =>
      (await (window as TestHooksWindow).__app!.BookHelper.getAllBooks({ event: false })).map((row) => row.importPath),
    );

  // The same file, then the same bytes under another name: one book, told so.
  for (const name of ['harbour_lights.txt', 'copy of harbour.txt']) {
    await importFromHeader(page, [{ name, buffer: harbour }]);
    await expect(toast).toHaveText('The book has been imported into the bookshelf!');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The row keeps the name of the first import. The second round shows that a book is recognised
    // by its content, since only the file name differs.
    expect(await shelfRows()).toEqual(['harbour_lights.txt']);
  }

  // Files the import refuses leave the shelf as it was.
  for (const name of ['harbour.zip', 'harbour.mobi', 'empty.txt']) {
    // The .zip and the .mobi hold text that would import under a .txt name, so their ending is the
    // reason for the refusal. empty.txt is the reverse: an accepted ending with no bytes behind
    // it.
    const buffer = name === 'empty.txt' ? Buffer.alloc(0) : Buffer.from(makeTxt({ chapters: 2 }));
    await importFromHeader(page, [{ name, buffer }]);
    await expect(toast).toHaveText('format not supported!');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await shelfRows()).toEqual(['harbour_lights.txt']);
  }

  // Backing out of the picker says nothing and changes nothing.
  await importFromHeader(page, []);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // No toast at all: choosing nothing must not be reported as an unsupported format.
  await expect(toast).toHaveCount(0);
  expect(await shelfRows()).toEqual(['harbour_lights.txt']);

  // A name with odd characters is kept as the user sees it.
  const odd = 'Ünïcode — “Sea” #1 & 50% (draft).txt';
  // Characters such as # and % have a meaning in addresses, so a name passed through one without
  // care would come out changed.
  await importFromHeader(page, [{ name: odd, buffer: Buffer.from(makeTxt({ title: 'odd', chapters: 3 })) }]);
  await expect(libraryTile(page, 'Ünïcode — “Sea” #1 & 50% (draft)')).toBeVisible();
  // The tile drops the .txt ending while the row keeps the full name; the new book stands first.
  expect(await shelfRows()).toEqual([odd, 'harbour_lights.txt']);

  // A second import chosen while the first still runs: both books reach the shelf.
  const big = Buffer.from(makeTxt({ title: 'long_road', chapters: 2000, chapterChars: 3000 }));
  // 2000 chapters of 3000 characters make about 6 million, enough to keep this import busy while
  // the next one is chosen.
  await importFromHeader(page, [{ name: 'long_road.txt', buffer: big }]);
  // Chosen without waiting for the first book's tile, so that the two imports overlap.
  await importFromHeader(page, [
    { name: 'short_road.txt', buffer: Buffer.from(makeTxt({ title: 'short_road', chapters: 3 })) },
  ]);
  await expect(libraryTile(page, 'long_road')).toBeVisible({ timeout: 30_000 });
  await expect(libraryTile(page, 'short_road')).toBeVisible();
  // Checked after both tiles are there: the overlay must not stay behind when two imports end at
  // different times.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Either import may finish first, so both lists are sorted and only their content is compared.
  expect((await shelfRows()).sort()).toEqual([odd, 'harbour_lights.txt', 'long_road.txt', 'short_road.txt'].sort());
});
