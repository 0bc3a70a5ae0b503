import { middleBlockBoundary } from '../digest/md5_blocks';
import { WORKER_IDLE_MS, WorkerClient } from '../worker_client';
import type { FileDigest } from './file_digest';
import type { FileDigestRequests, FileDigestResults } from './file_digest_protocol';

type DigestWorker = WorkerClient<FileDigestRequests, FileDigestResults>;

/**
 * A file at least this long is digested by two workers, half each: the key's blocks are
 * digested apart from one another, and a large book's key would otherwise be the last part of
 * its import to finish. The second worker starts only for such a file.
 */
export const SPLIT_DIGEST_BYTES = 8 * 1024 * 1024;

const clients: DigestWorker[] = [];

/** Worker `n` (0 or 1), started by its first request and ended when idle. */
function worker(n: 0 | 1): DigestWorker {
  return (clients[n] ??= new WorkerClient(
    () => new Worker(new URL('./file_digest.worker.ts', import.meta.url), { type: 'module' }),
    `file digest worker ${n + 1}`,
    WORKER_IDLE_MS,
  ));
}

/** Starts the first worker ahead of a digest that is soon to come. */
export function warmDigestWorker(): void {
  if (typeof Worker !== 'undefined') worker(0).warm();
}

/**
 * The book-file key of a blob, worked out in workers so that a large file never holds up the
 * page; where there are no workers (tests under Node) it is worked out in place.
 */
export async function digestBlob(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') return import('../digest/block_md5').then((m) => m.blockMd5OfBlob(blob));
  if (blob.size < SPLIT_DIGEST_BYTES) return worker(0).call('digest', { blob });
  const middle = middleBlockBoundary(blob.size);
  const [head, tail] = await Promise.all([
    worker(0).call('blockDigests', { blob: blob.slice(0, middle) }),
    worker(1).call('blockDigests', { blob: blob.slice(middle) }),
  ]);
  return worker(0).call('keyOfBlockDigests', { digests: head + tail });
}

/** The platform's file digest: in a worker where there are workers. */
export const workerFileDigest: FileDigest = { digestBlob };
