import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { Cubit } from '@/korvat_serves/state/cubit';
import { BooKApi } from './book_api';
import type { DbBook } from '@/shared/model/db_book';

export class BookState {}

/** The reader page's frame: the book, dark mode and whether the bars are shown. */
export class BookCubit extends Cubit<BookState> {
  /** Design units kept free for the top bar, above the status bar's own height. */
  readonly topH = 32;
  /** Design units kept free for the bottom bar. */
  readonly bottomH: number;
  book: DbBook | null = null;
  isDark = false;
  showSetup = false;

  /** `hasBottomInset`: the screen has a system bar at its bottom edge. */
  constructor(hasBottomInset = false) {
    super(new BookState());
    this.bottomH = hasBottomInset ? 54 : 40;
  }

  init(book: DbBook): void {
    this.book = book;
    this.isDark = hiveHelper.get(HiveKeys.bookDark) === true;
    this.emit(new BookState());
    BooKApi.watchBookNovel(book.bookId);
  }

  setupDark(): void {
    this.isDark = !this.isDark;
    void hiveHelper.put(HiveKeys.bookDark, this.isDark);
    this.emit(new BookState());
  }

  showSetupPage(): void {
    this.showSetup = !this.showSetup;
    this.emit(new BookState());
  }

  dismissSetup(): void {
    this.showSetup = false;
    this.emit(new BookState());
  }

  /** The drawer's highlight of the current chapter. */
  selectColor(): string {
    return this.isDark ? 'rgba(255, 77, 110, 0.05)' : '#FFF2F4';
  }
}
