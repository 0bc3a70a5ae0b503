import { WORKER_IDLE_MS, WorkerClient } from '../worker_client';
import type { FileDigest } from './file_digest';
import type { FileDigestRequests, FileDigestResults } from './file_digest_protocol';

type DigestWorker = WorkerClient<FileDigestRequests, FileDigestResults>;

let client: DigestWorker | undefined;

/** The worker, started by its first request and ended when idle. */
function worker(): DigestWorker {
  return (client ??= new WorkerClient(
    () => new Worker(new URL('./file_digest.worker.ts', import.meta.url), { type: 'module' }),
    'file digest worker',
    WORKER_IDLE_MS,
  ));
}

/** Starts the worker ahead of a digest that is soon to come. */
export function warmDigestWorker(): void {
  if (typeof Worker !== 'undefined') worker().warm();
}

/**
 * The book-file key of a blob, worked out in a worker so that a large file never holds up the
 * page; where there are no workers (tests under Node) it is worked out in place.
 */
export async function digestBlob(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') return import('../digest/block_md5').then((m) => m.blockMd5OfBlob(blob));
  return worker().call('digest', { blob });
}

/** The platform's file digest: in a worker where there are workers. */
export const workerFileDigest: FileDigest = { digestBlob };
