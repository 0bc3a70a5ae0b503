/*
 * Checks that a book's web cover is fetched from the back end and really painted in two places,
 * the reader's chapter drawer and the download banner. `openBook` gives the book a cover address,
 * the test brings up the place in question, and `expectDrawn` waits for the picture inside it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './backend';
import { openApp, pageSettled } from './app';
import { pushBook } from './reader_page';

/** Records a book with a cover served by the back end and opens it, as a catalogue tile does. */
async function openBook(page: Page, fields: { bookId: number } & Record<string, unknown>): Promise<void> {
  // The app must be open already, since the origin is taken from the page's present address. The
  // cover comes after the spread and so wins over one in `fields`; book 101 gets
  // `/files/covers/101.png`.
  await pushBook(page, { ...fields, cover: `${new URL(page.url()).origin}/files/covers/${fields.bookId}.png` });
}

/** The web picture inside `scope` has been fetched, decoded and is shown. */
async function expectDrawn(scope: Locator): Promise<void> {
  const picture = scope.locator('img[src*="/files/covers/"]');
  await expect(picture).toHaveCount(1, { timeout: 10_000 });
  // The natural width stays 0 until the picture has loaded, and also when loading fails.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Checked apart from visibility, because Playwright counts an element with opacity 0 as visible.
  await expect(picture).toHaveCSS('opacity', '1');
  await expect(picture).toBeVisible();
}

test('a served book shows its web cover in the chapter drawer', async ({ page, backend }) => {
  await openApp(page);
  await openBook(page, { bookId: 101, bookName: 'The Lantern Keeper', novelType: 4, resourceUrl: '' });
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await pageSettled(page);
  await page.mouse.click(187, 330);
  await page.getByTestId('book-catalog-button').click();
  const drawer = page.getByTestId('chapter-drawer');
  await expect(drawer).toBeVisible();
  await expectDrawn(drawer);
  expect((await backend.requests('/files/covers/101.png')).length).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/covers-drawer.png' });
});

test('a downloading book shows its web cover in the download banner', async ({ page, backend }) => {
  await openApp(page);
  await openBook(page, {
    bookKey: 'harbour_letters_epub_zip',
    bookId: 202,
    bookName: 'Harbour Letters (ZIP)',
    resourceUrl: `${new URL(page.url()).origin}/files/books/harbour_letters_epub_zip.zip`,
    novelType: 3,
    download: true,
    processResult: 1,
    mediaType: 1,
  });
  const banner = page.getByTestId('book-download-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expectDrawn(banner);
  expect((await backend.requests('/files/covers/202.png')).length).toBeGreaterThan(0);
});
