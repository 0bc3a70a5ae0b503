import SparkMD5 from 'spark-md5';
import { platform } from '../platform';
import type { BookStateStore } from './book_state_store';
import { handOver } from './handed_book';
import { formatOf, openLocalBook } from './sources/open_local_book';

const MEDIA_TYPES = { epub: 1, txt: 2, pdf: 3 } as const;
const COVER_FOLDER = '/Cover';

/**
 * A file name of letters, digits, "-" and "_" only: the book file's own name, then a digest of
 * its whole path, since books of the same name are stored in folders of their own.
 */
function coverFileName(bookPath: string, extension: string): string {
  const base = bookPath.slice(bookPath.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  const safe = base.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 80) || 'book';
  return `${COVER_FOLDER}/${safe}_${SparkMD5.hash(bookPath).slice(0, 12)}_cover${/^\.[a-z0-9]{1,5}$/i.test(extension) ? extension.toLowerCase() : '.img'}`;
}

/**
 * Reads a book file for the shelf: the row keys of a book record ("chapterNum" above 0
 * when the file is readable, "bookName", "authorName", "mediaType", "coverPath"). Opening
 * the file keeps its chapter names under the book key. An unreadable file gives an empty map.
 */
export async function parseBookFile(
  path: string,
  bookKey: string,
  store: BookStateStore,
): Promise<Record<string, unknown>> {
  const format = formatOf(path);
  if (!path || !format) return {};
  let book;
  try {
    book = await openLocalBook(path, bookKey, store);
  } catch (error) {
    console.error('Cannot parse book file', path, error);
    return {};
  }
  let handed = false;
  try {
    const row: Record<string, unknown> = { chapterNum: book.chapterNames.length, mediaType: MEDIA_TYPES[format] };
    const { title, author, cover } = await book.metadata();
    if (title) row.bookName = title;
    if (author) row.authorName = author;
    const image = await cover().catch(() => null);
    if (image) {
      const coverPath = coverFileName(path, image.extension);
      await platform().fs.writeBytes(coverPath, image.bytes);
      row.coverPath = coverPath;
    }
    // A PDF keeps no index, only its page names.
    if (format === 'pdf') await store.saveChapterNames(bookKey, book.chapterNames);
    // Opening again would read the EPUB's directory or the text's index once more; a PDF is no quicker handed over.
    if (format !== 'pdf') {
      handOver(path, bookKey, book, store);
      handed = true;
    }
    return row;
  } finally {
    if (!handed) book.dispose();
  }
}
