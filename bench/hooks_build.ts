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
 * Fills the browser's storage through a hooks build (`seed`), then times the production build
 * (`run`) on that storage: both are served at one address, so they share the origin. The hooks
 * build loads every hooked module before it draws, so no figure is taken on it.
 */
export function withSeededProduction<T>(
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
      serving = new Backend({ staticDir: join(root, 'dist'), testMode: true });
      return await run(baseUrl);
    } finally {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    }
  });
}
