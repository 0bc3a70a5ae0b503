/*
 * Checks the built app in a real browser: its first screen, its SQLite database and its private
 * files. The two storage tests write through the platform object that the test hooks put on
 * `window`, reload the page and wait for `appReady` before they read. The reload drops the page's
 * memory, so what they read back has to come from storage that outlives the page.
 */
import type { Platform } from '../src/platform/platform';
import { expect, test } from './backend';
import { appReady, openApp } from './app';
import type { TestHooksWindow } from '../src/test_hooks';

type AppWindow = TestHooksWindow & { __app?: { platform?: () => Platform } };

test('the built app opens at 375 x 667 and shows its first screen', async ({ page, backend }) => {
  await openApp(page);
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
  await expect(page.locator('#root > *').first()).toBeVisible();
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/smoke-first-screen.png' });

  const apiRequests = (await backend.requests()).filter(
    (r) => r.path.startsWith('/api/') || r.path.startsWith('/account/'),
  );
  // Without this check the loop below would pass on an empty list.
  expect(apiRequests.length).toBeGreaterThan(0);
  // The path is the assertion's message, so a failure names the request that lacked the header.
  for (const request of apiRequests) expect(request.headers['mm-token'], request.path).toBeTruthy();
});

test('a SQLite database in the worker keeps its rows across a reload', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const db = await (window as AppWindow).__app!.platform!().sqlite.open('smoke.db');
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.execute('INSERT INTO notes (text) VALUES (?), (?)', ['first', "it's second"]);
    await db.close();
  });
  await page.reload();
  await appReady(page);
  const rows = await page.evaluate(async () => {
    const db = await (window as AppWindow).__app!.platform!().sqlite.open('smoke.db');
    return db.query('SELECT id, text FROM notes ORDER BY id');
  });
  expect(rows).toEqual([
    { id: 1, text: 'first' },
    { id: 2, text: "it's second" },
  ]);
});

test('a file written to private storage is read back after a reload', async ({ page }) => {
  await openApp(page);
  // The accented letters come back changed if writing and reading disagree on the encoding.
  await page.evaluate(() => (window as AppWindow).__app!.platform!().fs.writeBytes('/smoke/hello.txt', 'héllo, wörld'));
  await page.reload();
  await appReady(page);
  const text = await page.evaluate(() => (window as AppWindow).__app!.platform!().fs.readText('/smoke/hello.txt'));
  expect(text).toBe('héllo, wörld');
});
