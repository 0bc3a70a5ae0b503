import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { Cubit } from '@/korvat_serves/state/cubit';
import { BooKApi } from './book_api';
import type { DbBook } from '@/shared/model/db_book';

/** What the page's frame draws: the book, dark mode, the bars and the heights kept for them. */
export class BookState {
  constructor(
    readonly book: DbBook | null,
    readonly isDark: boolean,
    /** The top and bottom bars are shown. */
    readonly showSetup: boolean,
    /** Design units kept free for the top bar, above the status bar's own height. */
    readonly topH: number,
    /** Design units kept free for the bottom bar. */
    readonly bottomH: number,
  ) {}

  copyWith(changes: Partial<Pick<BookState, 'book' | 'isDark' | 'showSetup'>>): BookState {
    return new BookState(
      changes.book === undefined ? this.book : changes.book,
      changes.isDark ?? this.isDark,
      changes.showSetup ?? this.showSetup,
      this.topH,
      this.bottomH,
    );
  }
}

const TOP_H = 32;

/** The reader page's frame: the book, dark mode and whether the bars are shown. */
export class BookCubit extends Cubit<BookState> {
  /** `hasBottomInset`: the screen has a system bar at its bottom edge. */
  constructor(hasBottomInset = false) {
    super(new BookState(null, false, false, TOP_H, hasBottomInset ? 54 : 40));
  }

  get book(): DbBook | null {
    return this.state.book;
  }

  get isDark(): boolean {
    return this.state.isDark;
  }

  get showSetup(): boolean {
    return this.state.showSetup;
  }

  get topH(): number {
    return this.state.topH;
  }

  get bottomH(): number {
    return this.state.bottomH;
  }

  init(book: DbBook): void {
    this.emit(this.state.copyWith({ book, isDark: hiveHelper.get(HiveKeys.bookDark) === true }));
    BooKApi.watchBookNovel(book.bookId);
  }

  setupDark(): void {
    const isDark = !this.isDark;
    void hiveHelper.put(HiveKeys.bookDark, isDark);
    this.emit(this.state.copyWith({ isDark }));
  }

  showSetupPage(): void {
    this.emit(this.state.copyWith({ showSetup: !this.showSetup }));
  }

  dismissSetup(): void {
    this.emit(this.state.copyWith({ showSetup: false }));
  }

  /** The drawer's highlight of the current chapter. */
  selectColor(): string {
    return currentRowHighlight(this.isDark);
  }
}

/** The drawer's highlight of the current chapter, for a view that has the dark flag from the state. */
export function currentRowHighlight(isDark: boolean): string {
  return isDark ? 'rgba(255, 77, 110, 0.05)' : '#FFF2F4';
}
