import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AddLibraryEvent } from '@/shared/model/events';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BVDialog } from '@/base/widget/bv_dialog';
import { BookType, type DbBook } from '@/shared/model/db_book';
import { LibraryHistoryCubit } from '../../library/history/library_history_cubit';
import { BookHelper } from '../book_helper';
import { BookTexts } from '../facade/book_texts';
import { OneAtATimePer } from '@/shared/utils/one_at_a_time';

/** A second tap while the book is being put on the shelf would ask to take it off again. */
const shelving = new OneAtATimePer<DbBook>();

/**
 * The reader's shelf button: puts the book on the shelf, or after a confirm takes it off.
 * The record is the page's own and is patched in place; `changed` runs after each change.
 */
export async function toggleShelf(book: DbBook, changed: () => void): Promise<void> {
  if (shelving.has(book)) return;
  if (book.bookType !== BookType.shelf) return shelving.run(book, () => addToShelf(book, changed));
  BVDialog.show({
    title: 'Whether to cancel this book from the bookshelf！',
    cancel: true,
    sure: () => void removeFromShelf(book, changed),
  });
}

async function addToShelf(book: DbBook, changed: () => void): Promise<void> {
  const before = book.bookType;
  book.bookType = BookType.shelf;
  if ((await BookHelper.insertBook(book)) < 0) {
    // Not written (the storage refused it): the book is not on the shelf, and the user is told.
    book.bookType = before;
    ToastUtils.show(BookTexts.notStored);
    return;
  }
  ToastUtils.show('Added to the bookshelf successfully');
  EventBusHelper.fire(new AddLibraryEvent());
  BookHelper.reportDownload(book);
  changed();
}

async function removeFromShelf(book: DbBook, changed: () => void): Promise<void> {
  book.bookType = BookType.record;
  await BookHelper.deleteBook(book.bookKey);
  ToastUtils.show('Bookshelf canceled successfully');
  LibraryHistoryCubit.removeHistoryBook();
  EventBusHelper.fire(new AddLibraryEvent());
  changed();
}
