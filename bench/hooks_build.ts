import type { BrowserContext } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { Backend } from '../server/backend';

const root = resolve(import.meta.dirname, '..');

/** A fresh folder for a bench run's files, under the repository's ignored test-results/. */
export function scratchDir(prefix: string): string {
  const results = join(root, 'test-results');
  mkdirSync(results, { recursive: true });
  return mkdtempSync(join(results, prefix));
}

function buildWithHooks(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        env: { ...process.env, VITE_TEST_HOOKS: '1' },
        stdio: 'inherit',
      },
    );
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build failed with code ${code}`))));
  });
}

/** A build with the test hooks (the production build plus the `window.__app` handles) in a folder of its own under the ignored test-results/. */
async function inHooksBuild<T>(serve: (outDir: string) => Promise<T>): Promise<T> {
  const outDir = scratchDir('bench-hooks-');
  try {
    await buildWithHooks(outDir);
    return await serve(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Removes the hooks build's offline shell from the context: its worker would otherwise go on
 * answering the production pages with the hooks build. The page it runs in is outside the
 * shell's routes, so no application starts there to register a worker again.
 */
async function dropOfflineShell(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/sw.js`);
    // The hooks page registers its worker once it has loaded; wait for it, so that none comes later.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistrations()).length > 0);
    await page.evaluate(async () => {
      const registrations = await navigator.serviceWorker.getRegistrations();
      await Promise.all(registrations.map((registration) => registration.unregister()));
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    });
  } finally {
    await page.close();
  }
}

/**
 * Fills the storage of `context` through a hooks build (`seed`), then times the production build
 * (`run`) on that storage: both are served at one address, so they share the origin. The hooks
 * build loads every hooked module before it draws, so no figure is taken on it, and its offline
 * shell is removed before the production build is served.
 */
export function withSeededProduction<T>(
  context: BrowserContext,
  seed: (baseUrl: string) => Promise<void>,
  run: (baseUrl: string) => Promise<T>,
): Promise<T> {
  return inHooksBuild(async (outDir) => {
    let serving = new Backend({ staticDir: outDir, testMode: true });
    const server = createServer((req, res) => void serving.handle(req, res));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await seed(baseUrl);
      await dropOfflineShell(context, baseUrl);
      serving = new Backend({ staticDir: join(root, 'dist'), testMode: true });
      return await run(baseUrl);
    } finally {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    }
  });
}
