import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { setAsideName } from './sqlite';

/** The folder of the private file system, beside the pool's own, where set-aside files are kept. */
const SET_ASIDE_FOLDER = 'set_aside';

// A database's companions: a journal left behind would be rolled back into the new file.
const COMPANIONS = ['', '-journal', '-wal'];

/**
 * Copies a pool file and its companions out of the pool under the set-aside name, then takes
 * them out of the pool. A file is only removed once its copy is written and flushed.
 * Runs in the worker, where synchronous access handles exist.
 */
export async function setAsideFromPool(util: SAHPoolUtil, path: string, now: number): Promise<string> {
  const aside = setAsideName(path, now);
  const names = new Set(util.getFileNames());
  if (!names.has(path)) throw new Error(`There is no database ${path}`);
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
  for (const suffix of COMPANIONS) {
    if (!names.has(path + suffix)) continue;
    await keep(folder, baseName(aside + suffix), util.exportFile(path + suffix));
    util.unlink(path + suffix);
  }
  return aside;
}

async function keep(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const file = await folder.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`The copy of ${name} was cut short`);
    access.flush();
  } finally {
    access.close();
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
