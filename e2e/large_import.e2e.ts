import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeTxt } from '../fixtures/book_files';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { openLibrary } from './library_page';

type ImportWindow = TestHooksWindow & {
  __imported?: Promise<{ ok: boolean; at: number }>;
  __tabAnsweredAt?: number;
};

test('the page answers a tap while an 80 MB text imports', async ({ page }) => {
  test.setTimeout(90_000);
  // A file, not a buffer: the picker takes no buffer over 50 MB. It lives in the test's output folder.
  const path = test.info().outputPath('long_harbour_road.txt');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, makeTxt({ chapters: 13_200, chapterChars: 6000, realWorld: true }));
  try {
    await openLibrary(page);

    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => {
      const w = window as ImportWindow;
      w.__imported = w.__app!.BookHelper.openDocument().then((ok) => ({ ok, at: performance.now() }));
      // Notes when the discover tab shows itself chosen.
      const tab = document.querySelector('[data-testid="app-tab-0"]')!;
      new MutationObserver(() => {
        if (tab.getAttribute('aria-selected') === 'true') w.__tabAnsweredAt ??= performance.now();
      }).observe(tab, { attributes: true });
    });
    await (await chooser).setFiles(path);
    // At once: the chosen file is being stored, digested and scanned, and the rest of the
    // import after that is short.
    await page.getByTestId('app-tab-0').click();
    await expect(page.getByTestId('app-tab-0')).toHaveAttribute('aria-selected', 'true');

    const { imported, tabAnsweredAt } = await page.evaluate(async () => {
      const w = window as ImportWindow;
      return { imported: await w.__imported!, tabAnsweredAt: w.__tabAnsweredAt! };
    });
    expect(imported.ok).toBe(true);
    expect(tabAnsweredAt).toBeLessThan(imported.at);
    const books = await page.evaluate(() => (window as ImportWindow).__app!.BookHelper.getAllBooks({ event: false }));
    expect(books.map((book) => book.importPath)).toEqual(['long_harbour_road.txt']);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  } finally {
    rmSync(path, { force: true });
  }
});
