import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chapterTitle, makeEpub, makeTxt } from '../../fixtures/book_files';
import { withHooksBuild } from '../hooks_build';
import { median, type BenchContext, type Figures } from '../figure';
import { grownBy, PageMemory } from '../page_memory';
import { importAndOpen, openShelf, tapToOpen, type ImportOpen } from '../shelf_import';
import type { TestHooksWindow } from '../../src/test_hooks';
import type { DbBook } from '../../src/shared/model/db_book';

/**
 * The reader view, with books as real files are: TXT prose with curly quotes, dashes and accented
 * names, and a deflated 10 MB EPUB of the same prose (6,400 chapters).
 *
 * - import + open: the shelf's import button, the document picker handing over a 20 MB (3,300
 *   chapters) or 80 MB (13,200 chapters) TXT, then a tap on the new tile, to the first page; each
 *   run on a new context (empty storage), with the longest main-thread task of the 80 MB runs.
 * - reopen: a tap on the tile of a book imported and read before, on a freshly loaded page.
 * - memory: what the page and its workers keep with the 20 MB TXT open, over the same page on the
 *   shelf before the tap: the renderer's private memory after forced collections (bench/page_memory.ts).
 * - first page / jump: the reader asked to open the imported book (the first opening on a fresh
 *   page is the cold figure, the median of the next ones the warm one) and "gotoChapter" to its
 *   last chapter; the same for the EPUB; and a served book of 500 chapters.
 *
 * These run on a build with the test hooks (the production build plus the `window.__app` handles),
 * made here into a temporary folder, for the reader's channel and the shelf rows.
 */
const EPUB_CHAPTERS = 6400;
const RUNS = 5;
const SERVED_BOOK_ID = 101;

type BenchWindow = TestHooksWindow & { __book?: DbBook | null };

/** Leaves the shelf's only book in `__book`, for the reader to be asked to open it. */
async function pickShelfBook(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as BenchWindow;
    w.__book = (await w.__app!.BookHelper.getAllBooks({ event: false }))[0] ?? null;
  });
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

async function importRuns(
  browser: Browser,
  baseUrl: string,
  path: string,
  runs: number,
): Promise<{ runs: ImportOpen[]; context: BrowserContext }> {
  const results: ImportOpen[] = [];
  for (let run = 0; ; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await openShelf(context, baseUrl);
    results.push(await importAndOpen(page, path));
    await page.close();
    if (run === runs - 1) return { runs: results, context };
    await context.close();
  }
}

/** Reopens the shelf's book on a freshly loaded page `RUNS` times; gives the median and the memory kept. */
async function reopenRuns(context: BrowserContext, baseUrl: string): Promise<{ ms: number; memoryMb: number }> {
  const samples: number[] = [];
  let memoryMb = 0;
  for (let run = 0; run < RUNS; run++) {
    const page = await openShelf(context, baseUrl);
    await page.waitForSelector('[data-testid="library-item"]');
    if (run === 0) {
      const memory = await PageMemory.attach(page);
      // Start-up work (the database worker, the shelf's covers) settles first.
      await page.waitForTimeout(1000);
      const before = await memory.read();
      samples.push(await tapToOpen(page));
      await page.waitForTimeout(1000);
      memoryMb = grownBy(before, await memory.read()) / (1024 * 1024);
      await memory.detach();
    } else samples.push(await tapToOpen(page));
    await page.close();
  }
  return { ms: median(samples), memoryMb };
}

export default async function reader(ctx: BenchContext): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-books-'));
  try {
    // Files, not buffers: the picker takes no buffer over 50 MB.
    const txt20 = join(folder, 'harbour_road.txt');
    writeFileSync(txt20, makeTxt({ chapters: 3300, chapterChars: 6000, realWorld: true }));
    const txt80 = join(folder, 'long_harbour_road.txt');
    writeFileSync(txt80, makeTxt({ chapters: 13_200, chapterChars: 6000, realWorld: true }));
    // Deflated as real EPUBs are: the generated prose repeats more than real prose does, so
    // 10 MB of archive takes 6,400 chapters of the same kind as the TXT's.
    const epub = join(folder, 'harbour_road.epub');
    writeFileSync(epub, makeEpub({ chapters: EPUB_CHAPTERS, chapterChars: 6000, realWorld: true }));
    return await withHooksBuild((baseUrl) => measure(ctx.browser, baseUrl, { txt20, txt80, epub }));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function measure(
  browser: Browser,
  baseUrl: string,
  files: { txt20: string; txt80: string; epub: string },
): Promise<Figures> {
  const big = await importRuns(browser, baseUrl, files.txt80, RUNS);
  await big.context.close();

  const text = await importRuns(browser, baseUrl, files.txt20, RUNS);
  const reopen = await reopenRuns(text.context, baseUrl);
  let page = await openShelf(text.context, baseUrl);
  await pickShelfBook(page);
  // The text's title line is chapter 0, so "Chapter 3300" is chapter 3300.
  const local = await measureLocal(page, 3300, chapterTitle(3299));
  await text.context.close();

  const book = await importRuns(browser, baseUrl, files.epub, 1);
  page = await openShelf(book.context, baseUrl);
  await pickShelfBook(page);
  const epub = await measureLocal(page, EPUB_CHAPTERS - 1, chapterTitle(EPUB_CHAPTERS - 1));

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
  await book.context.close();
  return {
    reader_txt_20mb_import_open_ms: Math.round(median(text.runs.map((r) => r.ms))),
    reader_txt_20mb_reopen_ms: Math.round(reopen.ms),
    reader_txt_80mb_import_open_ms: Math.round(median(big.runs.map((r) => r.ms))),
    reader_longest_task_ms: Math.round(median(big.runs.map((r) => r.longestTaskMs))),
    reader_txt_20mb_memory_mb: Math.round(reopen.memoryMb * 10) / 10,
    reader_txt_20mb_first_page_ms: Math.round(local.open),
    reader_txt_20mb_first_page_cold_ms: Math.round(local.cold),
    reader_txt_jump_last_chapter_ms: Math.round(local.jump),
    reader_epub_10mb_first_page_ms: Math.round(epub.open),
    reader_epub_jump_last_chapter_ms: Math.round(epub.jump),
    reader_served_500_first_page_ms: Math.round(median(served.slice(1))),
    reader_served_500_first_page_cold_ms: Math.round(served[0]),
  };
}
