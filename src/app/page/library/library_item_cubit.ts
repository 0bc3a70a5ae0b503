import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Logger } from '@/shared/logs/logger';
import { Cubit } from '@/korvat_serves/state/cubit';
import type { DbBook } from '@/shared/model/db_book';
import { BookPopEvent, BookProgressEvent, type ProgressType } from '@/shared/model/events';
import { serverBookId } from './library_api';
import { readBookData } from './library_book_data';
import { LibraryItemState } from './library_state';

/** One tile's state: the book's reading position and any transfer running for it. */
export class LibraryItemCubit extends Cubit<LibraryItemState> {
  book: DbBook | null = null;
  /** Transfer progress from 0 to 1; null counts as 1 (done). */
  progress: number | null = null;
  type: ProgressType | null = null;

  constructor() {
    super(new LibraryItemState());
  }

  init(book: DbBook): void {
    this.book = book;
    this.addSubscription(
      EventBusHelper.on(BookProgressEvent, (event) => {
        if (event.bookKey !== this.book?.bookKey) return;
        this.progress = event.progress;
        this.type = event.type;
        this.emit(this.state);
      }),
    );
    this.addSubscription(
      EventBusHelper.on(BookPopEvent, (event) => {
        const popped = event.bookInfo;
        const book = this.book;
        if (book == null) return;
        if (popped.bookKey === book.bookKey || serverBookId(popped) === serverBookId(book)) void this.loadData();
      }),
    );
    void this.loadData();
  }

  updateBook(book: DbBook): void {
    this.book = book;
    this.progress = 0;
    void this.loadData();
  }

  /** Reading progress in whole per cent, at most 100. */
  get lookProgress(): number {
    const chapterIndex = this.state.chapterIndex;
    if (chapterIndex === 0) return 0;
    const count = this.book?.chapterNum ?? 0;
    if (count === 0) return 0;
    Logger.log(`${chapterIndex},${count.toFixed(1)}`);
    // A stored position past the last chapter (the book has fewer chapters now) still reads as done.
    return Math.min(100, Math.trunc(((chapterIndex + 1) / count) * 100));
  }

  get lookFinished(): boolean {
    return this.state.chapterIndex + 1 >= (this.book?.chapterNum ?? 0);
  }

  get showProgress(): boolean {
    const progress = this.progress ?? 1;
    return progress > 0 && progress < 1;
  }

  private async loadData(): Promise<void> {
    const book = this.book;
    const data = await readBookData(book);
    // A tile rebound to another book meanwhile keeps that book's data.
    if (this.isClosed || book !== this.book) return;
    if (book?.chapterNum === 0) book.chapterNum = data?.chapterList?.length ?? null;
    this.emit(new LibraryItemState(data?.chapterIndex ?? 0));
  }
}
