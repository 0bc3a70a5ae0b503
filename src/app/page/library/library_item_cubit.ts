import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import type { DbBook } from '@/shared/model/db_book';
import { BookPopEvent, BookProgressEvent, type ProgressType } from '@/shared/model/events';
import { serverBookId } from './library_api';
import { readBookData } from './library_book_data';
import { LibraryItemState } from './library_state';

/** One tile's state: the book's reading position and any transfer running for it. */
export class LibraryItemCubit extends Cubit<LibraryItemState> {
  constructor() {
    super(new LibraryItemState());
  }

  get book(): DbBook | null {
    return this.state.book;
  }

  /** Transfer progress from 0 to 1; null counts as 1 (done). */
  get progress(): number | null {
    return this.state.progress;
  }

  get type(): ProgressType | null {
    return this.state.type;
  }

  /** The tile is told of its book once the book's reading data is read. */
  init(book: DbBook): void {
    this.replaceQuietly(this.state.copyWith({ book }));
    this.addSubscription(
      EventBusHelper.on(BookProgressEvent, (event) => {
        if (event.bookKey !== this.book?.bookKey) return;
        this.emit(this.state.copyWith({ progress: event.progress, type: event.type }));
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
    this.replaceQuietly(this.state.copyWith({ book, progress: 0 }));
    void this.loadData();
  }

  /** Reading progress in whole per cent, at most 100. */
  get lookProgress(): number {
    return this.state.lookProgress;
  }

  get lookFinished(): boolean {
    return this.state.lookFinished;
  }

  get showProgress(): boolean {
    return this.state.showProgress;
  }

  private async loadData(): Promise<void> {
    const book = this.book;
    const data = await readBookData(book);
    // A tile rebound to another book meanwhile keeps that book's data.
    if (this.isClosed || book !== this.book) return;
    // Only a known chapter list counts them: a book not opened yet would be left uncounted after its first read.
    if (book?.chapterNum === 0 && data?.chapterList != null) book.chapterNum = data.chapterList.length;
    this.emit(this.state.copyWith({ chapterIndex: data?.chapterIndex ?? 0 }));
  }
}
