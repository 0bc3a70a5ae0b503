import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeTxt } from '../fixtures/book_files';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { chooseImportFiles, libraryTile, openLibrary } from './library_page';

type ImportWindow = TestHooksWindow & { __shelvedAt?: number; __tabAnsweredAt?: number };

test('the page answers a tap while an 80 MB text imports', async ({ page }) => {
  test.setTimeout(90_000);
  // A file, not a buffer: the picker takes no buffer over 50 MB. It lives in the test's output folder.
  const path = test.info().outputPath('long_harbour_road.txt');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, makeTxt({ chapters: 13_200, chapterChars: 6000, realWorld: true }));
  try {
    await openLibrary(page);
    await page.evaluate(() => {
      const w = window as ImportWindow;
      // Notes when the discover tab shows itself chosen, and when the book's tile reaches the shelf.
      const tab = document.querySelector('[data-testid="app-tab-0"]')!;
      new MutationObserver(() => {
        if (tab.getAttribute('aria-selected') === 'true') w.__tabAnsweredAt ??= performance.now();
      }).observe(tab, { attributes: true });
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="library-item"]')) w.__shelvedAt ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await chooseImportFiles(page, path);
    // At once: the chosen file is being stored, digested and scanned, and the rest of the
    // import after that is short.
    await page.getByTestId('app-tab-0').click();
    await expect(page.getByTestId('app-tab-0')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('app-tab-1').click();
    await expect(libraryTile(page, 'long_harbour_road')).toBeVisible({ timeout: 60_000 });
    const { shelvedAt, tabAnsweredAt } = await page.evaluate(() => {
      const w = window as ImportWindow;
      return { shelvedAt: w.__shelvedAt!, tabAnsweredAt: w.__tabAnsweredAt! };
    });
    expect(tabAnsweredAt).toBeLessThan(shelvedAt);
    const books = await page.evaluate(() => (window as ImportWindow).__app!.BookHelper.getAllBooks({ event: false }));
    expect(books.map((book) => book.importPath)).toEqual(['long_harbour_road.txt']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  } finally {
    rmSync(path, { force: true });
  }
});
