import { platform } from '@/platform/platform';
import { TEXT_SCAN_VERSION, type BookIndex, type FileMark } from '../book_index';
import type { BookStateStore, KeptIndex } from '../book_state_store';
import { bookParser } from '../book_worker/book_parser';
import type { BookParser } from '../book_worker/book_protocol';
import { hasEarlyRead, takeEarlyPackage, takeEarlyScan } from '../early_scan';
import { takeHandedBook } from '../handed_book';
import { BookFormatError, type LocalBookSource } from './book_source';
import { EpubBook } from './epub_book';
import { TxtBook } from './txt_book';

export type LocalFormat = 'txt' | 'epub' | 'pdf';

/** The format by the file's suffix, in any letter case. */
export function formatOf(path: string): LocalFormat | null {
  const suffix = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return suffix === 'txt' || suffix === 'epub' || suffix === 'pdf' ? suffix : null;
}

/**
 * Opens a book file of the application's files for reading. A text or EPUB file is parsed
 * only when no index of it is kept under the book key for a file of its size and change
 * time; a new index is kept with the chapter names.
 */
export async function openLocalBook(
  path: string,
  bookKey: string,
  store: BookStateStore,
  parser: BookParser = bookParser(),
): Promise<LocalBookSource> {
  const format = formatOf(path);
  if (!format) throw new BookFormatError(`Not a book file: ${path}`);
  const handed = takeHandedBook(path, bookKey);
  if (handed) return handed;
  const fs = platform().fs;
  if (format === 'pdf') {
    const { PdfBook } = await import('./pdf_book');
    return PdfBook.open(await fs.readBlob(path));
  }
  // A file just chosen was read while it was stored: an index kept before cannot be of this copy.
  const keptRead = hasEarlyRead(bookKey) ? Promise.resolve(null) : store.bookIndex(bookKey).catch(() => null);
  const file = await fs.readBlob(path);
  if (format === 'txt') {
    const early = takeEarlyScan(bookKey, file.size);
    const mark = await markOf(file, path);
    const kept = early ? null : keptIndex(await keptRead, 'txt', mark);
    if (kept?.index.format === 'txt') return new TxtBook(file, kept.names, kept.index.text);
    const { names, ...text } = await (early?.catch(() => parser.scanText(file)) ?? parser.scanText(file));
    // Kept for the next opening; this one has what it needs, and a failure costs only a scan.
    void keep(store, bookKey, names, { ...mark, format, text, scan: TEXT_SCAN_VERSION });
    return new TxtBook(file, names, text);
  }
  const early = takeEarlyPackage(bookKey, file.size);
  const mark = await markOf(file, path);
  const kept = early ? null : keptIndex(await keptRead, 'epub', mark);
  const zip = await parser.openZip(file);
  try {
    if (kept?.index.format === 'epub') return new EpubBook(zip, kept.index.epub, kept.names);
    const { info, names } = await (early?.catch(() => parser.readPackage(zip)) ?? parser.readPackage(zip));
    void keep(store, bookKey, names, { ...mark, format, epub: info });
    return new EpubBook(zip, info, names);
  } catch (error) {
    zip.close();
    throw error;
  }
}

/** The kept index when it is of this format and of the file as it is now. */
function keptIndex(kept: KeptIndex | null, format: 'txt' | 'epub', mark: FileMark): KeptIndex | null {
  return kept && kept.index.format === format && sameFile(kept.index, mark) ? kept : null;
}

/** A file of the private file system tells its change time itself; otherwise the file system's record does. */
async function markOf(file: Blob, path: string): Promise<FileMark> {
  if (file instanceof File) return { size: file.size, modified: file.lastModified };
  const stat = await platform().fs.stat(path);
  return { size: stat?.size ?? file.size, modified: stat?.modified ?? 0 };
}

const sameFile = (a: FileMark, b: FileMark): boolean => a.size === b.size && a.modified === b.modified;

/** A failure to keep the index costs only a parse at the next opening. */
function keep(store: BookStateStore, bookKey: string, names: string[], index: BookIndex): Promise<void> {
  return store
    .saveBookIndex(bookKey, names, index)
    .catch((error: unknown) => console.warn('Cannot keep the index of book', bookKey, error));
}
