import { Logger } from '@/shared/logs/logger';
import type { BookData } from '@/plugins/ondrel_reader/book_data';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';

/** The reader's saved state of the book; a state that does not read counts as none, so a tile still draws. */
export async function readBookData(book: DbBook | null): Promise<BookData | null> {
  try {
    return await BookHelper.getBookData(book);
  } catch (error) {
    Logger.log(`getBookData ${book?.bookKey}: ${String(error)}`, 'Library');
    return null;
  }
}
