import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { LoginChangeEvent } from '@/shared/model/events';
import { Logger } from '@/shared/logs/logger';
import { Cubit } from '@/korvat_serves/state/cubit';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import type { ReadingPosition } from '@/base/routes/routes';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { ViewStateRef } from '@/plugins/ondrel_reader/view_state_ref';
import type { ReaderWidgetState } from '@/plugins/ondrel_reader/reader_widget_state';
import { BooKApi } from './book_api';
import { BookHelper } from './book_helper';
import { BookTypeUtils } from '@/shared/model/book_type_utils';
import type { DbBook } from '@/shared/model/db_book';
import type { BookChaptersModel } from './model/book_chapters_model';
import type { Chapter } from './model/chapter';
import type { PurchaseCheck } from './model/purchase_answer';
import { BookSetupState, type BookSetupFields } from './setup/book_setup_state';
import { boughtIn, markBought, refillLists, refillLocks } from './setup/catalogue_lists';
import { ChapterDelivery } from './setup/chapter_delivery';
import { toggleShelf } from './setup/shelf_actions';

export { BookSetupState } from './setup/book_setup_state';

export type BookSetupCallback = (cubit: BookSetupCubit) => void;

const TAG = 'BookSetupCubit';

/** The title a reading state gives; undefined: no reading state, the old title stays. */
function titleFromBookData(data: BookData | null): string | undefined {
  if (!data) return undefined;
  const index = data.chapterIndex ?? 0;
  const list = data.chapterList ?? [];
  return index < 0 || index >= list.length ? '' : list[index];
}

/**
 * The reading state of the open book, emitted whole. For a served book it loads the
 * catalogue (cache first, then the server), settles where reading starts and answers the
 * view's chapter requests (through its `ChapterDelivery`); for every book it follows the
 * view's page reports and the shelf button.
 */
export class BookSetupCubit extends Cubit<BookSetupState> {
  onChapter: BookSetupCallback | null = null;
  onData: BookSetupCallback | null = null;
  info: ReadingPosition | null = null;
  readonly key = new ViewStateRef<ReaderWidgetState>();
  private readonly delivery = new ChapterDelivery(this);
  /** A local book's view may report a page before its reading state is read: the report wins. */
  private reportedChapter: number | null = null;
  /** Catalogue requests sent, and the latest of them whose answer was taken. */
  private cataloguesAsked = 0;
  private catalogueTaken = 0;

  constructor() {
    super(new BookSetupState());
  }

  get book(): DbBook | null {
    return this.state.book;
  }
  get bookData(): BookData | null {
    return this.state.bookData;
  }
  get serves(): boolean {
    return this.state.serves;
  }
  get requesting(): boolean {
    return this.delivery.requesting;
  }
  get catalogue(): BookChaptersModel | null {
    return this.state.catalogue;
  }
  get catalogueFailed(): boolean {
    return this.state.catalogueFailed;
  }
  get catalogueRefused(): boolean {
    return this.state.catalogueRefused;
  }
  get catalogueEmpty(): boolean {
    return this.state.catalogueEmpty;
  }
  get current(): Chapter | null {
    return this.state.current;
  }
  get page(): number {
    return this.state.page;
  }
  get pageCount(): number {
    return this.state.pageCount;
  }
  get lockedChapters(): Chapter[] {
    return this.state.lockedChapters;
  }
  get chapterNames(): string[] {
    return this.state.chapterNames;
  }

  get view(): ReaderWidgetState | null {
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
    this.onData = onData;
    this.info = info;
    this.set({ book, serves: serves ?? false });
    if (this.serves) {
      this.onChapter = onChapter;
      this.addSubscription(EventBusHelper.on(LoginChangeEvent, () => void this.takeUserLocks()));
      this._queryHiveData();
      void this._initServesData();
    } else {
      void this._initData();
    }
  }

  // ---- state

  /** A new state with these changes; the title stays. */
  private set(changes: Partial<BookSetupFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  /** The title rule over the state with these changes; `fromBookData` leaves the current chapter out. */
  private _setState(fromBookData = false, changes: Partial<BookSetupFields> = {}): void {
    if (this.isClosed) return;
    const next = this.state.copyWith(changes);
    const name = fromBookData ? null : (next.current?.chapterName ?? null);
    const title = name ?? titleFromBookData(next.bookData);
    this.emit(title === undefined ? next : next.copyWith({ title }));
  }

  // ---- start

  private async _initData(): Promise<void> {
    let data: BookData | null;
    try {
      data = await BookHelper.getBookData(this.book);
    } catch (error) {
      // A reading state that does not read is treated as none: the book opens at its start.
      Logger.log(`getBookData: ${String(error)}`, TAG);
      data = null;
    }
    if (this.isClosed) return;
    const path = this.book?.bookPath;
    let pages: Partial<BookSetupFields> = {};
    if (this.reportedChapter != null) {
      if (data) data.chapterIndex = this.reportedChapter;
    } else if (path != null && BookTypeUtils.isPdf(path)) {
      pages = { page: data?.chapterIndex ?? 0, pageCount: data?.chapterList?.length ?? 1 };
    } else {
      pages = { page: data?.page ?? 0, pageCount: data?.pageCount ?? 1 };
    }
    this.set({ bookData: data, ...pages });
    this.onData?.(this);
    this._setState(true);
  }

  private _queryHiveData(): void {
    this.set({ catalogue: BooKApi.queryBookCatalog(this.book?.bookId ?? null) });
    void this._requestChapter(false);
  }

  private async _initServesData(): Promise<void> {
    const cached = this.catalogue != null;
    if (!cached) LoadingUtils.show({ text: 'Loading' });
    // With nothing cached the page waits for the catalogue: it is asked for at once, its answer
    // taken once the reading state is in. A cached one already shows the book: the fresh one is
    // asked for after the reading state, leaving the server to the view's first chapter.
    const request = cached ? null : this._readCatalogue();
    await this._initData();
    await this._takeCatalogue(await (request ?? this._readCatalogue()));
  }

  private async _takeCatalogue(answer: BookChaptersModel | null): Promise<void> {
    if (this.isClosed) return;
    if (!answer) {
      LoadingUtils.dismiss();
      // Nothing cached to read from either: the page says so until the user tries again or leaves.
      if (this.chapterCount === 0) this._setState(true, { catalogueFailed: true });
      // The cached one stays in use: the view opens at the saved chapter and reports no change
      // of chapter, so the drawer hears of it here (its lock, its buy button, the locked list).
      else this.startAtSaved();
      return;
    }
    this.set({ catalogue: answer });
    await this._requestChapter(true);
  }

  /** Asks again for a catalogue that could not be had. */
  async retryCatalogue(): Promise<void> {
    if (!this.catalogueFailed || this.isClosed) return;
    this._setState(true, { catalogueFailed: false });
    LoadingUtils.show({ text: 'Loading' });
    await this._takeCatalogue(await this._readCatalogue());
  }

  private async _readCatalogue(): Promise<BookChaptersModel | null> {
    let refused = false;
    this.set({ catalogueRefused: false, catalogueEmpty: false });
    const answer = await this.newest(BooKApi.readBookCatalog(this.book?.bookId ?? null, () => (refused = true)));
    if (refused) this.set({ catalogueRefused: true });
    return answer;
  }

  /**
   * The answer to a catalogue request, unless a later request (the reload after a purchase) was
   * answered first: then the catalogue in use, so that the locks of before never come back.
   */
  private async newest(request: Promise<BookChaptersModel | null>): Promise<BookChaptersModel | null> {
    const asked = ++this.cataloguesAsked;
    const answer = await request;
    if (!answer) return null;
    if (asked < this.catalogueTaken) {
      // The older answer was cached over the newer one: the next opening would show the old locks.
      BooKApi.cacheBookCatalog(this.book?.bookId ?? null, this.catalogue);
      return this.catalogue;
    }
    this.catalogueTaken = asked;
    return answer;
  }

  /** Rebuilds the chapter lists from the catalogue; from the network it also settles the start. */
  private async _requestChapter(fromNetwork: boolean): Promise<void> {
    const book = this.book;
    if (book && (book.chapterNum ?? 0) === 0) {
      book.chapterNum = this.catalogue?.chapters?.length ?? null;
      void BookHelper.mergeBook(book);
    }
    if (!refillLists(this.catalogue, this.lockedChapters, this.chapterNames)) {
      // The page says so until the user tries again or leaves.
      if (fromNetwork && !this.isClosed) {
        LoadingUtils.dismiss();
        this._setState(true, { catalogueFailed: true, catalogueEmpty: true });
      }
      return;
    }
    if (this.bookData) this.bookData.chapterList = this.chapterNames;
    if (this.isClosed) return;
    this._setState(true);
    if (!fromNetwork) return;

    if (!(await this._pushPosition()) && !this.startAtSaved()) {
      // No saved position (or one the catalogue no longer has): the first chapter.
      await this._jumpServesChapter();
      return;
    }
    // A page left meanwhile must not close the overlay of the reader opened next.
    if (!this.isClosed) LoadingUtils.dismiss();
  }

  /** Takes the saved chapter as the one being read, when the catalogue has it. */
  private startAtSaved(): boolean {
    const saved = this.bookData?.chapterIndex ?? null;
    if (saved == null || saved < 0 || saved >= this.chapterCount) return false;
    this._setState(false, { current: this.catalogue?.chapterAt(saved) ?? null });
    this.onChapter?.(this);
    return true;
  }

  /** The reading state, made when there is none yet, at chapter `index`. */
  private readingAt(index: number): BookData {
    const data = this.bookData ?? new BookData();
    data.chapterIndex = index;
    if (data !== this.bookData) this.set({ bookData: data });
    return data;
  }

  /** The deep link's chapter, when the catalogue has it. */
  private async _pushPosition(): Promise<boolean> {
    const chapterId = this.info?.chapterId ?? null;
    if (chapterId == null || chapterId === 0) return false;
    const index = this.catalogue?.chapters?.findIndex((c) => c.chapterId === chapterId) ?? -1;
    if (index < 0) return false;
    this.readingAt(index);
    const chapter = this.catalogue?.chapterAt(index) ?? null;
    this.set({ current: chapter });
    const fetched = await this.delivery.jump(chapter, index, this.info?.position ?? 0);
    this._setState(false, fetched ? { current: fetched } : {});
    // The view's first page report matches this chapter and tells nobody: tell the drawer
    // here, so that a locked chapter opened by a link shows its buy button at once.
    this.onChapter?.(this);
    return true;
  }

  private async _jumpServesChapter(): Promise<void> {
    this.readingAt(0);
    const chapter = this.catalogue?.chapterAt(0) ?? null;
    this.set({ current: chapter });
    const fetched = chapter ? await this.delivery.jump(chapter, 0, 0) : null;
    if (this.isClosed) return;
    LoadingUtils.dismiss();
    this._setState(false, fetched ? { current: fetched } : {});
    this.onChapter?.(this);
  }

  // ---- the view's reports

  /** The view asks for chapter texts; what cannot be served now is handed back. */
  servesChapter(indices: number[]): Promise<void> {
    return this.delivery.serve(indices, this.serves);
  }

  updateData(chapter: number, page: number, pageCount: number): void {
    if (chapter < 0) return;
    const data = this.bookData;
    let current = this.current;
    let changed = false;
    if (this.serves) {
      // A chapter the catalogue does not have changes neither the chapter nor the title.
      const reported = chapter < this.chapterCount ? this.catalogue?.chapterAt(chapter) : null;
      if (reported) {
        current = reported;
        changed = !data || data.chapterIndex !== chapter;
        if (data) data.chapterIndex = chapter;
      }
    } else {
      this.reportedChapter = chapter;
      if (data) data.chapterIndex = chapter;
    }
    this._setState(false, { page, pageCount, current });
    if (changed) this.onChapter?.(this);
  }

  /** The drawer's jump. */
  gotoChapter(index: number): void {
    if (index < 0 || index >= this.getChapterList().length) return;
    if (this.bookData) this.bookData.chapterIndex = index;
    if (this.serves) {
      this.set({ current: this.catalogue?.chapterAt(index) ?? null });
      this.onChapter?.(this);
    }
    void this.view?.gotoChapter(index);
    this._setState();
  }

  /** The drawer shows the rows `first` to `last`: a local book's view reads their chapters ahead. */
  prepareChapters(first: number, last: number): void {
    // Only a hint: a view that cannot read ahead refuses it, and the jump reads the chapter then.
    if (!this.serves) this.view?.prepareChapters(first, last).catch(() => undefined);
  }

  // ---- after a purchase

  /** Shows the bought text, reloads the catalogue and lets the view fetch the bought chapters again. */
  async subscribeBookCatalog(chapter: Chapter | null, chapterIds: number[]): Promise<void> {
    // An answer without its chapter still bought what was asked for: the locks are reloaded either way.
    if (chapter) {
      this.delivery.showBought(chapter, this.bookData?.chapterIndex ?? 0);
      this._setState(false, { current: chapter });
    }
    this.delivery.dropFetched();
    const reloaded = await this.reloadCatalogue();
    if (this.isClosed) return;
    // The reload failed: keep the catalogue in use, with what was just bought unlocked.
    if (!reloaded) markBought(this.catalogue, [chapter?.chapterId ?? null, ...chapterIds]);
    refillLocks(this.catalogue, this.lockedChapters);
    this.delivery.forget(chapterIds);
    this.set({});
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
    const { check, bought } = boughtIn(reloaded, chapterIds);
    if (this.isClosed) return check;
    refillLocks(this.catalogue, this.lockedChapters);
    if (bought.length > 0) {
      this.delivery.dropFetched();
      this.delivery.forget(bought);
    }
    this._setState(false, { current: this.catalogue?.chapterAt(this.bookData?.chapterIndex ?? 0) ?? null });
    this.onChapter?.(this);
    return check;
  }

  /**
   * Someone signed in while the book is open (a buy asked for it): the locks are the new user's,
   * so a chapter they own loses its buy button and is asked for whole again.
   */
  private async takeUserLocks(): Promise<void> {
    if (this.chapterCount === 0) return;
    await this.checkPurchase(this.lockedChapters.flatMap((c) => (c.chapterId == null ? [] : [c.chapterId])));
  }

  /** Drops the cached catalogue and asks the server again; the one in use stays when that fails. */
  private async reloadCatalogue(): Promise<BookChaptersModel | null> {
    const bookId = this.book?.bookId ?? null;
    await BooKApi.deleteBookCatalog(bookId);
    const reloaded = await this.newest(BooKApi.readBookCatalog(bookId));
    if (reloaded && !this.isClosed) this.set({ catalogue: reloaded });
    return reloaded;
  }

  // ---- the shelf button

  async setupBookLibrary(): Promise<void> {
    const book = this.book;
    if (book) await toggleShelf(book, () => this._setState());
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
    return this.state.showPage;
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
