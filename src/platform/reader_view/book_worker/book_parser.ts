/*
 * Gives callers one shared book parser, backed by a worker or, where `Worker` is undefined, by
 * code loaded on demand into the calling thread. On the worker path an opened archive stays in the
 * worker and the page keeps its number, wrapped in an object that turns reads into messages.
 * Opening takes a hold on the worker client and closing gives it back, so whoever opens an archive
 * must close it.
 */
import { WORKER_IDLE_MS, WorkerClient } from '@/platform/worker_client';
import type { TextIndex } from '../sources/text_index';
import type { ZipReader } from '../sources/zip_archive';
import type { BookParser, BookRequests, BookResults, EpubPackageRead } from './book_protocol';

/** Where there are no workers, the same work in this thread; its code loads only there. */
const inThisThread = async () => (await import('./in_process_parser')).inProcessParser;

const inProcess: BookParser = {
  scanText: async (file) => (await inThisThread()).scanText(file),
  openZip: async (file) => (await inThisThread()).openZip(file),
  readPackage: async (zip) => (await inThisThread()).readPackage(zip),
  warm: () => void inThisThread().catch(() => undefined),
};

class WorkerZip implements ZipReader {
  private closed = false;

  constructor(
    private readonly client: WorkerClient<BookRequests, BookResults>,
    readonly id: number,
  ) {
    // The archive lives in the worker: it stays until the archive is closed.
    client.hold();
  }

  read(name: string): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new Error('The archive is closed'));
    return this.client.call('readEntry', { zip: this.id, name });
  }

  /**
   * A missing entry stays null, while an empty one becomes an empty string, since a zero-length
   * array is still truthy.
   */
  async readText(name: string): Promise<string | null> {
    const bytes = await this.read(name);
    return bytes && new TextDecoder().decode(bytes);
  }

  close(): void {
    // A second close must not release the client's hold twice.
    if (this.closed) return;
    this.closed = true;
    void this.client.call('closeZip', { zip: this.id }).catch(() => undefined);
    this.client.release();
  }
}

class WorkerBookParser implements BookParser {
  private readonly client = new WorkerClient<BookRequests, BookResults>(
    () => new Worker(new URL('./book.worker.ts', import.meta.url), { type: 'module' }),
    'book worker',
    WORKER_IDLE_MS,
  );

  scanText(file: Blob): Promise<TextIndex> {
    return this.client.call('scanText', { file });
  }

  async openZip(file: Blob): Promise<ZipReader> {
    return new WorkerZip(this.client, await this.client.call('openZip', { file }));
  }

  readPackage(zip: ZipReader): Promise<EpubPackageRead> {
    // The number means something to this worker's client alone; a reader from the in-thread parser
    // carries none.
    if (!(zip instanceof WorkerZip)) return Promise.reject(new Error('Not an archive of the book worker'));
    return this.client.call('readPackage', { zip: zip.id });
  }

  warm(): void {
    this.client.warm();
  }
}

let shared: BookParser | undefined;

/** The parser of the running application: the worker's where the platform has workers. */
export function bookParser(): BookParser {
  shared ??= typeof Worker === 'undefined' ? inProcess : new WorkerBookParser();
  return shared;
}
