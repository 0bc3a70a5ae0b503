import { Cubit } from '@/korvat_serves/state/cubit';
import type { SimpleBook } from '@/shared/model/simple_book';
import { openCatalogueBook } from '../open_catalogue_book';
import { CategoryApi } from './category_api';

interface CategoryDetailsChanges {
  bookList?: SimpleBook[] | null;
  hasMore?: boolean;
  autoLoad?: boolean;
  failure?: string | null;
}

export class CategoryDetailsState {
  constructor(
    readonly bookList: SimpleBook[] | null = null,
    readonly hasMore = true,
    /** Cleared by a failed page, so that the list does not ask again by itself; a refresh sets it. */
    readonly autoLoad = true,
    /** What failed at the last load, until a page is read again. */
    readonly failure: string | null = null,
  ) {}

  copyWith(changes: CategoryDetailsChanges = {}): CategoryDetailsState {
    const { bookList, hasMore, autoLoad } = changes;
    return new CategoryDetailsState(
      bookList ?? this.bookList,
      hasMore ?? this.hasMore,
      autoLoad ?? this.autoLoad,
      'failure' in changes ? (changes.failure ?? null) : this.failure,
    );
  }

  /** The list may ask for the next page by itself: paging goes on and no page failed since the last refresh. */
  get loadsMore(): boolean {
    return this.hasMore && this.autoLoad;
  }
}

/**
 * The books of one category, paged by the id of the last book shown. One load at a time:
 * a load-more is refused while another load runs, and a refresh makes any older answer stale.
 */
export class CategoryDetailsCubit extends Cubit<CategoryDetailsState> {
  readonly pageSize = 20;
  private generation = 0;
  private loading = false;

  constructor() {
    super(new CategoryDetailsState());
  }

  /** Settles when the answer is applied (or the load is refused), which ends the list's indicators. */
  async queryDetail(cateId: number | null, { refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    const shown = this.state.bookList ?? [];
    if (!refresh && (this.loading || (shown.length > 0 && !this.hasMore))) return;
    this.replaceQuietly(this.state.copyWith({ autoLoad: true, hasMore: refresh || this.hasMore }));
    const cursor = refresh || shown.length === 0 ? 0 : (shown[shown.length - 1].bookId ?? 0);
    const generation = ++this.generation;
    this.loading = true;
    await CategoryApi.bookList(
      cateId ?? 0,
      this.pageSize,
      cursor,
      (list) => {
        if (generation !== this.generation) return;
        this.replaceQuietly(this.state.copyWith({ failure: null }));
        this._handleData(list, refresh);
      },
      {
        fail: (error) => {
          if (generation !== this.generation) return;
          this.emit(this.state.copyWith({ autoLoad: false, failure: error.message }));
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
      this.emit(this.state.copyWith({ hasMore: false }));
    }
  }

  get hasMore(): boolean {
    return this.state.hasMore;
  }

  update(list: SimpleBook[] | null): void {
    this.emit(this.state.copyWith({ bookList: list }));
  }

  pushReader(book: SimpleBook): Promise<void> {
    return openCatalogueBook(book);
  }
}
