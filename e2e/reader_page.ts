/** The reader as browser tests drive it: a book opened as a catalogue tile does, its bars, the way back. */
import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { animationsSettled, pageSettled } from './app';
import { expect } from './backend';

/** The Lantern Keeper: 500 served chapters, the first 20 free. */
export const LANTERN_KEEPER = 101;

/** Records a book of these fields and pushes the reader on it, as a catalogue tile does. */
export async function pushBook(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (info) => {
    const { BookHelper, BookInfo } = (window as TestHooksWindow).__app!;
    await BookHelper.pushReader(await BookHelper.insertBookInfo(Object.assign(new BookInfo(), info)));
  }, fields);
}

/** The stand-in back end's Harbour Letters packed in a ZIP, a file book downloaded before it opens. */
export const HARBOUR_ZIP = { bookKey: 'harbour_letters_epub_zip', path: '/files/books/harbour_letters_epub_zip.zip' };

/** Pushes the reader on the ZIP book as its catalogue tile does: its first tap downloads it. */
export async function pushZipBook(page: Page): Promise<void> {
  await pushBook(page, {
    bookKey: HARBOUR_ZIP.bookKey,
    bookId: 202,
    bookName: 'Harbour Letters (ZIP)',
    resourceUrl: `${new URL(page.url()).origin}${HARBOUR_ZIP.path}`,
    novelType: 3,
    download: true,
    processResult: 1,
    mediaType: 1,
  });
}

/** Pushes the reader on a served book, waiting for nothing (the book may fail to open). */
export async function pushServedBook(page: Page, bookId = LANTERN_KEEPER): Promise<void> {
  await pushBook(page, { bookId, bookName: 'The Lantern Keeper', novelType: 4, resourceUrl: '' });
}

/** Opens a served book and waits until its first page is laid out and its page has slid in. */
export async function openServedBook(page: Page, bookId = LANTERN_KEEPER): Promise<void> {
  await pushServedBook(page, bookId);
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await pageSettled(page);
}

/** Puts a book file into the application's files and opens it as the shelf does, without waiting. */
export async function pushLocalBook(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ name, data }) => {
      const hooks = (window as TestHooksWindow).__app!;
      const path = `/Book/${name}`;
      await hooks.platform().fs.writeBytes(path, Uint8Array.from(data));
      await hooks.BookHelper.pushReader(await hooks.BookHelper.getDbBook(path));
    },
    { name, data: Array.from(bytes) },
  );
}

/** Opens a local book and waits for its first page, the reader page settled in place. */
export async function openLocalBook(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await pushLocalBook(page, name, bytes);
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await pageSettled(page);
}

/** Shows the reader's bars, tapping the middle unless they are up already (a jump may leave them up). */
export async function showBars(page: Page): Promise<void> {
  const bottomBar = page.getByTestId('book-bottom-bar');
  // The bars fade within 500 ms: read their state once they stand still.
  await animationsSettled(page);
  if ((await bottomBar.getAttribute('aria-hidden')) !== 'false') await page.mouse.click(187, 330);
  await expect(bottomBar).toHaveAttribute('aria-hidden', 'false');
}

/**
 * Opens the chapter drawer and waits until its list stands still: the drawer brings the current
 * chapter into view as it opens, which would undo a scroll made meanwhile.
 */
export async function openDrawer(page: Page): Promise<void> {
  await showBars(page);
  await page.getByTestId('book-catalog-button').click();
  await expect(page.locator('[data-testid="drawer-row"][data-current="true"]')).toBeInViewport();
  const still = () =>
    page.getByTestId('chapter-drawer-list').evaluate(
      (element) =>
        new Promise<boolean>((done) => {
          const top = element.scrollTop;
          requestAnimationFrame(() => requestAnimationFrame(() => done(element.scrollTop === top)));
        }),
    );
  await expect.poll(still).toBe(true);
}

/** Leaves the reader by its Back button. */
export async function leaveReader(page: Page): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('book-page')).toBeHidden();
}
