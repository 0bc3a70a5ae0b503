import { DbBook } from '@/shared/model/db_book';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import type { SimpleBook } from '@/shared/model/simple_book';

/** The tile's book in its shelf form and its download progress; every emission is a new object. */
export class DiscoverItemState {
  constructor(
    readonly book: DbBook = new DbBook(0),
    /** 0 to 1; null counts as 1 (nothing under way). */
    readonly progress: number | null = null,
  ) {}

  showProgress(): boolean {
    const p = this.progress ?? 1;
    return p > 0 && p < 1;
  }
}

/** One catalogue tile: the shelf form of its book, which keys its download progress. */
export class DiscoverItemCubit extends Cubit<DiscoverItemState> {
  constructor() {
    super(new DiscoverItemState());
  }

  get book(): DbBook {
    return this.state.book;
  }

  get progress(): number | null {
    return this.state.progress;
  }

  initSever(simpleBook: SimpleBook | null): void {
    this.replaceQuietly(new DiscoverItemState(recordOf(simpleBook), this.progress));
    this.addSubscription(
      EventBusHelper.on(BookProgressEvent, (event) => {
        if (event.type !== ProgressType.down || event.bookKey !== this.book.bookKey) return;
        this.emit(new DiscoverItemState(this.book, event.progress));
      }),
    );
  }

  /** Told to no view: the tile is being drawn with the new book anyway. */
  updateSeverBook(simpleBook: SimpleBook | null): void {
    this.replaceQuietly(new DiscoverItemState(recordOf(simpleBook), 0));
  }

  showProgress(): boolean {
    return this.state.showProgress();
  }

  setState(): void {
    this.emit(new DiscoverItemState(this.book, this.progress));
  }
}

function recordOf(simpleBook: SimpleBook | null): DbBook {
  const book = new DbBook(0, { book: simpleBook });
  void book.setBookKey();
  return book;
}
