import { mkdirSync, rmSync, statSync } from 'node:fs';

/** A lock left behind by a crashed run is taken over after this long. */
const staleAfterMs = 10 * 60 * 1000;

function lockTime(lockPath: string): number {
  try {
    return statSync(lockPath).mtimeMs;
  } catch {
    return Date.now(); // released meanwhile: retry at once
  }
}

/** Runs `work` while holding a lock made of a directory (mkdir is atomic). */
export async function withDirLock<T>(lockPath: string, work: () => Promise<T>): Promise<T> {
  let announced = false;
  for (;;) {
    try {
      mkdirSync(lockPath);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() - lockTime(lockPath) > staleAfterMs) {
        rmSync(lockPath, { recursive: true, force: true });
        continue;
      }
      if (!announced) console.log(`waiting for another run to finish building (${lockPath})`);
      announced = true;
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockPath, { recursive: true, force: true });
  }
}
