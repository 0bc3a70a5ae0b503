import type { Page } from '@playwright/test';
import { chapterTitle, makeEpub, makeTxt } from '../../fixtures/book_files';
import { withHooksBuild } from '../hooks_build';
import { median, type BenchContext, type Figures } from '../figure';
import type { TestHooksWindow } from '../../src/test_hooks';
import type { DbBook } from '../../src/app/model/db_book';

/**
 * The reader view: opening a 20 MB TXT of 3,300 chapters to its first page and jumping to its
 * last chapter, the same for a 10 MB EPUB, and opening a served book of 500 chapters.
 *
 * No screen of the production build opens a local file yet, so these run on a build with the
 * test hooks (the production build plus the `window.__app` handles), made here into a
 * temporary folder; the hooks only put the file in place and open the book as the shelf will.
 */
const RUNS = 5;
const SERVED_BOOK_ID = 101;

type BenchWindow = TestHooksWindow & { __book?: DbBook | null };

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector('[data-testid="app-tab-bar"]');
}

/** Puts a book file (served to the page under `url`) into the application's files and imports it. */
async function importBook(page: Page, url: string, path: string): Promise<void> {
  await page.evaluate(
    async ({ url, path }) => {
      const hooks = (window as BenchWindow).__app!;
      await hooks.platform().fs.writeBytes(path, await (await fetch(url)).blob());
      (window as BenchWindow).__book = await hooks.BookHelper.getDbBook(path);
    },
    { url, path },
  );
}

/** Milliseconds from asking the reader to open the imported book to its first page being reported. */
async function timeOpen(page: Page, open: string): Promise<number> {
  const ms = await page.evaluate(async (open) => {
    const w = window as BenchWindow;
    // No named functions in here: the page must not meet the transpiler's helpers.
    const shown = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="reader-first-page"]')) return;
        observer.disconnect();
        done(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const start = performance.now();
    if (open === 'local') await w.__app!.BookHelper.pushReader(w.__book ?? null);
    else {
      const info = new w.__app!.BookInfo();
      Object.assign(info, JSON.parse(open));
      await w.__app!.BookHelper.pushReader(await w.__app!.BookHelper.insertBookInfo(info));
    }
    return (await shown) - start;
  }, open);
  return ms;
}

/** Milliseconds from "gotoChapter" to the chapter's title laid out on the page. */
async function timeJump(page: Page, chapter: number, title: string): Promise<number> {
  return page.evaluate(
    async ({ chapter, title }) => {
      const w = window as BenchWindow;
      const shown = new Promise<number>((done) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('.rv-flow .rv-title, .rv-flow h1')?.textContent !== title) return;
          observer.disconnect();
          done(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      const start = performance.now();
      await new w.__app!.MethodChannel('OndrelReader/reader_setup_channel').invokeMethod('gotoChapter', chapter);
      return (await shown) - start;
    },
    { chapter, title },
  );
}

/** Leaves the reader page and waits until it is gone. */
async function closeReader(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForSelector('[data-testid="book-page"]', { state: 'detached' });
}

async function measureLocal(
  page: Page,
  lastChapter: number,
  lastTitle: string,
): Promise<{ cold: number; open: number; jump: number }> {
  const opens: number[] = [];
  const jumps: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    opens.push(await timeOpen(page, 'local'));
    jumps.push(await timeJump(page, lastChapter, lastTitle));
    // Back to the start, so that the next opening begins at chapter 0 again.
    await page.evaluate(() =>
      new (window as BenchWindow).__app!.MethodChannel('OndrelReader/reader_setup_channel').invokeMethod(
        'gotoChapter',
        0,
      ),
    );
    await page.waitForTimeout(600);
    await closeReader(page);
  }
  return { cold: opens[0], open: median(opens.slice(1)), jump: median(jumps) };
}

export default async function reader(ctx: BenchContext): Promise<Figures> {
  return withHooksBuild(async (baseUrl) => {
    const txt = Buffer.from(makeTxt({ chapters: 3300, chapterChars: 6000 }));
    const epub = Buffer.from(makeEpub({ chapters: 3300, chapterChars: 2600, level: 0 }));
    const page = await ctx.newPage();
    await page.route('**/bench-files/*', (route) =>
      route.fulfill({
        body: route.request().url().endsWith('.txt') ? txt : epub,
        contentType: 'application/octet-stream',
      }),
    );
    await openApp(page, baseUrl);

    await importBook(page, '/bench-files/long.txt', '/Book/long.txt');
    // The text's title line is chapter 0, so "Chapter 3300" is chapter 3300.
    const text = await measureLocal(page, 3300, chapterTitle(3299));
    await importBook(page, '/bench-files/long.epub', '/Book/long.epub');
    const book = await measureLocal(page, 3299, chapterTitle(3299));

    const served: number[] = [];
    const info = JSON.stringify({
      bookId: SERVED_BOOK_ID,
      bookName: 'The Lantern Keeper',
      novelType: 4,
      resourceUrl: '',
    });
    for (let run = 0; run <= RUNS; run++) {
      served.push(await timeOpen(page, info));
      await closeReader(page);
    }
    await page.context().close();
    return {
      reader_txt_20mb_first_page_ms: Math.round(text.open),
      reader_txt_20mb_first_page_cold_ms: Math.round(text.cold),
      reader_txt_jump_last_chapter_ms: Math.round(text.jump),
      reader_epub_10mb_first_page_ms: Math.round(book.open),
      reader_epub_jump_last_chapter_ms: Math.round(book.jump),
      reader_served_500_first_page_ms: Math.round(median(served.slice(1))),
      reader_served_500_first_page_cold_ms: Math.round(served[0]),
    };
  });
}
