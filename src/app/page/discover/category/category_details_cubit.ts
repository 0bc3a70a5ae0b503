import { Cubit } from '@/korvat_serves/state/cubit';
import type { SimpleBook } from '@/shared/model/simple_book';
import { openCatalogueBook } from '../open_catalogue_book';
import { CategoryApi } from './category_api';

export class CategoryDetailsState {
  constructor(readonly bookList: SimpleBook[] | null = null) {}

  copyWith(bookList: SimpleBook[] | null | undefined): CategoryDetailsState {
    return new CategoryDetailsState(bookList ?? this.bookList);
  }
}

/**
 * The books of one category, paged by the id of the last book shown. One load at a time:
 * a load-more is refused while another load runs, and a refresh makes any older answer stale.
 */
export class CategoryDetailsCubit extends Cubit<CategoryDetailsState> {
  readonly pageSize = 20;
  hasMore = true;
  /** Cleared by a failed page, so that the list does not ask again by itself; a refresh sets it. */
  autoLoad = true;
  private generation = 0;
  private loading = false;

  constructor() {
    super(new CategoryDetailsState());
  }

  /** Settles when the answer is applied (or the load is refused), which ends the list's indicators. */
  async queryDetail(cateId: number | null, { refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    const shown = this.state.bookList ?? [];
    if (!refresh && (this.loading || (shown.length > 0 && !this.hasMore))) return;
    if (refresh) this.hasMore = true;
    this.autoLoad = true;
    const cursor = refresh || shown.length === 0 ? 0 : (shown[shown.length - 1].bookId ?? 0);
    const generation = ++this.generation;
    this.loading = true;
    await CategoryApi.bookList(
      cateId ?? 0,
      this.pageSize,
      cursor,
      (list) => {
        if (generation === this.generation) this._handleData(list, refresh);
      },
      {
        fail: () => {
          if (generation !== this.generation) return;
          this.autoLoad = false;
          this.emit(this.state.copyWith(null));
        },
      },
    );
    if (generation === this.generation) this.loading = false;
  }

  _handleData(list: SimpleBook[] | null, refresh: boolean): void {
    if (this.isClosed) return;
    if (list != null && list.length > 0) {
      this.update(refresh ? list : [...(this.state.bookList ?? []), ...list]);
    }
    if (list == null || list.length < this.pageSize) {
      this.hasMore = false;
      // The list's footer reads the end of paging from a redraw.
      this.emit(this.state.copyWith(null));
    }
  }

  /** The list may ask for the next page by itself: paging goes on and no page failed since the last refresh. */
  get loadsMore(): boolean {
    return this.hasMore && this.autoLoad;
  }

  update(list: SimpleBook[] | null): void {
    this.emit(this.state.copyWith(list));
  }

  pushReader(book: SimpleBook): Promise<void> {
    return openCatalogueBook(book);
  }
}
