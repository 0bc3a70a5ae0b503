import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import { wholePercent } from '@/korvat_serves/utils/percent';

interface AttentionListItemChanges {
  book?: DbBook;
  chapterIndex?: number | null;
  type?: ProgressType;
  progress?: number;
}

/** The tile's book and reading position, with the type and progress of the last transfer heard for it. */
export class AttentionListItemState {
  constructor(
    readonly book: DbBook,
    readonly chapterIndex = 0,
    readonly type: ProgressType | null = null,
    /** 0 to 1; null counts as 1 (nothing under way). */
    readonly progress: number | null = null,
  ) {}

  copyWith({ book, chapterIndex, type, progress }: AttentionListItemChanges = {}): AttentionListItemState {
    return new AttentionListItemState(
      book ?? this.book,
      chapterIndex ?? this.chapterIndex,
      type ?? this.type,
      progress ?? this.progress,
    );
  }

  /** The reading percentage; 0 before the first chapter is passed or when the length is unknown. */
  getProgress(): number {
    const chapterNum = this.book.chapterNum ?? 0;
    if (this.chapterIndex === 0 || chapterNum === 0) return 0;
    return wholePercent((this.chapterIndex + 1) / chapterNum);
  }

  showProgress(): boolean {
    const progress = this.progress ?? 1;
    return progress > 0 && progress < 1;
  }
}

/** One book tile: the shelf's record when there is one, the reading position and the transfer under way. */
export class AttentionListItemCubit extends Cubit<AttentionListItemState> {
  /** The one progress subscription, for the book shown now. */
  private progressSubscription: StreamSubscription | null = null;

  constructor(book: DbBook) {
    super(new AttentionListItemState(book));
  }

  /** Shows `book`; a later call for another book wins over one still looking up the shelf. */
  async init(book: DbBook): Promise<void> {
    this.progressSubscription?.cancel();
    this.progressSubscription = null;
    this.emit(new AttentionListItemState(book));
    // Heard from the start: the shelf's record has the same key, and its look-up may take a while.
    this.progressSubscription = EventBusHelper.on(BookProgressEvent, (event) => {
      if (event.bookKey !== this.state.book.bookKey) return;
      this.emit(this.state.copyWith({ type: event.type, progress: event.progress }));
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

  get type(): ProgressType | null {
    return this.state.type;
  }

  get progress(): number | null {
    return this.state.progress;
  }

  /** The reading percentage; 0 before the first chapter is passed or when the length is unknown. */
  getProgress(): number {
    return this.state.getProgress();
  }

  showProgress(): boolean {
    return this.state.showProgress();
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
