import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The service worker's file in the built application, at the root so that its scope is the whole app. */
const SERVICE_WORKER_FILE = 'sw.js';

/** The text in the built worker that stands for its shell, replaced once the build is written. */
const SHELL_PLACEHOLDER = /(["'`])__OFFLINE_SHELL__\1/;

const workerSource = fileURLToPath(new URL('../src/platform/offline/service_worker.ts', import.meta.url));

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * Writes the built application's shell into its service worker: every file of the build (the
 * page, scripts, styles, fonts, pictures, the workers and the SQLite WebAssembly) and a version
 * taken from their bytes, so that any change to the build makes a new worker.
 */
async function writeOfflineShell(outDir: string, base = '/'): Promise<void> {
  const workerPath = join(outDir, SERVICE_WORKER_FILE);
  const files = (await filesUnder(outDir)).filter((file) => file !== SERVICE_WORKER_FILE);
  const digest = createHash('sha256');
  for (const file of files)
    digest
      .update(file)
      .update('\0')
      .update(await readFile(join(outDir, file)));
  const shell = { version: digest.digest('hex').slice(0, 16), files: files.map((file) => base + file) };
  const worker = await readFile(workerPath, 'utf8');
  if (!SHELL_PLACEHOLDER.test(worker)) throw new Error(`${workerPath} has no place for its shell`);
  await writeFile(
    workerPath,
    worker.replace(SHELL_PLACEHOLDER, () => JSON.stringify(JSON.stringify(shell))),
  );
}

/** Builds the service worker beside the application and fills in its shell (builds only, never the dev server). */
export function offlineShell(): Plugin {
  let outDir = '';
  let base = '/';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: workerSource, fileName: SERVICE_WORKER_FILE });
    },
    async writeBundle() {
      await writeOfflineShell(outDir, base);
    },
  };
}
