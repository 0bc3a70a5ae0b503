import { DbBook } from '@/shared/model/db_book';
import { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import type { AttentionBookList } from '@/shared/model/attention_book_list';

/** A book list as the followed-list views take it: a followed list, or a user's list from the catalogue. */
export type BookListObject = AttentionBookList | UserBookList;

// One shelf record per catalogue book, so a redrawn row hands each tile the same book again.
const wrapped = new WeakMap<SimpleBook, DbBook>();

/** A catalogue book gets its key and is wrapped as a shelf record made now; a shelf record is shown as it is. */
function shownBook(book: DbBook | SimpleBook): DbBook {
  if (book instanceof DbBook) return book;
  let shown = wrapped.get(book);
  if (shown == null) {
    book.setBookKey();
    shown = new DbBook(TimeUtils.nowMillis(), { book });
    wrapped.set(book, shown);
  }
  return shown;
}

/** The list's books to show, in order; an empty slot is skipped. */
export function shownBooks(bookList: BookListObject): DbBook[] {
  const books: (DbBook | SimpleBook | null)[] = bookList.bookList ?? [];
  return books.filter((b) => b != null).map(shownBook);
}

export const isUserBookList = (bookList: BookListObject): bookList is UserBookList => bookList instanceof UserBookList;
