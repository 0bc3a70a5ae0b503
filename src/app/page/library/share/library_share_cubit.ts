import type { DbBook } from '@/shared/model/db_book';
import { BookCateChangeEvent, BookProgressEvent, ProgressType } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { LibraryApi, serverBookId } from '@/app/page/library/library_api';
import { LibraryOperate } from '@/app/page/library/library_operate';
import { routePush } from '@/base/routes/app_router';
import { CategorySelectRoute, CategorySelectRouteArgs } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Cubit } from '@/korvat_serves/state/cubit';
import { ShareHelper } from './share_helper';

/** No fields: every emission redraws the page. */
export class LibraryShareState {}

/** Which tab a shelf row belongs to, or null when the share page leaves it out. */
export function shareListOf(book: DbBook, syncedIds: readonly number[], userId: number): 'shared' | 'notShared' | null {
  const id = serverBookId(book);
  if (id !== null && syncedIds.includes(id)) return book.sharing === true ? 'shared' : 'notShared';
  if (id === null) return book.importPath != null && book.importPath !== '' ? 'notShared' : null;
  return book.bookUid === userId ? 'notShared' : null;
}

/** The share page: the shelf books not yet shared, the shared ones, and the selection of the tab shown. */
export class LibraryShareCubit extends Cubit<LibraryShareState> {
  notShared: DbBook[] = [];
  shared: DbBook[] = [];
  operate = LibraryOperate.share;
  /** What failed at the last sync: until one succeeds, which books are shared is not known. */
  syncFailure: string | null = null;
  private readonly selection: DbBook[] = [];

  constructor() {
    super(new LibraryShareState());
  }

  init(): void {
    this.addSubscription(
      // Only a share the server registered reaches 1 (a download's 1 says nothing about sharing).
      EventBusHelper.on(BookProgressEvent, (event) => {
        if (event.type !== ProgressType.share || event.progress < 1) return;
        for (const book of this.notShared.filter((b) => b.bookKey === event.bookKey)) {
          this.notShared.splice(this.notShared.indexOf(book), 1);
          this.shared.push(book);
          this.update();
        }
      }),
    );
    this.addSubscription(EventBusHelper.on(BookCateChangeEvent, () => this.update()));
    void this.buildLists();
    void this.sync();
  }

  /** The server's list again; the lists are rebuilt from the shelf whatever the answer. */
  async sync(): Promise<void> {
    let failure: string | null = null;
    await LibraryApi.queryBookList(
      () => {
        this.syncFailure = failure;
        void this.buildLists();
      },
      (error) => (failure = error.message),
    );
  }

  getBooks(): readonly DbBook[] {
    return this.operate === LibraryOperate.share ? this.notShared : this.shared;
  }

  get selectedCount(): number {
    return this.selection.length;
  }

  switchOperate(operate: LibraryOperate): void {
    if (operate === this.operate) return;
    this.selection.length = 0;
    this.operate = operate;
    this.update();
  }

  tapBook(book: DbBook): void {
    const at = this.selection.indexOf(book);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(book);
    this.update();
  }

  isOperateBook(book: DbBook): boolean {
    return this.selection.includes(book);
  }

  async tapBottom(): Promise<void> {
    if (this.selection.length === 0) return;
    if (this.operate === LibraryOperate.share) await this.share();
    else await this.withdraw();
  }

  async buildLists(): Promise<void> {
    const rows = await BookHelper.getAllBooks();
    this.notShared = [];
    this.shared = [];
    for (const row of rows) {
      // A selected book stays the same object (the category page may be writing into it); it takes the row's server fields.
      const selected = this.selection.find((book) => book.bookKey === row.bookKey);
      selected?.updateShareBook(row);
      const book = selected ?? row;
      const list = shareListOf(book, BookHelper.syncBookIds, userManager.userId);
      if (list !== null) this[list].push(book);
    }
    const listed = [...this.notShared, ...this.shared];
    this.selection.splice(0, this.selection.length, ...this.selection.filter((book) => listed.includes(book)));
    this.update();
  }

  private update(): void {
    this.emit(new LibraryShareState());
  }

  private async share(): Promise<void> {
    const chosen = [...this.selection];
    const needsCategory = chosen.filter((book) => book.cateId == null || book.cateId === 0);
    if (needsCategory.length > 0) {
      routePush(new CategorySelectRoute(new CategorySelectRouteArgs({ bookList: needsCategory })));
      return;
    }
    const ready = chosen.filter((book) => book.uploadFinished());
    const toUpload = chosen.filter((book) => !book.uploadFinished());
    this.selection.length = 0;
    await ShareHelper.requestServes(ready);
    this.update();
    if (toUpload.length > 0) ShareHelper.uploadBooks(toUpload, () => void this.buildLists());
    else await this.buildLists();
  }

  private async withdraw(): Promise<void> {
    const chosen = [...this.selection];
    await LibraryApi.disableShareBooks(chosen, () => {
      for (const book of chosen) {
        book.sharing = false;
        const at = this.shared.indexOf(book);
        if (at >= 0) this.shared.splice(at, 1);
        this.notShared.push(book);
      }
      this.selection.length = 0;
      this.update();
    });
  }
}
