import type { BrowserContext, Page } from '@playwright/test';

/**
 * The shelf's own roads into the reader, timed inside the page: the import button with the
 * document picker, then a tap on the new tile; and a tap on a tile of a book imported before.
 */

type ProbeWindow = Window & { __probe?: Promise<ImportOpen> };

export interface ImportOpen {
  /** From the picker handing over the file to the first page shown. */
  ms: number;
  /** The longest main-thread task in that time (0 when none lasted 50 ms). */
  longestTaskMs: number;
}

const PROBE_TIMEOUT_MS = 120_000;

/** A page of the context on the shelf tab, with the reader registered. */
export async function openShelf(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.waitForSelector('[data-testid="app-tab-bar"]');
  await page.getByTestId('app-tab-1').click();
  await page.waitForSelector('[data-testid="library-page"]');
  return page;
}

/**
 * Imports the file at `path` through the shelf's import button on a shelf without books, then
 * taps the tile the import adds. The clock starts when the file input reports the choice.
 */
export async function importAndOpen(page: Page, path: string): Promise<ImportOpen> {
  await page.evaluate(() => {
    // No named functions in here: the page must not meet the transpiler's helpers.
    (window as ProbeWindow).__probe = new Promise<ImportOpen>((done) => {
      let picked = 0;
      let longest = 0;
      const tasks = new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          if (picked && task.startTime + task.duration >= picked) longest = Math.max(longest, task.duration);
        }
      });
      tasks.observe({ type: 'longtask' });
      document.addEventListener('change', () => (picked = performance.now()), { capture: true, once: true });
      let tapped = false;
      const observer = new MutationObserver(() => {
        if (!tapped) {
          const tile = document.querySelector<HTMLElement>('[data-testid="library-item"]');
          if (!tile) return;
          tapped = true;
          tile.click();
        }
        if (!document.querySelector('[data-testid="reader-first-page"]')) return;
        observer.disconnect();
        const shown = performance.now();
        // Long tasks are reported after they end: one more frame lets the last one in.
        requestAnimationFrame(() =>
          setTimeout(() => {
            for (const task of tasks.takeRecords()) {
              if (task.startTime + task.duration >= picked) longest = Math.max(longest, task.duration);
            }
            tasks.disconnect();
            done({ ms: shown - picked, longestTaskMs: longest });
          }, 0),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  // A new shelf shows the format hint before the picker.
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  await (await chooser).setFiles(path);
  return withTimeout(page.evaluate(() => (window as ProbeWindow).__probe!));
}

/** Milliseconds from a tap on the shelf's first tile to the reader's first page. */
export async function tapToOpen(page: Page): Promise<number> {
  return withTimeout(
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="reader-first-page"]')) return;
            observer.disconnect();
            done(performance.now() - start);
          });
          observer.observe(document.body, { childList: true, subtree: true });
          const start = performance.now();
          document.querySelector<HTMLElement>('[data-testid="library-item"]')!.click();
        }),
    ),
  );
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('The first page did not show in time')), PROBE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
