import type { CategoryItem } from '@/shared/model/app_config_info';
import { AppConfigEvent } from '@/shared/model/events';
import { AppConfig } from '@/base/config/app_config';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { Cubit } from '@/korvat_serves/state/cubit';
import { openCatalogueBook } from '../open_catalogue_book';
import type { SimpleBook } from '@/shared/model/simple_book';
import { CategoryApi } from './category_api';

const BLOCK_BOOKS = 6;

export class CategoryWidgetState {
  constructor(
    readonly currentCategory: CategoryItem | null = null,
    readonly bookList: SimpleBook[] | null = null,
  ) {}

  copyWith({ currentCategory, bookList }: { currentCategory?: CategoryItem | null; bookList?: SimpleBook[] | null }) {
    return new CategoryWidgetState(currentCategory ?? this.currentCategory, bookList ?? this.bookList);
  }
}

/** The discover tab's category block: the selected chip and its six books. */
export class CategoryWidgetCubit extends Cubit<CategoryWidgetState> {
  /** Counts chip selections, so that only the latest selection's answer is shown. */
  private selection = 0;

  constructor() {
    super(new CategoryWidgetState());
  }

  init(): void {
    this.addSubscription(EventBusHelper.on(AppConfigEvent, () => this._initCategory()));
    this._initCategory();
  }

  _initCategory(): void {
    const first = AppConfig.instance.getCatList()[0];
    if (first != null) void this.updateCategory(first);
  }

  /**
   * Selects the chip and loads its books. Chip answers can come back out of order; only the
   * answer to the latest selection is shown.
   */
  async updateCategory(category: CategoryItem): Promise<void> {
    const selection = ++this.selection;
    this.emit(this.state.copyWith({ currentCategory: category, bookList: [] }));
    await CategoryApi.bookList(category.cateId ?? 0, BLOCK_BOOKS, 0, (list) => {
      if (selection !== this.selection) return;
      this.update(list, { currentCategory: category });
    });
  }

  update(list: SimpleBook[] | null, { currentCategory }: { currentCategory?: CategoryItem | null } = {}): void {
    this.emit(this.state.copyWith({ bookList: list, currentCategory }));
  }

  pushReader(book: SimpleBook): Promise<void> {
    return openCatalogueBook(book);
  }
}
