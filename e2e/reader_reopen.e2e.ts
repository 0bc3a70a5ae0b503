import type { Page, Route } from '@playwright/test';
import { chapterTitle, makeEpub } from '../fixtures/book_files';
import { expect, test } from './backend';
import { appReady, openApp } from './app';
import { openLocalBook } from './reader_page';

/** The picture of chapter 2 stands near its start, before the page the book is left on. */
const BOOK = makeEpub({ chapters: 3, scriptChapter: 1, cover: true, chapterChars: 6000 });

const view = (page: Page) => page.getByTestId('reader-view');
const title = (page: Page) => page.getByTestId('book-title-line');
const pageCount = (page: Page) => page.getByTestId('book-page-count');

const openBook = (page: Page) => openLocalBook(page, 'harbour.epub', BOOK);

/** Nothing slides any more: neither the page coming in nor a page turning. */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

/** Turns to the next page once the view is still, and sees it turn. */
async function next(page: Page): Promise<void> {
  await settled(page);
  const before = `${await title(page).textContent()} ${await pageCount(page).textContent()}`;
  await page.mouse.click(355, 330);
  await expect
    .poll(async () => `${await title(page).textContent()} ${await pageCount(page).textContent()}`)
    .not.toBe(before);
}

/** The first characters drawn wholly inside the view, once it is still. */
async function firstText(page: Page): Promise<string> {
  await settled(page);
  return view(page).evaluate((root) => {
    const box = root.getBoundingClientRect();
    const walker = document.createTreeWalker(root.querySelector('.rv-flow')!, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect && rect.width > 0 && rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5)
          return node.data.slice(i, i + 40);
      }
    }
    return '';
  });
}

/** Reads into chapter 2 up to its third page; gives the page count shown and the first text there. */
async function readIntoSecondChapter(page: Page): Promise<{ shown: string; text: string }> {
  await openBook(page);
  await expect(title(page)).toHaveText(chapterTitle(0));
  while ((await title(page).textContent()) !== chapterTitle(1)) await next(page);
  await expect(view(page).locator('img')).toHaveJSProperty('complete', true);
  await next(page);
  await next(page);
  const shown = (await pageCount(page).textContent())!;
  expect(shown).toMatch(/^3\/\d+$/);
  return { shown, text: await firstText(page) };
}

async function leaveBook(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('book-page')).toHaveCount(0);
}

async function expectReopenedAt(page: Page, left: { shown: string; text: string }): Promise<void> {
  await openBook(page);
  await expect(title(page)).toHaveText(chapterTitle(1));
  await expect(pageCount(page)).toHaveText(left.shown);
  expect(await firstText(page)).toBe(left.text);
}

test('an EPUB left inside a chapter reopens at the same page with the same first words', async ({ page }) => {
  await openApp(page);
  const left = await readIntoSecondChapter(page);
  await leaveBook(page);
  await expectReopenedAt(page, left);
  await page.screenshot({ path: 'test-results/reader_reopen/epub.png' });
});

test('an EPUB reopened in a new session whose reading fonts come last still opens at the page left', async ({
  page,
}) => {
  await openApp(page);
  const left = await readIntoSecondChapter(page);
  await leaveBook(page);

  const held: Route[] = [];
  let holding = true;
  // A font asked for once the held ones go (another subset the layout needs) goes at once.
  await page.route(/literata-.*\.woff2?$/, (route) => void (holding ? held.push(route) : route.continue()));
  await page.reload();
  await appReady(page);
  const opening = expectReopenedAt(page, left);
  // The book is read and its chapter with its picture is ready before any reading font is had.
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(3);
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await opening;
});

test('an EPUB whose picture is drawn only after its text is laid out reopens at the page left', async ({ page }) => {
  await openApp(page);
  const left = await readIntoSecondChapter(page);
  await leaveBook(page);

  // A browser that does not hold the layout back for the picture: it comes in after the text.
  await page.addInitScript(() => {
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  });
  await page.reload();
  await appReady(page);
  await expectReopenedAt(page, left);
  await expect(view(page).locator('img')).toHaveJSProperty('complete', true);
  await expect(pageCount(page)).toHaveText(left.shown);
});

test('an EPUB closed with the app while open reopens after the restart at the same page', async ({ page }) => {
  await openApp(page);
  const left = await readIntoSecondChapter(page);
  // The app goes with the book on screen: nothing leaves the reader first.
  await page.reload();
  await appReady(page);
  await expectReopenedAt(page, left);
});
