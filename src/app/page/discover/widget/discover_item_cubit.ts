import { DbBook } from '@/shared/model/db_book';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import type { SimpleBook } from '@/shared/model/simple_book';

/** No fields: every emission is a new object, which redraws the tile's progress. */
export class DiscoverItemState {}

/** One catalogue tile: the shelf form of its book, which keys its download progress. */
export class DiscoverItemCubit extends Cubit<DiscoverItemState> {
  book: DbBook = new DbBook(0);
  /** 0 to 1; null counts as 1 (nothing under way). */
  progress: number | null = null;

  constructor() {
    super(new DiscoverItemState());
  }

  initSever(simpleBook: SimpleBook | null): void {
    this.book = recordOf(simpleBook);
    this.addSubscription(
      EventBusHelper.on(BookProgressEvent, (event) => {
        if (event.type !== ProgressType.down || event.bookKey !== this.book.bookKey) return;
        this.progress = event.progress;
        this.setState();
      }),
    );
  }

  updateSeverBook(simpleBook: SimpleBook | null): void {
    this.book = recordOf(simpleBook);
    this.progress = 0;
  }

  showProgress(): boolean {
    const p = this.progress ?? 1;
    return p > 0 && p < 1;
  }

  setState(): void {
    this.emit(new DiscoverItemState());
  }
}

function recordOf(simpleBook: SimpleBook | null): DbBook {
  const book = new DbBook(0, { book: simpleBook });
  void book.setBookKey();
  return book;
}
