import { OneAtATime } from '@/shared/utils/one_at_a_time';
import type { DbBook } from '@/shared/model/db_book';
import { BookCateChangeEvent, BookProgressEvent, ProgressType } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { LibraryApi, serverBookId } from '@/app/page/library/library_api';
import { LibraryOperate } from '@/app/page/library/library_operate';
import { appRouter, routePush } from '@/base/routes/app_router';
import { CategorySelectRoute, CategorySelectRouteArgs } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Cubit } from '@/korvat_serves/state/cubit';
import { ShareHelper } from './share_helper';

type LibraryShareChanges = Partial<
  Pick<LibraryShareState, 'notShared' | 'shared' | 'operate' | 'selection' | 'syncFailure'>
>;

/** The two tabs' books, the tab shown and its selection; every emission is a new object and redraws the page. */
export class LibraryShareState {
  constructor(
    readonly notShared: readonly DbBook[] = [],
    readonly shared: readonly DbBook[] = [],
    readonly operate: LibraryOperate = LibraryOperate.share,
    /** The selected books, by identity (the very objects of the lists). */
    readonly selection: readonly DbBook[] = [],
    /** What failed at the last sync: until one succeeds, which books are shared is not known. */
    readonly syncFailure: string | null = null,
  ) {}

  copyWith(changes: LibraryShareChanges): LibraryShareState {
    return new LibraryShareState(
      changes.notShared ?? this.notShared,
      changes.shared ?? this.shared,
      changes.operate ?? this.operate,
      changes.selection ?? this.selection,
      'syncFailure' in changes ? (changes.syncFailure ?? null) : this.syncFailure,
    );
  }

  /** The books of the tab shown. */
  get books(): readonly DbBook[] {
    return this.operate === LibraryOperate.share ? this.notShared : this.shared;
  }

  isOperateBook(book: DbBook): boolean {
    return this.selection.includes(book);
  }
}

/** Which tab a shelf row belongs to, or null when the share page leaves it out. */
export function shareListOf(book: DbBook, syncedIds: readonly number[], userId: number): 'shared' | 'notShared' | null {
  const id = serverBookId(book);
  // Asked before the owner check, so a synced book is listed whatever its bookUid.
  if (id !== null && syncedIds.includes(id)) return book.sharing === true ? 'shared' : 'notShared';
  if (id === null) return book.importPath != null && book.importPath !== '' ? 'notShared' : null;
  return book.bookUid === userId ? 'notShared' : null;
}

/** The share page: the shelf books not yet shared, the shared ones, and the selection of the tab shown. */
export class LibraryShareCubit extends Cubit<LibraryShareState> {
  /** A second tap while the server has not answered would withdraw the same books again. */
  private readonly withdrawing = new OneAtATime();

  constructor() {
    super(new LibraryShareState());
  }

  get notShared(): readonly DbBook[] {
    return this.state.notShared;
  }

  get shared(): readonly DbBook[] {
    return this.state.shared;
  }

  get operate(): LibraryOperate {
    return this.state.operate;
  }

  get syncFailure(): string | null {
    return this.state.syncFailure;
  }

  init(): void {
    this.addSubscription(
      // Only a share the server registered reaches 1 (a download's 1 says nothing about sharing).
      EventBusHelper.on(BookProgressEvent, (event) => {
        if (event.type !== ProgressType.share || event.progress < 1) return;
        const moved = this.notShared.filter((b) => b.bookKey === event.bookKey);
        for (const book of moved) {
          const { notShared, shared } = this.state;
          this.emit(this.state.copyWith({ notShared: without(notShared, book), shared: [...shared, book] }));
        }
        // A page opened during the upload holds its own copy of the row, without the server's answer.
        if (moved.length > 0) void this.buildLists();
      }),
    );
    // The category tags are drawn again from the books.
    this.addSubscription(EventBusHelper.on(BookCateChangeEvent, () => this.emit(this.state.copyWith({}))));
    void this.buildLists();
    void this.sync();
  }

  /** The server's list again; the lists are rebuilt from the shelf whatever the answer. */
  async sync(): Promise<void> {
    let failure: string | null = null;
    await LibraryApi.queryBookList(
      () => {
        this.replaceQuietly(this.state.copyWith({ syncFailure: failure }));
        void this.buildLists();
      },
      (error) => (failure = error.message),
    );
  }

  getBooks(): readonly DbBook[] {
    return this.state.books;
  }

  get selectedCount(): number {
    return this.state.selection.length;
  }

  switchOperate(operate: LibraryOperate): void {
    if (operate === this.operate) return;
    this.emit(this.state.copyWith({ operate, selection: [] }));
  }

  tapBook(book: DbBook): void {
    const { selection } = this.state;
    this.emit(
      this.state.copyWith({ selection: selection.includes(book) ? without(selection, book) : [...selection, book] }),
    );
  }

  isOperateBook(book: DbBook): boolean {
    return this.state.isOperateBook(book);
  }

  async tapBottom(): Promise<void> {
    if (this.selectedCount === 0) return;
    if (this.operate === LibraryOperate.share) await this.share();
    else await this.withdraw();
  }

  async buildLists(): Promise<void> {
    const rows = await BookHelper.getAllBooks();
    const lists: Record<'notShared' | 'shared', DbBook[]> = { notShared: [], shared: [] };
    const { selection } = this.state;
    for (const row of rows) {
      // A selected book stays the same object (the category page may be writing into it); it takes the row's server fields.
      const selected = selection.find((book) => book.bookKey === row.bookKey);
      selected?.updateShareBook(row);
      const book = selected ?? row;
      const list = shareListOf(book, BookHelper.syncBookIds, userManager.userId);
      if (list !== null) lists[list].push(book);
    }
    const listed = [...lists.notShared, ...lists.shared];
    this.emit(this.state.copyWith({ ...lists, selection: selection.filter((book) => listed.includes(book)) }));
  }

  private async share(): Promise<void> {
    const chosen = this.state.selection;
    const needsCategory = chosen.filter((book) => book.cateId == null || book.cateId === 0);
    if (needsCategory.length > 0) {
      // The second tap of a double tap finds the category page already open.
      if (!(appRouter.top.route instanceof CategorySelectRoute))
        routePush(new CategorySelectRoute(new CategorySelectRouteArgs({ bookList: needsCategory })));
      return;
    }
    const ready = chosen.filter((book) => book.uploadFinished());
    const toUpload = chosen.filter((book) => !book.uploadFinished());
    this.replaceQuietly(this.state.copyWith({ selection: [] }));
    await ShareHelper.requestServes(ready);
    this.emit(this.state.copyWith({}));
    if (toUpload.length > 0) ShareHelper.uploadBooks(toUpload, () => void this.buildLists());
    else await this.buildLists();
  }

  private withdraw(): Promise<void> {
    return this.withdrawing.run(() => this.disableSelection());
  }

  private async disableSelection(): Promise<void> {
    const chosen = this.state.selection;
    await LibraryApi.disableShareBooks(chosen, () => {
      for (const book of chosen) book.sharing = false;
      const { notShared, shared } = this.state;
      this.emit(
        this.state.copyWith({
          shared: shared.filter((book) => !chosen.includes(book)),
          notShared: [...notShared, ...chosen],
          selection: [],
        }),
      );
    });
  }
}

function without(books: readonly DbBook[], book: DbBook): DbBook[] {
  return books.filter((b) => b !== book);
}
