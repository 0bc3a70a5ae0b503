import { WorkerClient } from '@/platform/worker_client';
import type { EpubInfo } from '../book_index';
import type { TextIndex } from '../sources/text_scan';
import type { ZipReader } from '../sources/zip_archive';
import type { BookRequests, BookResults } from './book_protocol';

/** An EPUB's package as the reader keeps it, with a name for every spine document. */
export interface EpubPackageRead {
  info: EpubInfo;
  names: string[];
}

/** The reading of book files that is too heavy for the page: done by the book worker in the browser. */
export interface BookParser {
  scanText(file: Blob): Promise<TextIndex>;
  openZip(file: Blob): Promise<ZipReader>;
  /** The package of the EPUB in an archive this parser opened. */
  readPackage(zip: ZipReader): Promise<EpubPackageRead>;
  /** Gets ready for a book file soon to come. */
  warm(): void;
}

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
  ) {}

  read(name: string): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new Error('The archive is closed'));
    return this.client.call('readEntry', { zip: this.id, name });
  }

  async readText(name: string): Promise<string | null> {
    const bytes = await this.read(name);
    return bytes && new TextDecoder().decode(bytes);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.client.call('closeZip', { zip: this.id }).catch(() => undefined);
  }
}

class WorkerBookParser implements BookParser {
  private readonly client = new WorkerClient<BookRequests, BookResults>(
    () => new Worker(new URL('./book.worker.ts', import.meta.url), { type: 'module' }),
    'book worker',
  );

  scanText(file: Blob): Promise<TextIndex> {
    return this.client.call('scanText', { file });
  }

  async openZip(file: Blob): Promise<ZipReader> {
    return new WorkerZip(this.client, await this.client.call('openZip', { file }));
  }

  readPackage(zip: ZipReader): Promise<EpubPackageRead> {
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
