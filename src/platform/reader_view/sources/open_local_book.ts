import { platform } from '@/platform/platform';
import { BookFormatError, type LocalBookSource } from './book_source';
import { EpubBook } from './epub_book';
import { TxtBook } from './txt_book';

export type LocalFormat = 'txt' | 'epub' | 'pdf';

/** The format by the file's suffix, in any letter case. */
export function formatOf(path: string): LocalFormat | null {
  const suffix = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return suffix === 'txt' || suffix === 'epub' || suffix === 'pdf' ? suffix : null;
}

/** Opens a book file of the application's files for reading. */
export async function openLocalBook(path: string): Promise<LocalBookSource> {
  const format = formatOf(path);
  if (!format) throw new BookFormatError(`Not a book file: ${path}`);
  const file = await platform().fs.readBlob(path);
  if (format === 'txt') return TxtBook.open(file);
  if (format === 'epub') return EpubBook.open(file);
  const { PdfBook } = await import('./pdf_book');
  return PdfBook.open(file);
}
