import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BookPopEvent, HistoryBookEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { Cubit } from '@/korvat_serves/state/cubit';
import { TextUtils } from '@/shared/utils/text_utils';
import { clock } from '@/platform/clock';
import type { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookHelper } from '@/app/page/book/book_helper';
import { DbBook } from '@/shared/model/db_book';
import { readBookData } from '../library_book_data';
import { LibraryHistoryState } from './library_history_state';

/**
 * The last-read book, the one most recently opened in the reader: its static operations
 * keep it, and an instance is the state of the shelf's last-read bar.
 */
export class LibraryHistoryCubit extends Cubit<LibraryHistoryState> {
  constructor() {
    super(new LibraryHistoryState());
  }

  get book(): DbBook | null {
    return this.state.book;
  }

  get bookData(): BookData | null {
    return this.state.bookData;
  }

  static getHistoryBookKey(): string | null {
    const key = hiveHelper.get(HiveKeys.historyBooks);
    return typeof key === 'string' ? key : null;
  }

  /** The shelf row of the last-read book; null when there is none or its row is gone. */
  static async getHistoryBook(): Promise<DbBook | null> {
    const key = LibraryHistoryCubit.getHistoryBookKey();
    return key == null ? null : BookHelper.getBook(key);
  }

  /** Remembers the book and moves it to the front of the shelf (its shelf state is kept). */
  static async setHistoryBook(book: DbBook | null): Promise<void> {
    if (!book) return;
    book.createTime = clock.now();
    // Stored after the merge, which derives the key of a book that has none yet.
    await BookHelper.mergeBook(book);
    if (!TextUtils.isEmpty(book.bookKey)) void hiveHelper.put(HiveKeys.historyBooks, book.bookKey);
    EventBusHelper.fire(new HistoryBookEvent(book));
  }

  static removeHistoryBook(): void {
    void hiveHelper.delete(HiveKeys.historyBooks);
    EventBusHelper.fire(new HistoryBookEvent(null));
  }

  async init(): Promise<void> {
    this.replaceQuietly(this.withBook(await LibraryHistoryCubit.getHistoryBook()));
    this.addSubscription(EventBusHelper.on(HistoryBookEvent, (event) => this.emit(this.withBook(event.book))));
    this.addSubscription(
      EventBusHelper.on(BookPopEvent, (event) => {
        // A book taken off the shelf in the reader is no longer the last-read one.
        const key = event.bookInfo.bookKey;
        if (key == null || key !== LibraryHistoryCubit.getHistoryBookKey()) return;
        if (event.bookInfo instanceof DbBook) this.replaceQuietly(this.withBook(event.bookInfo));
        void this.loadData();
      }),
    );
    await this.loadData();
  }

  /**
   * Opens the last-read book as the shelf stores it now: the bar's copy was taken when the book was
   * last read, and opening it would write back what a share or a withdraw has changed since.
   */
  async openBook(): Promise<void> {
    const book = this.book;
    if (book == null) return;
    await BookHelper.pushReader((await BookHelper.getBook(book.bookKey)) ?? book);
  }

  /** The title of the chapter the reader is at, from its saved state or the cached catalogue. */
  chapterName(): string {
    return this.state.chapterName();
  }

  /** The same position and reading data with another last-read book. */
  private withBook(book: DbBook | null): LibraryHistoryState {
    return new LibraryHistoryState(this.state.chapterIndex, book, this.state.bookData);
  }

  private async loadData(): Promise<void> {
    const book = this.book;
    const data = await readBookData(book);
    if (this.isClosed || book !== this.book) return;
    this.emit(new LibraryHistoryState(data?.chapterIndex ?? 0, book, data));
  }
}
