/*
 * Drives the reader in a browser with PDFs generated on the spot. Each test hands its bytes to
 * openPdf, which stores them through the app's own hooks, pushes the reader, waits for the first
 * page and returns a few fields of the book's row. The tests then compare that row, the drawn
 * canvas, the page list and the view's style with the PDF they made.
 */
import type { Page } from '@playwright/test';
import { makePdf } from '../fixtures/book_files';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { openApp } from './app';

// At a ratio of 1 the bitmap and CSS widths would be equal, and the width check below could not
// tell whether the ratio is applied.
test.use({ deviceScaleFactor: 2 });

/** Imports a PDF as the shelf does, opens it, and gives its shelf row. */
async function openPdf(
  page: Page,
  bytes: Uint8Array,
): Promise<{ coverPath: string | null; coverBytes: number; chapterNum: number | null; bookName: string | null }> {
  await openApp(page);
  // The callback runs in the browser and sees only its argument, so the bytes cross as a plain
  // number array and become a Uint8Array again before the write.
  const row = await page.evaluate(async (data) => {
    const hooks = (window as TestHooksWindow).__app!;
    const path = '/Book/tall.pdf';
    await hooks.platform().fs.writeBytes(path, Uint8Array.from(data));
    const book = await hooks.BookHelper.getDbBook(path);
    await hooks.BookHelper.pushReader(book);
    const coverPath = book?.coverPath ?? null;
    // A book without a cover gives 0 bytes instead of a failed read, so the caller's size check
    // reports it.
    const coverBytes = coverPath ? (await hooks.platform().fs.readBytes(coverPath)).length : 0;
    return { coverPath, coverBytes, chapterNum: book?.chapterNum ?? null, bookName: book?.bookName ?? null };
  }, Array.from(bytes));
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  return row;
}

test('a PDF is named by its title and gets its first page as its cover, and pages are drawn to the view width at the pixel ratio', async ({
  page,
}) => {
  // A page narrower than the view's shape: fitting it whole would shrink its text.
  const row = await openPdf(page, makePdf({ pages: 2, pageSize: [300, 700], title: '  Tall Pages ' }));
  expect(row.bookName).toBe('Tall Pages');
  expect(row.coverPath).toMatch(/^\/Cover\/.+\.jpg$/);
  expect(row.coverBytes).toBeGreaterThan(1000);

  const canvas = page.getByTestId('reader-view').locator('canvas');
  await expect(canvas).toHaveCount(1);
  const sizes = await canvas.evaluate((c: HTMLCanvasElement) => {
    const host = c.parentElement!;
    const style = getComputedStyle(host);
    return {
      cssWidth: c.getBoundingClientRect().width,
      hostWidth: host.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      bitmapWidth: c.width,
      scrolls: host.scrollHeight > host.clientHeight,
    };
  });
  expect(Math.abs(sizes.cssWidth - sizes.hostWidth)).toBeLessThanOrEqual(1);
  // A canvas 375 CSS pixels wide needs a bitmap of about 750. The slack of 2 is one CSS pixel of
  // rounding, doubled.
  expect(Math.abs(sizes.bitmapWidth - 2 * sizes.cssWidth)).toBeLessThanOrEqual(2);
  // Drawn to a width of 375, a 300 by 700 page is 875 high, so it has to overflow a shorter view.
  expect(sizes.scrolls).toBe(true);
  await page.screenshot({ path: 'test-results/pdf-tall-page.png' });
});

test('a PDF is listed page by page: one drawer row and one count per page', async ({ page }) => {
  const row = await openPdf(page, makePdf({ pages: 5 }));
  expect(row.chapterNum).toBe(5);
  await expect(page.getByTestId('book-page-count')).toHaveText('1/5');
  // A raw mouse click does not wait for its target to settle as a locator click does, so running
  // animations must end first.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.mouse.click(187, 330);
  await page.getByTestId('book-catalog-button').click();
  const rows = page.getByTestId('chapter-drawer').getByTestId('drawer-row');
  await expect(rows).toHaveCount(5);
  for (let i = 0; i < 5; i++) await expect(rows.nth(i)).toContainText(`Page ${i + 1}`);
  // Rows count from 0, so nth(3) is the fourth page, hence 4/5 and Page 4 below.
  await rows.nth(3).locator('button').first().click();
  await expect(page.getByTestId('book-page-count')).toHaveText('4/5');
  await expect(page.getByTestId('book-title-line')).toHaveText('Page 4');
});

test("on a PDF the line-space buttons change the font size, keeping the line space's place in its row", async ({
  page,
}) => {
  await openPdf(page, makePdf({ pages: 2 }));
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.mouse.click(187, 330);
  await page.getByTestId('book-font-button').click();
  await page.getByTestId('book-paddingB').click();
  const view = page.getByTestId('reader-view');
  await expect(view).toHaveCSS('--rv-font', '20');
  await expect(view).toHaveCSS('--rv-extra', '2');
});
