import type { Page } from '@playwright/test';
import { chapterIdOf } from '../server/seed/chapter_text';
import { expect, test } from './backend';
import { appReady, openApp } from './app';
import { LANTERN_KEEPER as BOOK_ID, leaveReader, openServedBook, showBars } from './reader_page';

const pageCount = (page: Page) => page.getByTestId('book-page-count');
const title = (page: Page) => page.getByTestId('book-title-line');

async function tapRightEdge(page: Page): Promise<void> {
  // Viewport coordinates, not an element: the viewport has to be wider than 350 pixels for the tap
  // to land.
  await page.mouse.click(350, 330);
}

/** Turns to the next page and waits until the turn shows. */
async function turnPage(page: Page): Promise<void> {
  // Title and count are compared together because either may stay the same across a turn. Going
  // from 1/5 to 2/5 keeps the title, and going from one single-page chapter to the next keeps 1/1.
  const before = `${await title(page).textContent()} ${await pageCount(page).textContent()}`;
  await tapRightEdge(page);
  await expect
    .poll(async () => `${await title(page).textContent()} ${await pageCount(page).textContent()}`)
    .not.toBe(before);
}

test('a served book opens at its first chapter and turns pages into the next chapter, which is fetched', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await openServedBook(page);
  const firstTitle = await title(page).textContent();
  expect(firstTitle).toBeTruthy();
  await expect(pageCount(page)).toHaveText(/^1\/\d+$/);

  const catalogue = await backend.requests('/api/book/catalog');
  // The whole list is compared, so a second catalogue request during the opening would fail here
  // as well as a wrong book id.
  expect(catalogue.map((r) => r.query.bookId)).toEqual([String(BOOK_ID)]);

  // The number of pages depends on the layout, so the loop runs until the title changes instead of
  // counting turns. It relies on neighbouring chapters having different titles.
  while ((await title(page).textContent()) === firstTitle) await turnPage(page);
  // Chapters are indexed from 0 here: the book opened in chapter 0, the loop stopped in chapter 1,
  // and so the id awaited below is that of index 2.
  await expect(pageCount(page)).toHaveText(/^1\/\d+$/);
  // In chapter 1 the view asks for the chapter after it.
  await expect
    .poll(async () => (await backend.requests('/api/book/chapter')).map((r) => Number(r.query.chapterId)))
    .toContain(chapterIdOf(BOOK_ID, 2));
});

test('font size, line space and dark mode apply at once, and dark mode survives a reload', async ({ page }) => {
  await openApp(page);
  await openServedBook(page);
  const root = page.locator('.rv-root');
  // The pictures the buttons turn into come with the bar, before a tap shows them.
  const turnedInto = ['icon_sun', 'icon_font_select'].map((name) =>
    page.waitForRequest((request) => request.url().includes(name)),
  );
  await showBars(page);
  await Promise.all(turnedInto);
  // The panel's pictures load as it opens: the picture waits for them, or its buttons show blank.
  const panelIcons = ['icon_font_s', 'icon_font_b', 'icon_linespacing_s', 'icon_linespacing_b'].map((name) =>
    page.waitForResponse((response) => response.url().includes(name)),
  );
  await page.getByTestId('book-font-button').click();
  await expect(page.getByTestId('book-font-panel')).toBeVisible();
  await Promise.all(panelIcons);
  await page.screenshot({ path: 'test-results/reader-font-panel.png' });

  await page.getByTestId('book-fontB').click();
  await expect(root).toHaveCSS('--rv-font', '20');
  await expect(root).toHaveCSS('--rv-extra', '2');
  await page.getByTestId('book-paddingB').click();
  await expect(root).toHaveCSS('--rv-extra', '4');
  for (let i = 0; i < 2; i++) await page.getByTestId('book-fontB').click();
  await expect(root).toHaveCSS('--rv-font', '24');
  await expect(page.getByTestId('book-fontB')).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('book-dark-button').click();
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  await expect(root).toHaveClass(/rv-dark/);
  await page.screenshot({ path: 'test-results/reader-dark.png' });

  // The next opening takes the saved settings back from the reader view.
  await leaveReader(page);
  await openServedBook(page);
  await expect(root).toHaveCSS('--rv-font', '24');
  await showBars(page);
  await page.getByTestId('book-font-button').click();
  await expect(page.getByTestId('book-fontB')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('book-paddingS')).not.toHaveAttribute('aria-disabled', 'true');

  await page.reload();
  await appReady(page);
  await openServedBook(page);
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  await expect(root).toHaveClass(/rv-dark/);
});

test('reopening a book returns to the page it was left on', async ({ page, backend }) => {
  await openApp(page);
  await openServedBook(page);
  // Turn one page at a time, each seen on screen, into the next chapter, then one page more.
  const firstTitle = await title(page).textContent();
  while ((await title(page).textContent()) === firstTitle) await turnPage(page);
  await turnPage(page);
  await expect(pageCount(page)).toHaveText(/^2\/\d+$/);
  const leftAt = await title(page).textContent();

  await leaveReader(page);
  await openServedBook(page);
  await expect(title(page)).toHaveText(leftAt!);
  await expect(pageCount(page)).toHaveText(/^2\/\d+$/);
  // The saved chapter's text was asked for by the view, not the start of the book by the page.
  const chapterIds = (await backend.requests('/api/book/chapter')).map((r) => Number(r.query.chapterId));
  expect(chapterIds.filter((id) => id === chapterIdOf(BOOK_ID, 1)).length).toBeGreaterThanOrEqual(2);
});

test('the app closed in the reader just after a font change, a page turn and a tap on dark mode reopens the book there, in that font and dark', async ({
  page,
}) => {
  await openApp(page);
  await openServedBook(page);
  await showBars(page);
  await page.getByTestId('book-font-button').click();
  await page.getByTestId('book-fontB').click();
  const root = page.locator('.rv-root');
  await expect(root).toHaveCSS('--rv-font', '20');
  // A tap in the middle of the text puts the panel and the bars away.
  await page.mouse.click(187, 330);
  await expect(page.getByTestId('book-fontB')).toBeHidden();
  const firstTitle = await title(page).textContent();
  while ((await title(page).textContent()) === firstTitle) await turnPage(page);
  await turnPage(page);
  await expect(pageCount(page)).toHaveText(/^2\/\d+$/);
  const leftAt = await title(page).textContent();
  await showBars(page);

  // Closed without leaving the reader, at once after a tap on dark mode.
  await page.getByTestId('book-dark-button').click();
  await page.reload();
  await appReady(page);
  await openServedBook(page);
  await expect(root).toHaveCSS('--rv-font', '20');
  await expect(title(page)).toHaveText(leftAt!);
  await expect(pageCount(page)).toHaveText(/^2\/\d+$/);
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
});
