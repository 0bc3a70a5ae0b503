import { blockMd5OfBlob } from '../digest/block_md5';
import type { FileDigestRequest, FileDigestResponse } from './file_digest_protocol';

interface Waiting {
  resolve(key: string): void;
  reject(error: Error): void;
}

/** A request without its id, kind by kind. */
type Body<R = FileDigestRequest> = R extends unknown ? Omit<R, 'id'> : never;

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/**
 * The book-file key of a blob, worked out in a worker so that a large file never holds up the
 * page; where there are no workers (tests under Node) it is worked out in place.
 */
export function digestBlob(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') return blockMd5OfBlob(blob);
  return call({ op: 'digest', blob });
}

/** Writes a blob to a file of the private file system in a worker, giving its book-file key. */
export function storeDigested(blob: Blob, folder: FileSystemDirectoryHandle, name: string): Promise<string> {
  return call({ op: 'store', blob, folder, name });
}

/** The worker starts for the first request and ends when no request waits. */
function call(body: Body): Promise<string> {
  const running = start();
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    running.postMessage({ ...body, id } satisfies FileDigestRequest);
  });
}

function start(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./file_digest.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<FileDigestResponse>) => {
    const answer = event.data;
    const pending = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (waiting.size === 0) stop(started);
    if (!pending) return;
    if (answer.ok) pending.resolve(answer.key);
    else pending.reject(new Error(answer.message));
  };
  started.onerror = (event: ErrorEvent) => {
    // The worker could not run at all: fail what waits; the next request starts afresh.
    event.preventDefault();
    stop(started);
    const error = new Error(`The file digest worker failed: ${event.message || 'it could not be loaded'}`);
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
  };
  worker = started;
  return started;
}

function stop(running: Worker): void {
  running.terminate();
  if (worker === running) worker = undefined;
}
