import { readEpubPackage } from '../sources/epub_package';
import { scanText } from '../sources/text_scan';
import { ZipArchive } from '../sources/zip_archive';
import type { BookParser } from './book_protocol';

/** The book worker's work in the caller's own thread, where there are no workers (Node). */
export const inProcessParser: BookParser = {
  scanText: (file) => scanText(file),
  openZip: (file) => ZipArchive.open(file),
  readPackage: (zip) => readEpubPackage(zip),
  warm: () => undefined,
};
