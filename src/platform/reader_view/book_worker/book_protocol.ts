import type { EpubInfo } from '../book_index';
import type { TextIndex } from '../sources/text_index';
import type { ZipReader } from '../sources/zip_archive';

/** What each request to the book worker carries, by operation. */
export interface BookRequests {
  scanText: { file: Blob };
  /** Reads a ZIP file's directory and keeps the archive open under the number answered. */
  openZip: { file: Blob };
  readEntry: { zip: number; name: string };
  /** The package of the EPUB in an open archive. */
  readPackage: { zip: number };
  closeZip: { zip: number };
}

export interface BookResults {
  scanText: TextIndex;
  openZip: number;
  /** The entry's bytes, inflated; null when the archive has no such entry. */
  readEntry: Uint8Array | null;
  readPackage: { info: EpubInfo; names: string[] };
  closeZip: null;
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

/** An EPUB's package as the reader keeps it, with a name for every spine document. */
export interface EpubPackageRead {
  info: EpubInfo;
  names: string[];
}
