import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import { wholePercent } from '@/korvat_serves/utils/percent';

export class AttentionListItemState {
  constructor(
    readonly book: DbBook,
    readonly chapterIndex = 0,
  ) {}

  copyWith({ book, chapterIndex }: { book?: DbBook; chapterIndex?: number | null } = {}): AttentionListItemState {
    return new AttentionListItemState(book ?? this.book, chapterIndex ?? this.chapterIndex);
  }
}

/** One book tile: the shelf's record when there is one, the reading position and the transfer under way. */
export class AttentionListItemCubit extends Cubit<AttentionListItemState> {
  type: ProgressType | null = null;
  progress: number | null = null;
  /** The one progress subscription, for the book shown now. */
  private progressSubscription: StreamSubscription | null = null;

  constructor(book: DbBook) {
    super(new AttentionListItemState(book));
  }

  /** Shows `book`; a later call for another book wins over one still looking up the shelf. */
  async init(book: DbBook): Promise<void> {
    this.progressSubscription?.cancel();
    this.progressSubscription = null;
    this.type = null;
    this.progress = null;
    this.emit(new AttentionListItemState(book));
    // Heard from the start: the shelf's record has the same key, and its look-up may take a while.
    this.progressSubscription = EventBusHelper.on(BookProgressEvent, (event) => {
      if (event.bookKey !== this.state.book.bookKey) return;
      this.type = event.type;
      this.progress = event.progress;
      this.emit(this.state.copyWith());
    });
    const shelf = await BookHelper.getBook(book.bookKey ?? '');
    if (this.isClosed || this.state.book !== book) return;
    const shown = shelf ?? book;
    this.emit(this.state.copyWith({ book: shown }));
    await this.setReadingData(shown);
  }

  private async setReadingData(book: DbBook): Promise<void> {
    const data = await BookHelper.getBookData(book);
    if (this.isClosed || this.state.book !== book) return;
    if (book.chapterNum === 0) book.chapterNum = data?.chapterList?.length ?? null;
    this.emit(this.state.copyWith({ chapterIndex: data?.chapterIndex ?? 0 }));
  }

  /** The reading percentage; 0 before the first chapter is passed or when the length is unknown. */
  getProgress(): number {
    const { book, chapterIndex } = this.state;
    const chapterNum = book.chapterNum ?? 0;
    if (chapterIndex === 0 || chapterNum === 0) return 0;
    return wholePercent((chapterIndex + 1) / chapterNum);
  }

  showProgress(): boolean {
    const progress = this.progress ?? 1;
    return progress > 0 && progress < 1;
  }

  async pushReader(): Promise<void> {
    const stored = await BookHelper.insertBookInfo(this.state.book);
    await BookHelper.pushReader(stored);
  }

  override close(): void {
    this.progressSubscription?.cancel();
    this.progressSubscription = null;
    super.close();
  }
}
