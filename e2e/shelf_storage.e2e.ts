import type { BrowserContext, Page } from '@playwright/test';
import { makeTxt } from '../fixtures/book_files';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { appReady } from './app';
import { chooseImportFiles, libraryTile, openLibrary, showLibrary } from './library_page';
import { signInByEmail } from './sign_in';

const SHOTS = 'test-results/shelf_storage';

async function importTxt(page: Page, name: string): Promise<void> {
  const buffer = Buffer.from(makeTxt({ title: name, chapters: 3 }));
  await chooseImportFiles(page, [{ name: `${name}.txt`, mimeType: 'text/plain', buffer }]);
  await expect(libraryTile(page, name)).toBeVisible();
}

/**
 * Overwrites the shelf database's pages in the SQLite pool with noise, from a page of the
 * application's origin that does not run the application (so nothing holds the pool's files).
 * Gives the size of the damaged file.
 */
async function damageShelfFile(page: Page): Promise<number> {
  await page.goto('/favicon.svg');
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // Each pool file starts with a 4096-byte header holding the name it stands for.
    for await (const [, entry] of opaque as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      // The name ends at the first zero byte, so the padding after it is cut off before the
      // comparison.
      const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
      if (name !== '/ondrel_brisvan.db') continue;
      // The noise leaves out the 4096 header bytes, so the pool still finds the file under its
      // name and only the database content is bad. The values run 0, 138, 25 and so on, the same
      // on each run, and do not form the signature a SQLite file starts with.
      const noise = new Uint8Array(file.size - 4096).map((_, i) => (i * 7919) % 251);
      // Attempts 0 to 40 may fail and wait 100 ms each, about 4 seconds in all; a failure of
      // attempt 41 is thrown.
      for (let attempt = 0; ; attempt++) {
        try {
          // Keeping the existing data matters: without it the writable would start empty and the
          // header before position 4096 would be lost.
          const writable = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: noise });
          await writable.close();
          return noise.length;
        } catch (error) {
          // The closed page's worker may still be letting go of the file.
          if (attempt > 40) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
    throw new Error('The pool holds no shelf database');
  });
}

/** The files kept in the set-aside folder, with their sizes. */
function setAsideFiles(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A folder that does not exist yet gives an empty list, not an error.
    const folder = await root.getDirectoryHandle('set_aside').catch(() => null);
    if (!folder) return [];
    const out: [string, number][] = [];
    for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') out.push([name, (await (entry as FileSystemFileHandle).getFile()).size]);
    }
    return out;
  });
}

test('a damaged shelf database is kept aside, the user is told, and the shelf fills again with the imported books', async ({
  page,
}) => {
  await openLibrary(page);
  await signInByEmail(page, 'reader@example.com', 'reader123');
  const synced = ['Harbour Letters', 'The Copper Bell', 'Paper Kingdoms'];
  for (const name of synced) await expect(libraryTile(page, name)).toBeVisible();
  await importTxt(page, 'harbour_lights');
  const size = await damageShelfFile(page);

  await openLibrary(page);
  const notice = page.getByTestId('bv-dialog').filter({ hasText: 'Your bookshelf was started anew' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('a new one was started with the books you imported.');
  await page.screenshot({ path: `${SHOTS}/shelf_set_aside.png`, animations: 'disabled' });
  await notice.getByTestId('dialog-sure').click();
  await expect(notice).toBeHidden();
  // The user's synced list comes back, and the imported book from its file kept on disk.
  for (const name of [...synced, 'harbour_lights']) await expect(libraryTile(page, name)).toBeVisible();
  await expect(page.getByTestId('library-item')).toHaveCount(synced.length + 1);

  const kept = await setAsideFiles(page);
  expect(kept).toHaveLength(1);
  expect(kept[0][0]).toMatch(/^ondrel_brisvan\.db\.damaged-\d+$/);
  expect(kept[0][1]).toBe(size);

  // The restored row is the import's: opening it finds its file.
  await libraryTile(page, 'harbour_lights').click();
  await expect(page.getByTestId('book-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('book-page')).toBeHidden();

  await importTxt(page, 'tide_tables');
  await page.reload();
  await appReady(page);
  await showLibrary(page);
  await expect(libraryTile(page, 'tide_tables')).toBeVisible();
  await expect(libraryTile(page, 'harbour_lights')).toBeVisible();
  await expect(page.getByTestId('library-item')).toHaveCount(synced.length + 2);
  await expect(page.getByTestId('bv-dialog')).toHaveCount(0);
  expect(await setAsideFiles(page)).toEqual(kept);
});

/** A first tab holding the databases, a book imported, and a second tab started after it and told so. */
async function secondTabWaiting(context: BrowserContext) {
  const first = await context.newPage();
  await openLibrary(first);
  await importTxt(first, 'harbour_lights');
  const second = await context.newPage();
  // Not openApp: this start waits for the tab holding the databases and never becomes ready.
  await second.goto('/');
  const notice = second.getByTestId('tab-lease-notice');
  await expect(notice).toHaveAttribute('data-state', 'elsewhere');
  return { first, second, notice };
}

test('a second tab says the application is open elsewhere and takes it over on request', async ({ context }) => {
  const { first, second, notice } = await secondTabWaiting(context);
  await expect(notice).toContainText('The application is open in another tab');
  await second.screenshot({ path: `${SHOTS}/second_tab_notice.png` });
  await expect(first.getByTestId('tab-lease-notice')).toHaveCount(0);

  await notice.getByRole('button', { name: 'Use it here' }).click();
  await expect(notice).toHaveCount(0);
  const moved = first.getByTestId('tab-lease-notice');
  await expect(moved).toHaveAttribute('data-state', 'moved');
  await expect(moved).toContainText('The application moved to another tab');
  await first.screenshot({ path: `${SHOTS}/first_tab_moved.png` });

  // The second tab now reads and writes the shelf the first one filled.
  await appReady(second);
  await second.evaluate(() => (window as TestHooksWindow).__app!.registerReaderView());
  await showLibrary(second);
  await expect(libraryTile(second, 'harbour_lights')).toBeVisible();
  await importTxt(second, 'tide_tables');

  // Taken back, the first tab starts again and sees what the second one stored.
  await moved.getByRole('button', { name: 'Use it here' }).click();
  await expect(second.getByTestId('tab-lease-notice')).toHaveAttribute('data-state', 'moved');
  await appReady(first);
  await expect(first.getByTestId('tab-lease-notice')).toHaveCount(0);
  await showLibrary(first);
  await expect(libraryTile(first, 'tide_tables')).toBeVisible();
  await expect(libraryTile(first, 'harbour_lights')).toBeVisible();
});

test('a waiting tab leaves the databases to a reload of the holding tab and takes them when it closes', async ({
  context,
}) => {
  const { first, second, notice } = await secondTabWaiting(context);

  await first.reload();
  await appReady(first);
  await showLibrary(first);
  await expect(libraryTile(first, 'harbour_lights')).toBeVisible();
  await expect(first.getByTestId('tab-lease-notice')).toHaveCount(0);
  await expect(notice).toHaveAttribute('data-state', 'elsewhere');

  await first.close();
  await expect(notice).toHaveCount(0);
  await appReady(second);
  await showLibrary(second);
  await expect(libraryTile(second, 'harbour_lights')).toBeVisible();
});
