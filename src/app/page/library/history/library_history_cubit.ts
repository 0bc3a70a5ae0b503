import { EventBusHelper } from '@/korvat_serves/helper/event/event_bus_helper';
import { HistoryBookEvent } from '@/app/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { TextUtils } from '@/korvat_serves/utils/text_utils';
import { clock } from '@/platform/clock';
import { BookHelper } from '@/app/page/book/book_helper';
import type { DbBook } from '@/app/model/db_book';

/** The last-read book: the one most recently opened in the reader. */
export class LibraryHistoryCubit {
  static getHistoryBookKey(): string | null {
    const key = hiveHelper.get(HiveKeys.historyBooks);
    return typeof key === 'string' ? key : null;
  }

  /** Remembers the book and moves it to the front of the shelf (its shelf state is kept). */
  static async setHistoryBook(book: DbBook | null): Promise<void> {
    if (!book) return;
    book.createTime = clock.now();
    // Stored after the insert, which derives the key of a book that has none yet.
    await BookHelper.insertBook(book);
    if (!TextUtils.isEmpty(book.bookKey)) void hiveHelper.put(HiveKeys.historyBooks, book.bookKey);
    EventBusHelper.fire(new HistoryBookEvent(book));
  }

  static removeHistoryBook(): void {
    void hiveHelper.delete(HiveKeys.historyBooks);
    EventBusHelper.fire(new HistoryBookEvent(null));
  }
}
