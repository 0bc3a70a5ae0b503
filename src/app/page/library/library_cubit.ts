import { BVDialog } from '@/base/widget/bv_dialog';
import { preloadAssetImages } from '@/base/widget/asset_image';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { Cubit } from '@/korvat_serves/state/cubit';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { OneAtATime } from '@/shared/utils/one_at_a_time';
import { AppTabType } from '@/shared/model/app_tab_type';
import type { DbBook } from '@/shared/model/db_book';
import {
  AddLibraryEvent,
  AppHideTabEvent,
  HistoryBookEvent,
  LoginChangeEvent,
  ShareBooksEvent,
  SwitchTabEvent,
} from '@/shared/model/events';
import { BookHelper, SHELF_FIRST_SCREEN_BOOKS, shownToSignedInUser } from '@/app/page/book/book_helper';
import { FIRST_BAR_ICONS } from '@/app/page/book/widget/bar_icons';
import { LibraryHistoryCubit } from './history/library_history_cubit';
import { LibraryApi, serverBookId } from './library_api';
import { LibraryOperate } from './library_operate';
import { SHELF_WITH_BOOKS_PICTURES } from './library_pictures';
import { LibraryState } from './library_state';

const BOTTOM_TITLES: Record<LibraryOperate, string> = {
  [LibraryOperate.none]: '',
  [LibraryOperate.edit]: 'Delete',
  [LibraryOperate.share]: 'Share',
  [LibraryOperate.cancel]: 'UnShare',
};

const RED = ['#FF9595', '#FF5C5C'] as const;
const BOTTOM_COLORS: Record<LibraryOperate, readonly string[]> = {
  [LibraryOperate.none]: [],
  [LibraryOperate.edit]: RED,
  [LibraryOperate.share]: ['#70CEFF', '#3DA0FF'],
  [LibraryOperate.cancel]: RED,
};

/** The rows the signed-in user (or nobody) sees. */
function ownShelf(books: readonly DbBook[]): DbBook[] {
  return books.filter(shownToSignedInUser);
}

/** The bookshelf tab's state: the shelf's books, its mode and the edit selection. */
export class LibraryCubit extends Cubit<LibraryState> {
  /** A second tap on the bar while a delete runs would delete the same books and ask the server again. */
  private readonly deleting = new OneAtATime();

  constructor() {
    super(new LibraryState());
  }

  /** The selected books, by identity. */
  get selection(): readonly DbBook[] {
    return this.state.selection;
  }

  get operate(): LibraryOperate {
    return this.state.operate;
  }

  get loaded(): boolean {
    return this.state.loaded;
  }

  static getBottomTitle(operate: LibraryOperate, count: number): string {
    const title = BOTTOM_TITLES[operate];
    return operate === LibraryOperate.none || count < 1 ? title : `${title} (${count})`;
  }

  /** The bottom bar's gradient, top colour first; none in the normal mode. */
  static getBottomColors(operate: LibraryOperate): readonly string[] {
    return BOTTOM_COLORS[operate];
  }

  async init(): Promise<void> {
    this.addSubscription(EventBusHelper.on(AddLibraryEvent, () => void this.loadBooks()));
    this.addSubscription(
      EventBusHelper.on(ShareBooksEvent, (event) => this.emit(this.withBooks(ownShelf(event.books)))),
    );
    this.addSubscription(
      EventBusHelper.on(LoginChangeEvent, (event) => {
        // Signed out, the sync does nothing: the reload takes the last user's books off the shelf.
        if (event.isLogin) this.sync();
        else void this.loadBooks();
      }),
    );
    this.addSubscription(
      EventBusHelper.on(HistoryBookEvent, (event) => {
        if (event.book != null) void this.loadBooks();
      }),
    );
    await this.loadBooks();
    // A shelf closed while it read its books has nothing to sync for.
    if (!this.isClosed) this.sync();
  }

  async loadBooks(): Promise<void> {
    if (!this.loaded) await this.showNewestBooks();
    const books = await BookHelper.getAllBooks({ event: false });
    this.emit(this.withBooks(ownShelf(books)).copyWith({ loaded: true }));
  }

  /**
   * The shelf with rows read again: a book selected in edit mode stays selected as its new row,
   * or the tiles would lose their marks while the bar still counts them.
   */
  private withBooks(books: DbBook[]): LibraryState {
    if (this.selection.length === 0) return this.state.copyWith({ books });
    const byKey = new Map(books.map((book) => [book.bookKey, book]));
    const selection = this.selection.flatMap((book) => byKey.get(book.bookKey) ?? []);
    return this.state.copyWith({ books, selection });
  }

  /**
   * Before the shelf's first full read, its newest books: the first screen of tiles shows without
   * waiting for a shelf of thousands. Dropped when anything was shown meanwhile.
   */
  private async showNewestBooks(): Promise<void> {
    const before = this.state;
    const books = ownShelf(await BookHelper.getNewestBooks(SHELF_FIRST_SCREEN_BOOKS));
    // An empty screen waits for the full read: the user's own books may lie further down.
    if (this.loaded || this.state !== before || books.length === 0) return;
    this.emit(this.state.copyWith({ books, loaded: true }));
  }

  operateBook(operate: LibraryOperate): void {
    if (operate === this.operate) return;
    this.emit(this.state.copyWith({ operate, selection: [] }));
    EventBusHelper.fire(new AppHideTabEvent(operate !== LibraryOperate.none));
  }

  tapBook(book: DbBook): void {
    const selection = this.selection.includes(book)
      ? this.selection.filter((selected) => selected !== book)
      : [...this.selection, book];
    this.emit(this.state.copyWith({ selection }));
  }

  isOperateBook(book: DbBook): boolean {
    return this.state.isOperateBook(book);
  }

  tapBottom(): void {
    if (this.operate === LibraryOperate.edit) void this.deleteBooks();
  }

  /** Takes the selected books off the shelf (their files stay) and off the user's server list. */
  async deleteBooks(): Promise<void> {
    if (this.selection.length === 0) return;
    await this.deleting.run(() => this.deleteSelection());
  }

  private async deleteSelection(): Promise<void> {
    LoadingUtils.show({ text: 'Deleting' });
    const history = await LibraryHistoryCubit.getHistoryBook();
    const serverIds: number[] = [];
    const deleted = new Set<string | null>();
    for (const book of this.selection) {
      if (history != null && book.bookKey === history.bookKey) LibraryHistoryCubit.removeHistoryBook();
      const id = serverBookId(book);
      if (id != null && BookHelper.syncBookIds.includes(id)) serverIds.push(id);
      deleted.add(book.bookKey);
      await BookHelper.deleteBook(book.bookKey);
    }
    void LibraryApi.deleteBooks(serverIds);
    LoadingUtils.dismiss();
    // Taken from the shelf as it is now: a reload meanwhile (the sync's) keeps the books it brought.
    const books = this.state.books.filter((shown) => !deleted.has(shown.bookKey));
    // The selection stays until the next switch of mode empties it.
    this.emit(this.state.copyWith({ books, operate: LibraryOperate.none }));
    EventBusHelper.fire(new AppHideTabEvent(false));
  }

  /** The format hint once, then the document picker; the shelf reloads after an import. */
  importingFile(): void {
    BookHelper.prepareImport();
    // The new book's tile comes next, and the reader opened on it.
    preloadAssetImages(SHELF_WITH_BOOKS_PICTURES);
    preloadAssetImages(FIRST_BAR_ICONS, { tinted: true });
    if (hiveHelper.get(HiveKeys.bookImport) != null) {
      void this.openDocument();
      return;
    }
    BVDialog.show({
      title: 'Tips',
      content: 'Only files in Epub.pdf.txt format can be imported',
      sure: () => {
        void hiveHelper.put(HiveKeys.bookImport, true);
        void this.openDocument();
      },
      cancel: true,
    });
  }

  switchDiscover(): void {
    EventBusHelper.fire(new SwitchTabEvent(AppTabType.discover));
  }

  override close(): void {
    this.replaceQuietly(this.state.copyWith({ selection: [] }));
    super.close();
  }

  private sync(): void {
    void LibraryApi.queryBookList(() => void this.loadBooks());
  }

  private async openDocument(): Promise<void> {
    if (await BookHelper.openDocument()) await this.loadBooks();
  }
}
