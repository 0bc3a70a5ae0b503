/*
 * Runs shared contract cases against the platform services the app really uses in a browser: its
 * file system, its SQLite and its book parser. Each test opens the app and expects an empty list
 * from failures, so a broken case shows up by name in the assertion's diff.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { openApp } from './app';
import type { TestHooksWindow } from '../src/test_hooks';

/** Runs every case of a contract in the page; the failures' messages, one per failing case. */
function failures(
  page: Page,
  contract: 'fileSystemContract' | 'sqliteContract' | 'bookParserContract',
): Promise<string[]> {
  return page.evaluate(async (contract) => {
    const app = (window as TestHooksWindow).__app!;
    // The time stamp and the case's index give each file system or database case a place of its
    // own, so leftovers of one cannot affect another.
    const run = `${Date.now()}`;
    const out: string[] = [];
    if (contract === 'fileSystemContract') {
      const fs = app.platform().fs;
      for (const [i, c] of app.fileSystemContract.entries()) {
        // Catching per case lets the loop go on, so one run reports all failing cases. The cases
        // run one after another.
        await c.run({ fs, dir: `/contract-${run}-${i}` }).catch((e: unknown) => out.push(`${c.name}: ${String(e)}`));
      }
    } else if (contract === 'bookParserContract') {
      const parser = app.bookWorker.bookParser();
      for (const c of app.bookWorker.bookParserContract) {
        await c.run(parser).catch((e: unknown) => out.push(`${c.name}: ${String(e)}`));
      }
    } else {
      const factory = app.platform().sqlite;
      for (const [i, c] of app.sqliteContract.entries()) {
        await c
          .run({ factory, name: `contract-${run}-${i}.db` })
          .catch((e: unknown) => out.push(`${c.name}: ${String(e)}`));
      }
    }
    return out;
  }, contract);
}

test('the private file system keeps the file system contract', async ({ page }) => {
  await openApp(page);
  expect(await failures(page, 'fileSystemContract')).toEqual([]);
});

test("the worker's SQLite keeps the database contract", async ({ page }) => {
  await openApp(page);
  expect(await failures(page, 'sqliteContract')).toEqual([]);
});

test('the book worker keeps the book parser contract', async ({ page }) => {
  await openApp(page);
  expect(await failures(page, 'bookParserContract')).toEqual([]);
});
