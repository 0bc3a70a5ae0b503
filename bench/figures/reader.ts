import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chapterTitle, makeEpub, makeTxt } from '../../fixtures/book_files';
import { jumpByDrawer } from '../book_drawer';
import { epubPeerOpens } from '../epub_peer';
import { scratchDir } from '../hooks_build';
import { median, type BenchContext, type Figures } from '../figure';
import { grownBy, PageMemory } from '../page_memory';
import { importAndOpen, openShelf, shelfTile, type ImportOpen } from '../shelf_import';
import { freshContext, settle, tapUntil } from '../sight';

/**
 * Local books as real files are: TXT prose with curly quotes, dashes and accented names, and a
 * deflated 10 MB EPUB of the same prose (6,400 chapters), on the production build. Every clock
 * stops when the chapter's text is drawn in the reader surface.
 *
 * - import + open: the shelf's import button, the document picker handing over a 20 MB (3,300
 *   chapters) or 80 MB (13,200 chapters) TXT or the EPUB, then a tap on the new tile; each run on
 *   a new profile (empty storage), with the longest main-thread task of the 80 MB runs. The 20 MB
 *   figure stands beside its floor: TextDecoder over the file's bytes and a scan for its chapter
 *   headings, timed inside a fresh page; the EPUB's beside a generic EPUB reader's plain open of
 *   the same file (bench/epub_peer.ts).
 * - memory: what the importing page and its workers keep with the book open, after a while idle,
 *   over the same page on the shelf before the pick (bench/page_memory.ts), and its workers alive;
 *   beside the floor of the same import of a text of three short chapters, what opening any book
 *   costs. Read again once settled: the browser gives back what ended workers held only later.
 * - reopen: a tap on the tile of the book imported before, on a freshly started page.
 * - jump: on that page, the chapter drawer's row of the last chapter tapped.
 */
const EPUB_CHAPTERS = 6400;
const TXT_CHAPTERS = 3300;
const RUNS = 5;
/** How long the page sits with the book open before its memory is read. */
const IDLE_MS = 5000;
/**
 * When it is read again: by then the browser has given back what workers that ended still held
 * (bench/page_memory.ts); the workers end once they have answered.
 */
const SETTLED_MS = 15_000;

/** Milliseconds of TextDecoder and a chapter-heading scan over the file's bytes, inside the page. */
const decodeAndScan = `(async () => {
  const bytes = await document.querySelector('input').files[0].arrayBuffer();
  const start = performance.now();
  const text = new TextDecoder().decode(bytes);
  let headings = 0;
  for (const _ of text.matchAll(/^[ \\t]*Chapter \\d+[^\\n]*$/gm)) headings++;
  return { ms: performance.now() - start, headings };
})()`;

async function decodeAndScanFloor(path: string): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await freshContext();
    const page = await context.newPage();
    await page.setContent('<input type="file">');
    await page.setInputFiles('input', path);
    const { ms, headings } = (await page.evaluate(decodeAndScan)) as { ms: number; headings: number };
    if (headings !== TXT_CHAPTERS) throw new Error(`the floor's scan found ${headings} headings`);
    samples.push(ms);
    await context.close();
  }
  return median(samples);
}

/** Imports and opens the file on `runs` new profiles; the last one is kept, with the book on its shelf. */
async function importRuns(
  baseUrl: string,
  path: string,
  runs: number,
): Promise<{ runs: ImportOpen[]; context: BrowserContext }> {
  const results: ImportOpen[] = [];
  for (let run = 0; ; run++) {
    const context = await freshContext();
    const page = await openShelf(context, baseUrl);
    // The files earlier runs wrote are on the disk before this run writes its own.
    execFileSync('sync');
    results.push(await importAndOpen(page, path));
    await settle(page);
    await page.close();
    if (run === runs - 1) return { runs: results, context };
    await context.close();
  }
}

interface ImportMemory {
  /** Megabytes after `IDLE_MS`, and after `SETTLED_MS`. */
  mb: number;
  settledMb: number;
  /** Workers alive after `IDLE_MS`. */
  workers: number;
}

/** Megabytes the importing page keeps with the book open and idle, and the workers it keeps alive. */
async function importMemory(baseUrl: string, path: string): Promise<ImportMemory> {
  const context = await freshContext();
  const page = await openShelf(context, baseUrl);
  const memory = await PageMemory.attach(page);
  // Start-up work (the database worker, the shelf's covers) settles first.
  await page.waitForTimeout(1000);
  const before = await memory.read();
  await importAndOpen(page, path);
  const openedAt = Date.now();
  const grownMb = async (afterMs: number) => {
    await page.waitForTimeout(Math.max(0, afterMs - (Date.now() - openedAt)));
    return Math.round((grownBy(before, await memory.read()) / (1024 * 1024)) * 10) / 10;
  };
  const mb = await grownMb(IDLE_MS);
  const workers = memory.workerCount;
  const settledMb = await grownMb(SETTLED_MS);
  await memory.detach();
  await context.close();
  return { mb, settledMb, workers };
}

/**
 * On a freshly started page each time: a tap on the shelf's tile to the text drawn, then a jump
 * to the last chapter through the drawer; a jump back to the first (not timed) leaves the next
 * opening where this one began.
 */
async function reopenRuns(
  context: BrowserContext,
  baseUrl: string,
  last: { row: number; title: string },
  first: { row: number; title: string },
): Promise<{ reopen: number; jump: number }> {
  const reopens: number[] = [];
  const jumps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page: Page = await openShelf(context, baseUrl);
    await page.waitForSelector(shelfTile);
    reopens.push(await tapUntil(page, shelfTile, { text: true }));
    await settle(page);
    jumps.push(await jumpByDrawer(page, last.row, last.title));
    await jumpByDrawer(page, first.row, first.title);
    await page.close();
  }
  return { reopen: median(reopens), jump: median(jumps) };
}

export default async function reader(ctx: BenchContext): Promise<Figures> {
  const folder = scratchDir('bench-books-');
  try {
    // Files, not buffers: the picker takes no buffer over 50 MB.
    const txt20 = join(folder, 'harbour_road.txt');
    writeFileSync(txt20, makeTxt({ chapters: TXT_CHAPTERS, chapterChars: 6000, realWorld: true }));
    const txtSmall = join(folder, 'harbour_note.txt');
    writeFileSync(txtSmall, makeTxt({ chapters: 3, chapterChars: 6000, realWorld: true }));
    const txt80 = join(folder, 'long_harbour_road.txt');
    writeFileSync(txt80, makeTxt({ chapters: 13_200, chapterChars: 6000, realWorld: true }));
    // Deflated as real EPUBs are: the generated prose repeats more than real prose does, so
    // 10 MB of archive takes 6,400 chapters of the same kind as the TXT's.
    const epub = join(folder, 'harbour_road.epub');
    writeFileSync(epub, makeEpub({ chapters: EPUB_CHAPTERS, chapterChars: 6000, realWorld: true }));
    return await measure(ctx.baseUrl, { txt20, txt80, txtSmall, epub });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function measure(
  baseUrl: string,
  files: { txt20: string; txt80: string; txtSmall: string; epub: string },
): Promise<Figures> {
  const floor = Math.round(await decodeAndScanFloor(files.txt20));

  const big = await importRuns(baseUrl, files.txt80, RUNS);
  await big.context.close();
  const bigMemory = await importMemory(baseUrl, files.txt80);

  const text = await importRuns(baseUrl, files.txt20, RUNS);
  // The text's title line is row 0, so "Chapter 3300" is row 3300.
  const textOpen = await reopenRuns(
    text.context,
    baseUrl,
    { row: TXT_CHAPTERS, title: chapterTitle(TXT_CHAPTERS - 1) },
    { row: 1, title: chapterTitle(0) },
  );
  await text.context.close();
  const textMemory = await importMemory(baseUrl, files.txt20);
  const anyBookMemory = await importMemory(baseUrl, files.txtSmall);

  const book = await importRuns(baseUrl, files.epub, RUNS);
  const epubOpen = await reopenRuns(
    book.context,
    baseUrl,
    { row: EPUB_CHAPTERS - 1, title: chapterTitle(EPUB_CHAPTERS - 1) },
    { row: 0, title: chapterTitle(0) },
  );
  await book.context.close();
  const peer = Math.round(median(await epubPeerOpens(baseUrl, files.epub, chapterTitle(0), RUNS)));

  const importMs = (runs: ImportOpen[]) => Math.round(median(runs.map((r) => r.ms)));
  return {
    reader_txt_20mb_decode_scan_floor_ms: floor,
    reader_txt_20mb_import_open_ms: { value: importMs(text.runs), floor, target: '<= 1.6x floor' },
    reader_txt_20mb_reopen_ms: { value: Math.round(textOpen.reopen), target: '< 60' },
    reader_txt_80mb_import_open_ms: { value: importMs(big.runs), target: '< 1500' },
    reader_longest_task_ms: { value: Math.round(median(big.runs.map((r) => r.longestTaskMs))), target: '< 50' },
    reader_txt_20mb_import_memory_mb: { value: textMemory.mb, floor: anyBookMemory.mb, target: '< 6' },
    reader_txt_20mb_import_memory_settled_mb: { value: textMemory.settledMb, floor: anyBookMemory.settledMb },
    reader_txt_20mb_import_workers_alive: textMemory.workers,
    reader_txt_80mb_import_memory_mb: bigMemory.mb,
    reader_txt_80mb_import_workers_alive: bigMemory.workers,
    reader_txt_jump_last_chapter_ms: Math.round(textOpen.jump),
    reader_epub_10mb_peer_open_ms: peer,
    reader_epub_10mb_import_open_ms: { value: importMs(book.runs), peer, target: '<= 1x peer' },
    reader_epub_10mb_reopen_ms: { value: Math.round(epubOpen.reopen), peer, target: '< 0.5x peer' },
    reader_epub_jump_last_chapter_ms: { value: Math.round(epubOpen.jump), target: '< 20' },
  };
}
