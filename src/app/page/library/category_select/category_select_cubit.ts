import type { CategoryItem } from '@/shared/model/app_config_info';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { activeAppConfig } from '@/base/config/app_config';
import { Logger } from '@/shared/logs/logger';
import { Cubit } from '@/korvat_serves/state/cubit';

export class CategorySelectState {
  /** Set once by `init`, before the first draw. */
  constructor(public bookList: DbBook[] | null = null) {}

  copyWith(): CategorySelectState {
    return new CategorySelectState(this.bookList);
  }
}

/** The books that need a category, one page each; a choice is written into the caller's book objects. */
export class CategorySelectCubit extends Cubit<CategorySelectState> {
  /** The page shown. */
  index = 0;

  constructor() {
    super(new CategorySelectState());
  }

  /** Takes the route's list without emitting. */
  init(bookList: DbBook[]): void {
    this.state.bookList = bookList;
  }

  update(): void {
    this.emit(this.state.copyWith());
  }

  updateIndex(i: number): void {
    if (i === this.index) return;
    this.index = i;
    this.update();
  }

  isExitsNoCate(): boolean {
    return (this.state.bookList ?? []).some((book) => book.cateId == null || book.cateId === 0);
  }

  getCateItemById(id: number | null): CategoryItem | null {
    if (id == null) return null;
    return (activeAppConfig?.getCatList() ?? []).find((item) => item.cateId === id) ?? null;
  }

  /** Stores the books with their categories; not awaited by the page. */
  updateBookInfo(): void {
    const books = this.state.bookList ?? [];
    if (books.length === 0) return;
    BookHelper.insertBooks(books).catch((error: unknown) => Logger.log(`insertBooks failed: ${String(error)}`));
  }
}
