import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { listenBackend } from '../server/listen';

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

/**
 * Runs a figure on a build with the test hooks (the production build plus the `window.__app`
 * handles), for screens no production entry reaches yet; made in a folder of its own under the
 * ignored test-results/ and served by a test-mode back end of its own.
 */
export async function withHooksBuild<T>(run: (baseUrl: string) => Promise<T>): Promise<T> {
  const outDir = scratchDir('bench-hooks-');
  try {
    await buildWithHooks(outDir);
    const running = await listenBackend({ staticDir: outDir, testMode: true }, 0);
    try {
      return await run(running.url);
    } finally {
      await running.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
