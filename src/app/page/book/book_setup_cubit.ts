import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AddLibraryEvent } from '@/shared/model/events';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Logger } from '@/shared/logs/logger';
import { Cubit } from '@/korvat_serves/state/cubit';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import type { ReadingPosition } from '@/base/routes/routes';
import { BVDialog } from '@/base/widget/bv_dialog';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { GlobalKey } from '@/plugins/ondrel_reader/global_key';
import type { ReaderWidgetState } from '@/plugins/ondrel_reader/reader_widget_state';
import { LibraryHistoryCubit } from '../library/history/library_history_cubit';
import { BooKApi } from './book_api';
import { BookHelper } from './book_helper';
import { BookTypeUtils } from '@/shared/model/book_type_utils';
import { BookType, type DbBook } from '@/shared/model/db_book';
import type { BookChaptersModel } from './model/book_chapters_model';
import type { Chapter } from './model/chapter';
import type { PurchaseCheck } from './model/purchase_answer';

export class BookSetupState {
  constructor(readonly title: string | null = null) {}
}

export type BookSetupCallback = (cubit: BookSetupCubit) => void;

const TAG = 'BookSetupCubit';

/** The text a served chapter is delivered as: its name, a line feed, its text. */
function chapterContent(name: string | null | undefined, text: string | null | undefined): string {
  return `${name ?? ''}\n${text ?? ''}`;
}

/**
 * The reading state of the open book. For a served book it loads the catalogue (cache
 * first, then the server), settles where reading starts and answers the view's chapter
 * requests; for every book it follows the view's page reports.
 */
export class BookSetupCubit extends Cubit<BookSetupState> {
  book: DbBook | null = null;
  bookData: BookData | null = null;
  serves = false;
  requesting = false;
  catalogue: BookChaptersModel | null = null;
  /** A served book whose catalogue could be had neither from the server nor from the cache. */
  catalogueFailed = false;
  /** The server answered that it has no chapter list for this book, rather than not answering. */
  catalogueRefused = false;
  current: Chapter | null = null;
  page = 0;
  pageCount = 1;
  onChapter: BookSetupCallback | null = null;
  onData: BookSetupCallback | null = null;
  info: ReadingPosition | null = null;
  readonly key = new GlobalKey<ReaderWidgetState>();
  /** One list for the page's life, refilled in place: the drawer holds the same object. */
  readonly lockedChapters: Chapter[] = [];
  /** One list for the page's life: also the view's chapter list and `bookData`'s. */
  readonly chapterNames: string[] = [];
  /** Chapter fetches by chapter id, kept until their text has reached the view. */
  private readonly chapterFetches = new Map<number, Promise<Chapter | null>>();
  /** The last chapter fetch failed: the next failures of this run tell the user nothing new. */
  private chapterFailing = false;
  /** A local book's view may report a page before its reading state is read: the report wins. */
  private reportedChapter: number | null = null;

  constructor() {
    super(new BookSetupState());
  }

  private get view(): ReaderWidgetState | null {
    return this.key.currentState;
  }

  private get chapterCount(): number {
    return this.catalogue?.chapterCount ?? 0;
  }

  init(
    book: DbBook,
    onChapter: BookSetupCallback | null,
    onData: BookSetupCallback | null,
    info: ReadingPosition | null,
    serves: boolean | null,
  ): void {
    this.book = book;
    this.onData = onData;
    this.info = info;
    this.serves = serves ?? false;
    if (this.serves) {
      this.onChapter = onChapter;
      this._queryHiveData();
      void this._initServesData();
    } else {
      void this._initData();
    }
  }

  // ---- titles

  /** The title rule; `fromBookData` leaves the current chapter out. */
  private _setState(fromBookData = false): void {
    if (this.isClosed) return;
    const name = fromBookData ? null : (this.current?.chapterName ?? null);
    const title = name ?? this.titleFromBookData();
    this.emit(new BookSetupState(title === undefined ? this.state.title : title));
  }

  /** undefined: no reading state, the old title stays. */
  private titleFromBookData(): string | undefined {
    const data = this.bookData;
    if (!data) return undefined;
    const index = data.chapterIndex ?? 0;
    const list = data.chapterList ?? [];
    return index < 0 || index >= list.length ? '' : list[index];
  }

  // ---- start

  private async _initData(): Promise<void> {
    try {
      this.bookData = await BookHelper.getBookData(this.book);
    } catch (error) {
      // A reading state that does not read is treated as none: the book opens at its start.
      Logger.log(`getBookData: ${String(error)}`, TAG);
      this.bookData = null;
    }
    if (this.isClosed) return;
    const data = this.bookData;
    const path = this.book?.bookPath;
    if (this.reportedChapter != null) {
      if (data) data.chapterIndex = this.reportedChapter;
    } else if (path != null && BookTypeUtils.isPdf(path)) {
      this.page = data?.chapterIndex ?? 0;
      this.pageCount = data?.chapterList?.length ?? 1;
    } else {
      this.page = data?.page ?? 0;
      this.pageCount = data?.pageCount ?? 1;
    }
    this.onData?.(this);
    this._setState(true);
  }

  private _queryHiveData(): void {
    this.catalogue = BooKApi.queryBookCatalog(this.book?.bookId ?? null);
    void this._requestChapter(false);
  }

  private async _initServesData(): Promise<void> {
    if (!this.catalogue) LoadingUtils.show({ text: 'Loading' });
    // The catalogue is asked for at once; its answer is taken once the reading state is in.
    const request = this._readCatalogue();
    await this._initData();
    await this._takeCatalogue(await request);
  }

  private async _takeCatalogue(answer: BookChaptersModel | null): Promise<void> {
    if (this.isClosed) return;
    if (!answer) {
      LoadingUtils.dismiss();
      // Nothing cached to read from either: the page says so until the user tries again or leaves.
      if (!this.catalogue) {
        this.catalogueFailed = true;
        this._setState(true);
      }
      return;
    }
    this.catalogue = answer;
    await this._requestChapter(true);
  }

  /** Asks again for a catalogue that could not be had. */
  async retryCatalogue(): Promise<void> {
    if (!this.catalogueFailed || this.isClosed) return;
    this.catalogueFailed = false;
    this._setState(true);
    LoadingUtils.show({ text: 'Loading' });
    await this._takeCatalogue(await this._readCatalogue());
  }

  private _readCatalogue(): Promise<BookChaptersModel | null> {
    this.catalogueRefused = false;
    return BooKApi.readBookCatalog(this.book?.bookId ?? null, () => (this.catalogueRefused = true));
  }

  /** Rebuilds the chapter lists from the catalogue; from the network it also settles the start. */
  private async _requestChapter(fromNetwork: boolean): Promise<void> {
    const book = this.book;
    if (book && (book.chapterNum ?? 0) === 0) {
      book.chapterNum = this.catalogue?.chapters?.length ?? null;
      void BookHelper.mergeBook(book);
    }
    this.lockedChapters.length = 0;
    this.chapterNames.length = 0;
    const chapters = this.catalogue?.chapters ?? [];
    if (chapters.length === 0) {
      if (fromNetwork && !this.isClosed) {
        LoadingUtils.dismiss();
        ToastUtils.show(htr('Book.noChapters'));
        this._setState(true);
      }
      return;
    }
    for (const chapter of chapters) {
      if (chapter.isLocked) this.lockedChapters.push(chapter);
      this.chapterNames.push(chapter.chapterName ?? '');
    }
    if (this.bookData) this.bookData.chapterList = this.chapterNames;
    if (this.isClosed) return;
    this._setState(true);
    if (!fromNetwork) return;

    if (!(await this._pushPosition())) {
      const saved = this.bookData?.chapterIndex ?? null;
      if (saved == null || saved < 0 || saved >= this.chapterCount) {
        // No saved position (or one the catalogue no longer has): the first chapter.
        await this._jumpServesChapter();
        return;
      }
      this.current = this.catalogue?.chapterAt(saved) ?? null;
      this.onChapter?.(this);
      this._setState();
    }
    LoadingUtils.dismiss();
  }

  /** The deep link's chapter, when the catalogue has it. */
  private async _pushPosition(): Promise<boolean> {
    const chapterId = this.info?.chapterId ?? null;
    if (chapterId == null || chapterId === 0) return false;
    const index = this.catalogue?.chapters?.findIndex((c) => c.chapterId === chapterId) ?? -1;
    if (index < 0) return false;
    const data = (this.bookData ??= new BookData());
    data.chapterIndex = index;
    this.current = this.catalogue?.chapterAt(index) ?? null;
    await this.deliverJump(index, this.info?.position ?? 0);
    this._setState();
    // The view's first page report matches this chapter and tells nobody: tell the drawer
    // here, so that a locked chapter opened by a link shows its buy button at once.
    this.onChapter?.(this);
    return true;
  }

  private async _jumpServesChapter(): Promise<void> {
    const data = (this.bookData ??= new BookData());
    data.chapterIndex = 0;
    this.current = this.catalogue?.chapterAt(0) ?? null;
    if (this.current) await this.deliverJump(0, 0);
    if (this.isClosed) return;
    LoadingUtils.dismiss();
    this._setState();
    this.onChapter?.(this);
  }

  /**
   * Fetches the current chapter and moves the view there with its text. When the
   * fetch fails the view is only moved, so that it asks for the text itself.
   */
  private async deliverJump(index: number, position: number): Promise<void> {
    const chapterId = this.current?.chapterId ?? null;
    const fetched = await this.fetchChapter(chapterId);
    if (this.isClosed) return;
    if (!fetched) {
      void this.view?.gotoChapter(index);
      return;
    }
    this.current = fetched;
    const view = this.view;
    // A view not made yet asks for the chapter itself and is given this same text.
    if (!view) return;
    this.chapterFetches.delete(chapterId!);
    void view.setServesBookContent({
      chapterIndex: index,
      content: chapterContent(fetched.chapterName, fetched.content),
      position,
      isJump: true,
    });
  }

  /**
   * One fetch per chapter at a time: the start's jump and the view's own request share it.
   * Only the first failure of a run shows its error; a chapter that arrives ends the run.
   */
  private fetchChapter(chapterId: number | null): Promise<Chapter | null> {
    if (chapterId == null) return Promise.resolve(null);
    const pending = this.chapterFetches.get(chapterId);
    if (pending) return pending;
    const fetch = BooKApi.readBookChapter(chapterId, !this.chapterFailing).then((fetched) => {
      this.chapterFailing = fetched == null;
      if (fetched == null) this.chapterFetches.delete(chapterId);
      return fetched;
    });
    this.chapterFetches.set(chapterId, fetch);
    return fetch;
  }

  // ---- the view's reports

  /** The view asks for chapter texts; what cannot be served now is handed back. */
  async servesChapter(indices: number[]): Promise<void> {
    if (!this.serves || this.requesting || indices.length === 0) {
      void this.view?.resetChapterRequestStatus(indices);
      return;
    }
    this.requesting = true;
    const unserved: number[] = [];
    try {
      for (let i = 0; i < indices.length; i++) {
        const index = indices[i];
        const chapter = index >= 0 && index < this.chapterCount ? this.catalogue?.chapterAt(index) : null;
        if (!chapter) {
          unserved.push(...indices.slice(i));
          break;
        }
        const fetched = await this.fetchChapter(chapter.chapterId);
        const view = this.view;
        if (this.isClosed || !view) continue;
        if (!fetched) {
          unserved.push(index);
          continue;
        }
        this.chapterFetches.delete(chapter.chapterId!);
        void view.setServesBookContent({
          chapterIndex: index,
          content: chapterContent(chapter.chapterName, fetched.content),
        });
      }
    } finally {
      this.requesting = false;
    }
    if (unserved.length > 0 && !this.isClosed) void this.view?.resetChapterRequestStatus(unserved);
  }

  updateData(chapter: number, page: number, pageCount: number): void {
    if (chapter < 0) return;
    this.page = page;
    this.pageCount = pageCount;
    if (this.serves) {
      // A chapter the catalogue does not have changes neither the chapter nor the title.
      const reported = chapter < this.chapterCount ? this.catalogue?.chapterAt(chapter) : null;
      if (reported) {
        this.current = reported;
        const changed = !this.bookData || this.bookData.chapterIndex !== chapter;
        if (changed) this.onChapter?.(this);
        if (this.bookData) this.bookData.chapterIndex = chapter;
      }
    } else {
      this.reportedChapter = chapter;
      if (this.bookData) this.bookData.chapterIndex = chapter;
    }
    this._setState();
  }

  /** The drawer's jump. */
  gotoChapter(index: number): void {
    if (index < 0 || index >= this.getChapterList().length) return;
    if (this.bookData) this.bookData.chapterIndex = index;
    if (this.serves) {
      this.current = this.catalogue?.chapterAt(index) ?? null;
      this.onChapter?.(this);
    }
    void this.view?.gotoChapter(index);
    this._setState();
  }

  // ---- after a purchase

  /** Shows the bought text, reloads the catalogue and lets the view fetch the bought chapters again. */
  async subscribeBookCatalog(chapter: Chapter | null, chapterIds: number[]): Promise<void> {
    // An answer without its chapter still bought what was asked for: the locks are reloaded either way.
    if (chapter) {
      this.current = chapter;
      void this.view?.setServesBookContent({
        chapterIndex: this.bookData?.chapterIndex ?? 0,
        content: chapterContent(chapter.chapterName, chapter.content),
        isJump: true,
      });
      this._setState();
    }
    // Texts fetched before the purchase are the locked ones.
    this.chapterFetches.clear();
    const reloaded = await this.reloadCatalogue();
    if (this.isClosed) return;
    if (!reloaded) {
      // The reload failed: keep the catalogue in use, with what was just bought unlocked.
      const bought = new Set([chapter?.chapterId, ...chapterIds]);
      for (const c of this.catalogue?.chapters ?? []) if (bought.has(c.chapterId)) c.subscribed = true;
    }
    this.refillLocks();
    this.forgetChapters(chapterIds);
  }

  /**
   * After a purchase whose answer did not read: the catalogue and its locks again from the server,
   * and how many of `chapterIds` it now shows bought; null when it cannot be had. The chapter being
   * read is taken from the new catalogue (so the drawer's buy button follows the server), and bought
   * chapters are forgotten by the view, which asks for their full text again.
   */
  async checkPurchase(chapterIds: number[]): Promise<PurchaseCheck | null> {
    const reloaded = await this.reloadCatalogue();
    if (!reloaded) return null;
    const open = new Set((reloaded.chapters ?? []).filter((c) => !c.isLocked).map((c) => c.chapterId));
    const bought = chapterIds.filter((id) => open.has(id));
    const check = { asked: chapterIds.length, bought: bought.length };
    if (this.isClosed) return check;
    this.refillLocks();
    if (bought.length > 0) {
      this.chapterFetches.clear();
      this.forgetChapters(bought);
    }
    this.current = this.catalogue?.chapterAt(this.bookData?.chapterIndex ?? 0) ?? null;
    this.onChapter?.(this);
    this._setState();
    return check;
  }

  /** Drops the cached catalogue and asks the server again; the one in use stays when that fails. */
  private async reloadCatalogue(): Promise<BookChaptersModel | null> {
    const bookId = this.book?.bookId ?? null;
    await BooKApi.deleteBookCatalog(bookId);
    const reloaded = await BooKApi.readBookCatalog(bookId);
    if (reloaded && !this.isClosed) this.catalogue = reloaded;
    return reloaded;
  }

  private refillLocks(): void {
    this.lockedChapters.length = 0;
    for (const c of this.catalogue?.chapters ?? []) if (c.isLocked) this.lockedChapters.push(c);
  }

  /** The view drops the texts of these chapters and asks for them again when needed. */
  private forgetChapters(chapterIds: number[]): void {
    if (chapterIds.length === 0) return;
    const ids = new Set(chapterIds);
    const indices: number[] = [];
    (this.catalogue?.chapters ?? []).forEach((c, i) => {
      if (c.chapterId != null && ids.has(c.chapterId)) indices.push(i);
    });
    if (indices.length > 0) void this.view?.removeChapters(indices);
  }

  // ---- the shelf button

  async setupBookLibrary(): Promise<void> {
    const book = this.book;
    if (!book) return;
    if (book.bookType !== BookType.shelf) {
      book.bookType = BookType.shelf;
      await BookHelper.insertBook(book);
      ToastUtils.show('Added to the bookshelf successfully');
      EventBusHelper.fire(new AddLibraryEvent());
      BookHelper.reportDownload(book);
      this._setState();
      return;
    }
    BVDialog.show({
      title: 'Whether to cancel this book from the bookshelf！',
      cancel: true,
      sure: () => void this.removeFromShelf(book),
    });
  }

  private async removeFromShelf(book: DbBook): Promise<void> {
    book.bookType = BookType.record;
    await BookHelper.deleteBook(book.bookKey);
    ToastUtils.show('Bookshelf canceled successfully');
    LibraryHistoryCubit.removeHistoryBook();
    EventBusHelper.fire(new AddLibraryEvent());
    this._setState();
  }

  // ---- for the drawer and the bars

  /** The drawer's rows: the catalogue's chapters, or a local book's chapter names. */
  getChapterList(): Chapter[] | string[] {
    if (this.serves) return this.catalogue?.chapters ?? [];
    return this.bookData?.chapterList ?? [];
  }

  /** The drawer's first row, so that the current chapter is the fifth visible row. */
  getScrollIndex(): number {
    const c = this.bookData?.chapterIndex ?? 0;
    const n = this.getChapterList().length;
    if (c < 5) return 0;
    if (n <= 5) return c - 4;
    if (c >= n - 5) return n - 5;
    return c - 4;
  }

  getShowPage(): string {
    return `${this.page + 1}/${this.pageCount}`;
  }

  setupDark(isDark: boolean): void {
    void this.view?.setDarkModel(isDark);
  }

  setupLineSpace(extraSpace: number): void {
    void this.view?.setTextLineSpace(extraSpace);
  }

  setupFontSize(fontSize: number, extraSpace: number): void {
    void this.view?.setTextFontSize(fontSize, extraSpace);
  }
}
