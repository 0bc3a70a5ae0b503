/*
 * Drives the app in a real browser to check how books reach the shelf and open in the reader:
 * picked from a file, downloaded as a ZIP, or served by chapter. Steps go through the page as a
 * reader's taps would, while results are checked both on screen and inside the page, through the
 * `__app` hook on `window`, which gives the stored rows and the file system. Back-end faults and
 * the request log come from the `backend` fixture. The interruption tests hold a request open,
 * reload the page, then repeat the action. Most checks of stored data follow a wait for something
 * visible, since the app works on after a tap returns.
 */
import type { Page } from '@playwright/test';
import { makeEpub, makePdf, makeTxt } from '../fixtures/book_files';
import { servedChapterName } from '../server/seed/chapter_text';
import { expect, test } from './backend';
import { animationsSettled, appReady, discoverTile, openApp } from './app';
import { chooseImportFiles, libraryTile, openLibrary, showLibrary, type PickedFile } from './library_page';
import { HARBOUR_ZIP, pushZipBook } from './reader_page';
import type { TestHooksWindow } from '../src/test_hooks';

/**
 * The columns of a shelf row that these tests read. A null `bookPath` means that no file has been
 * recorded for the book yet.
 */
interface BookRow {
  bookKey: string | null;
  bookName: string | null;
  bookPath: string | null;
}

/**
 * `__progress` is put on the window by the download test itself, so it is absent until that test
 * sets it and is lost on a reload.
 */
type AppWindow = TestHooksWindow & { __progress?: number[] };

/**
 * Serves as the sign that a book has opened. Callers check that it is attached rather than
 * visible, and allow 15 seconds for it.
 */
const firstPage = (page: Page) => page.getByTestId('reader-first-page');

/** Imports a file through the shelf's Import button and waits until its tile joins the shelf. */
async function importNewBook(page: Page, file: PickedFile): Promise<void> {
  const tiles = page.getByTestId('library-item');
  // The count has to be taken before the file is chosen, or a quick import would already be in it.
  // A file that is already on the shelf adds no tile, so this helper would time out on it; repeats
  // go through chooseImportFiles directly.
  const before = await tiles.count();
  await chooseImportFiles(page, [file]);
  await expect(tiles).toHaveCount(before + 1);
}

/** What is left in the folder of the picker's copies. */
function pickedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (window as AppWindow).__app!.platform().fs.list('/Book/picked')).map((entry) => entry.name),
  );
}

/**
 * Counts stored rows rather than tiles, so a row that the shelf fails to draw, or a tile with no
 * row behind it, shows up as a difference.
 */
function shelfSize(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await (window as AppWindow).__app!.BookHelper.getAllBooks({ event: false })).length,
  );
}

/**
 * Takes the first row, relying on getAllBooks giving the newest first. On an empty shelf the
 * result is undefined in spite of the declared type, so call it after an import has finished.
 */
async function newestShelfBook(page: Page): Promise<BookRow> {
  return page.evaluate(async () => (await (window as AppWindow).__app!.BookHelper.getAllBooks({ event: false }))[0]);
}

/** The shelf shows its newest book first: its tile opens it. */
async function openNewestShelfBook(page: Page): Promise<void> {
  await page.getByTestId('library-item').first().click();
}

/**
 * One import test is made from each entry. The restart test at the end also takes its EPUB from
 * here by position, `imports[1]`, so a new entry belongs after that one. `bytes` is a function so
 * that a file is built when its test runs, not when the tests are collected.
 */
const imports = [
  {
    kind: 'TXT',
    name: 'harbour_letters.txt',
    mimeType: 'text/plain',
    bytes: () => makeTxt({ title: 'Harbour Letters', chapters: 6 }),
  },
  {
    kind: 'EPUB',
    name: 'the_copper_bell.epub',
    mimeType: 'application/epub+zip',
    bytes: () => makeEpub({ title: 'The Copper Bell', chapters: 5, cover: true }),
  },
  {
    kind: 'TXT named in capitals',
    name: 'UPPER.TXT',
    mimeType: 'text/plain',
    bytes: () => makeTxt({ title: 'Upper Case', chapters: 2 }),
  },
  {
    kind: 'PDF',
    name: 'paper_kingdoms.pdf',
    mimeType: 'application/pdf',
    bytes: () => makePdf({ title: 'Paper Kingdoms', pages: 4 }),
  },
];

for (const book of imports) {
  test(`a ${book.kind} chosen in the document picker is imported once and opens in the reader`, async ({ page }) => {
    await openLibrary(page);
    // Built once and used for both imports, so the second choice has exactly the same name and
    // bytes as the first.
    const file = { name: book.name, mimeType: book.mimeType, buffer: Buffer.from(book.bytes()) };
    await importNewBook(page, file);
    expect(await shelfSize(page)).toBe(1);
    const row = await newestShelfBook(page);
    // A picked book lives in a folder named by 32 hex digits and keeps its file name, capitals
    // included. The replace escapes the first dot, which is enough as each name has one: UPPER.TXT
    // becomes UPPER\.TXT in the pattern.
    expect(row.bookPath).toMatch(new RegExp(`^/Book/[0-9a-f]{32}/${book.name.replace('.', '\\.')}$`));
    expect(row.bookName).toBeTruthy();

    // The same file again is only reported.
    await chooseImportFiles(page, [file]);
    await expect(page.getByText('The book has been imported into the bookshelf!')).toBeVisible();
    // Read after the message is showing; earlier, the count could still be 1 merely because the
    // second import had not got that far.
    expect(await shelfSize(page)).toBe(1);
    await expect(page.getByTestId('library-item')).toHaveCount(1);
    expect(await pickedFiles(page)).toEqual([]);

    await openNewestShelfBook(page);
    await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
    // The kind becomes part of the file name, so "TXT named in capitals" is saved as
    // books-import-txt-named-in-capitals.png.
    await page.screenshot({ path: `test-results/books-import-${book.kind.toLowerCase().replace(/ /g, '-')}.png` });
  });
}

test('a file of another format is refused', async ({ page }) => {
  await openLibrary(page);
  await chooseImportFiles(page, [
    { name: 'notes.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('x') },
  ]);
  await expect(page.getByText('format not supported!')).toBeVisible();
  expect(await shelfSize(page)).toBe(0);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  expect(await pickedFiles(page)).toEqual([]);
});

test("a book picked after the application's files were cleared is imported into folders made again", async ({
  page,
}) => {
  await openLibrary(page);
  const txt = (title: string) => ({
    name: `${title.toLowerCase().replace(/ /g, '_')}.txt`,
    mimeType: 'text/plain',
    buffer: Buffer.from(makeTxt({ title, chapters: 2 })),
  });
  await importNewBook(page, txt('Harbour Letters'));
  // The application's folder of files goes while it runs, as when the site's files are cleared
  // (tried again while a log write holds the folder for a moment).
  await expect(async () => {
    // The removal throws while something holds the folder, and toPass then runs the block again
    // until one removal succeeds.
    await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('app', { recursive: true }));
  }).toPass();
  await importNewBook(page, txt('Paper Kingdoms'));
  expect(await shelfSize(page)).toBe(2);
  expect((await newestShelfBook(page)).bookPath).toMatch(/^\/Book\/[0-9a-f]{32}\/paper_kingdoms\.txt$/);
  await openNewestShelfBook(page);
  await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('book-title-line')).toHaveText('Paper Kingdoms');
});

test('a book downloaded from the server as a ZIP shows its progress, offers itself and opens', async ({
  page,
  backend,
}) => {
  await openApp(page);
  // The listener must be in place before the download is pushed, or the first progress value
  // checked below could be missed.
  await page.evaluate(() => {
    const app = window as AppWindow;
    const { EventBusHelper, events } = app.__app!;
    app.__progress = [];
    EventBusHelper.on(events.BookProgressEvent, (event) => app.__progress!.push(event.progress));
  });
  await pushZipBook(page);
  await expect(page.getByText('Books are downloading')).toBeVisible();

  const banner = page.getByTestId('book-download-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toContainText('Harbour Letters (ZIP)');
  await expect(banner).toContainText('Download completed');
  // Lets the slide-in end before the picture is taken.
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/books-download-banner.png' });

  const progress = await page.evaluate(() => (window as AppWindow).__progress!);
  expect(progress[0]).toBe(0.01);
  expect(progress.at(-1)).toBe(1);
  // Collects each value that does not exceed the one before it, so progress must rise strictly:
  // 0.01, 0.4, 0.4, 1 would give [0.4] and fail.
  expect(progress.filter((p, i) => i > 0 && p <= progress[i - 1])).toEqual([]);
  const stored = await page.evaluate(() => (window as AppWindow).__app!.BookHelper.getBook('harbour_letters_epub_zip'));
  // A downloaded book's folder is named in decimal digits, unlike the 32 hex digits of a picked
  // one, and the stored path is that of the EPUB, not of the ZIP.
  expect(stored?.bookPath).toMatch(/^\/Book\/\d+\/harbour_letters_epub_zip\.epub$/);
  // Polled because the report of the download may reach the server after the banner appears.
  // Comparing the whole list also catches a report sent twice.
  await expect
    .poll(async () => (await backend.requests('/api/book/downloads/log')).map((r) => r.body))
    .toEqual([{ bookId: 202 }]);

  await banner.click();
  await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/books-download-reader.png' });
  // The banner goes by itself after three seconds.
  await expect(banner).toBeHidden({ timeout: 5_000 });

  // Back on the shelf, the book's own entry opens the downloaded file, with no second download.
  await page.goBack();
  // Waits for the reader to go; otherwise the later check for a first page could be met by the one
  // still on screen.
  await expect(firstPage(page)).toHaveCount(0);
  await page.getByTestId('app-tab-1').click();
  await libraryTile(page, 'Harbour Letters (ZIP)').click();
  await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
  expect(await backend.requests('/files/books/harbour_letters_epub_zip.zip')).toHaveLength(1);
});

test('a ZIP answered with a page of the server in its place is fetched again on the next tap', async ({
  page,
  backend,
}) => {
  await openApp(page);
  const zip = HARBOUR_ZIP.path;
  // The fault is used up by one request, so the second push gets the real file.
  await backend.fault(zip, { body: 'non-json', times: 1 });

  await pushZipBook(page);
  // Waiting for this message makes sure that the first attempt has ended before the second begins.
  await expect(page.getByTestId('toast')).toHaveText('book does not exist！');

  await pushZipBook(page);
  await expect(page.getByTestId('book-download-banner')).toBeVisible({ timeout: 15_000 });
  expect(await backend.requests(zip)).toHaveLength(2);
});

test('a served book opens chapter by chapter through the same entry', async ({ page }) => {
  await openApp(page);
  await discoverTile(page, 'Salt and Starlight').click();
  await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('book-title-line')).toHaveText(servedChapterName(0));
});

test('a download cut off by a restart is not taken as finished; the next tap fetches the book and opens it', async ({
  page,
  backend,
}) => {
  await openApp(page);
  // The first transfer of the file gets no answer before the app closes.
  let started!: () => void;
  // Hands the promise's resolve function out to the route handler, so the test can wait for the
  // moment the transfer is asked for.
  const cut = new Promise<void>((resolve) => (started = resolve));
  let transfers = 0;
  await page.route(`**${HARBOUR_ZIP.path}`, (route) => {
    // The first request sees 0 and falls through with neither an answer nor an abort, which leaves
    // it pending until the reload. The next sees 1 and goes on to the server. The held one never
    // gets there, which is why the server's log shows a single transfer at the end.
    if (transfers++ > 0) return route.continue();
    started();
  });
  await pushZipBook(page);
  await expect(page.getByText('Books are downloading')).toBeVisible();
  // Without this wait the reload could come before the transfer had begun, and nothing would have
  // been cut off.
  await cut;
  await page.reload();
  await appReady(page);

  const row = await page.evaluate((key) => (window as AppWindow).__app!.BookHelper.getBook(key), HARBOUR_ZIP.bookKey);
  // Either outcome is accepted here, no row at all or a row without a path; what matters is that
  // no file is recorded as finished.
  expect(row?.bookPath ?? null).toBeNull();
  await pushZipBook(page);
  const banner = page.getByTestId('book-download-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toContainText('Download completed');
  await banner.click();
  await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
  const stored = await page.evaluate(
    (key) => (window as AppWindow).__app!.BookHelper.getBook(key),
    HARBOUR_ZIP.bookKey,
  );
  expect(stored?.bookPath).toMatch(/^\/Book\/\d+\/harbour_letters_epub_zip\.epub$/);
  // One whole transfer reached the server; the shelf holds the book once.
  expect(await backend.requests(HARBOUR_ZIP.path)).toHaveLength(1);
  const rows = await page.evaluate(async () =>
    (await (window as AppWindow).__app!.BookHelper.getAllBooks({ event: false })).map((b) => b.bookKey),
  );
  expect(rows.filter((key) => key === HARBOUR_ZIP.bookKey)).toHaveLength(1);
});

test('an import cut off by a restart before its book was read leaves no row, and the same file imports and opens next time', async ({
  page,
}) => {
  await openLibrary(page);
  // The code that reads the chosen book never comes before the app closes.
  let holding = true;
  let cut!: () => void;
  const reading = new Promise<void>((resolve) => (cut = resolve));
  // Holds the script that parses book files, matched by the start of its file name, for as long as
  // `holding` is true. The route has to be set before the import that first asks for the script.
  await page.route(/\/parse_book_file-[^/]*\.js$/, (route) => {
    if (!holding) return route.continue();
    cut();
  });
  const file = {
    name: 'the_copper_bell.epub',
    mimeType: 'application/epub+zip',
    buffer: Buffer.from(imports[1].bytes()),
  };
  // importNewBook would not do here, as it waits for a tile that cannot appear while the script is
  // held.
  await chooseImportFiles(page, [file]);
  await reading;
  // The chosen file has moved into its own folder of the book folder, and is waiting to be read.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const fs = (window as AppWindow).__app!.platform().fs;
        const folders = await fs.list('/Book');
        // Keeps the folders of picked books and passes over others such as /Book/picked, so the
        // file is found only once it has left the picker's folder.
        const keyed = folders.filter((f) => f.isDirectory && /^[0-9a-f]{32}$/.test(f.name));
        return (await Promise.all(keyed.map((f) => fs.list(f.path)))).flat().map((f) => f.name);
      }),
    )
    .toEqual(['the_copper_bell.epub']);
  // Lifted before the reload, since the route outlives it and would hold the script again during
  // the second import.
  holding = false;
  await page.reload();
  await appReady(page);

  // The file moved before the restart does not count as a book by itself: the shelf must be empty,
  // and the import below must bring it from 0 to 1.
  expect(await shelfSize(page)).toBe(0);
  await showLibrary(page);
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await importNewBook(page, file);
  expect(await shelfSize(page)).toBe(1);
  expect((await newestShelfBook(page)).bookPath).toMatch(/\/the_copper_bell\.epub$/);
  await openNewestShelfBook(page);
  await expect(firstPage(page)).toBeAttached({ timeout: 15_000 });
});
