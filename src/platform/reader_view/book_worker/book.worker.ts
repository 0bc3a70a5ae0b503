/*
 * Answers the page's parsing requests inside the worker. An opened archive stays here and the page
 * gets only its number, which later reads and the closing send back, so openZip has to come first.
 */
import { serveRequests } from '@/platform/worker_client';
import { readEpubPackage } from '../sources/epub_package';
import { scanText } from '../sources/text_scan';
import { ZipArchive } from '../sources/zip_archive';
import type { BookRequests, BookResults } from './book_protocol';

/** The book files' heavy reading, away from the page: the text scan, ZIP entries inflated, the EPUB package. */
const archives = new Map<number, ZipArchive>();
let nextArchive = 1;

function archive(id: number): ZipArchive {
  const zip = archives.get(id);
  if (!zip) throw new Error(`No open archive ${id}`);
  return zip;
}

serveRequests<BookRequests, BookResults>({
  scanText: ({ file }) => scanText(file),
  openZip: async ({ file }) => {
    // Numbers are not reused, and an open that fails stores nothing under its number.
    const id = nextArchive++;
    archives.set(id, await ZipArchive.open(file));
    return id;
  },
  readEntry: ({ zip, name }) => archive(zip).read(name),
  readPackage: ({ zip }) => readEpubPackage(archive(zip)),
  closeZip: ({ zip }) => {
    archives.delete(zip);
    return null;
  },
});
