import type { CategoryItem } from '@/shared/model/app_config_info';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { activeAppConfig } from '@/base/config/app_config';
import { Logger } from '@/shared/logs/logger';
import { Cubit } from '@/korvat_serves/state/cubit';

export class CategorySelectState {
  constructor(
    /** Set once by `init`, before the first draw; a choice is written into these very books. */
    readonly bookList: DbBook[] | null = null,
    /** The page shown. */
    readonly index = 0,
  ) {}

  copyWith({ bookList, index }: { bookList?: DbBook[]; index?: number } = {}): CategorySelectState {
    return new CategorySelectState(bookList ?? this.bookList, index ?? this.index);
  }

  isExitsNoCate(): boolean {
    return (this.bookList ?? []).some((book) => book.cateId == null || book.cateId === 0);
  }
}

/** The configured category of an id; null for a null id or one the configuration does not know. */
export function configuredCategory(id: number | null): CategoryItem | null {
  if (id == null) return null;
  return (activeAppConfig?.getCatList() ?? []).find((item) => item.cateId === id) ?? null;
}

/** The books that need a category, one page each; a choice is written into the caller's book objects. */
export class CategorySelectCubit extends Cubit<CategorySelectState> {
  constructor() {
    super(new CategorySelectState());
  }

  /** The page shown. */
  get index(): number {
    return this.state.index;
  }

  /** Takes the route's list without emitting. */
  init(bookList: DbBook[]): void {
    this.replaceQuietly(this.state.copyWith({ bookList }));
  }

  update(): void {
    this.emit(this.state.copyWith());
  }

  updateIndex(i: number): void {
    if (i === this.index) return;
    this.emit(this.state.copyWith({ index: i }));
  }

  isExitsNoCate(): boolean {
    return this.state.isExitsNoCate();
  }

  getCateItemById(id: number | null): CategoryItem | null {
    return configuredCategory(id);
  }

  /** Stores the books with their categories; not awaited by the page. */
  updateBookInfo(): void {
    const books = this.state.bookList ?? [];
    if (books.length === 0) return;
    BookHelper.insertBooks(books).catch((error: unknown) => Logger.log(`insertBooks failed: ${String(error)}`));
  }
}
