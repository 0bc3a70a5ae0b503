import { dbHelper } from '@/base/db/db_helper';
import { routePush } from '@/base/routes/app_router';
import { BookRoute, BookRouteArgs } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AddLibraryEvent, ShareBooksEvent } from '@/shared/model/events';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { TextUtils } from '@/shared/utils/text_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { platform } from '@/platform/platform';
import type { JsonMap } from '@/shared/json/json_type';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { OndrelReader } from '@/plugins/ondrel_reader/ondrel_reader';
import { BooKApi } from './book_api';
import type { BookInfo } from '@/shared/model/book_info';
import { BookType, DbBook } from '@/shared/model/db_book';
import { DBBookHelper } from './db/db_book_helper';
import { showShelfSetAside } from './db/shelf_set_aside_dialog';
import type { BookDownload } from './facade/book_download';
import type { BookImport } from './facade/book_import';
import { BookTexts } from './facade/book_texts';
import { onTestReset } from '@/platform/test_reset';

/** Enough shelf books for the grid's first screen and the rows laid out below it. */
export const SHELF_FIRST_SCREEN_BOOKS = 60;

/**
 * A book with a local file and nothing the server could send instead: once its file
 * is gone there is nothing to open.
 */
function isLocalOnly(book: DbBook): boolean {
  const local = !TextUtils.isEmpty(book.bookPath) || !TextUtils.isEmpty(book.importPath);
  return local && TextUtils.isEmpty(book.resourceUrl) && book.novelType !== 4;
}

/**
 * Whether the signed-in user (or nobody) sees the row on the shelf: a row taken over from another
 * user's server list stays in the table but leaves the shelf until that user signs in again.
 */
export function shownToSignedInUser(book: DbBook): boolean {
  return book.bookUid == null || book.bookUid === 0 || book.bookUid === userManager.userId;
}

/**
 * The one way into books for the rest of the application: opening, importing and
 * downloading them, and the bookshelf table. One instance for the whole run.
 */
class BookFacade {
  private static shared: BookFacade | undefined;

  readonly _dbHelper = new DBBookHelper(dbHelper, showShelfSetAside, () => this.restoreImported());
  /** The signed-in user's server book list. */
  bookListId: number | null = null;
  /** The book ids of that list as the last sync gave them. */
  readonly syncBookIds: number[] = [];
  // Importing and downloading pull in parsers and archive code that the first screen never needs.
  private importing: Promise<BookImport> | undefined;
  private downloading: Promise<BookDownload> | undefined;

  private constructor() {}

  private importer(): Promise<BookImport> {
    return (this.importing ??= import('./facade/book_import').then(
      (m) => new m.BookImport(this._dbHelper),
      (error: unknown) => {
        // A load that failed is tried again by the next import.
        this.importing = undefined;
        throw error;
      },
    ));
  }

  private downloads(): Promise<BookDownload> {
    return (this.downloading ??= import('./facade/book_download').then(
      (m) => new m.BookDownload(this._dbHelper, (book) => this.reportDownload(book)),
    ));
  }

  /** After a damaged shelf was set aside: the imported books come back, and the shelf is read again. */
  private async restoreImported(): Promise<void> {
    if ((await (await this.importer()).restoreImported()) > 0) EventBusHelper.fire(new AddLibraryEvent());
  }

  /** Forgets the signed-in user's server book list. */
  static {
    onTestReset(() => {
      const facade = BookFacade._getInstance();
      facade.bookListId = null;
      facade.syncBookIds.length = 0;
      facade._dbHelper.forgetKeptRead();
    });
  }

  static _getInstance(): BookFacade {
    return (BookFacade.shared ??= new BookFacade());
  }

  /** Opens a book as served, from its file, or downloads the file first. */
  async pushReader(book: DbBook | null | undefined): Promise<void> {
    if (book == null) {
      ToastUtils.show(BookTexts.missing);
      return;
    }
    // One look at the file answers both questions below: each look costs a walk of the folders.
    const stored = await book.exists();
    if (await book.requestContent(stored)) {
      if (isLocalOnly(book)) {
        ToastUtils.show(BookTexts.missing);
        return;
      }
      routePush(new BookRoute(new BookRouteArgs({ book, serves: true })));
      return;
    }
    if (stored) {
      await this.pushBookPage(book, stored);
      return;
    }
    if (book.processResult === 0) {
      ToastUtils.show(BookTexts.parsing);
      return;
    }
    await (await this.downloads()).start(book);
  }

  /** Opens a book from its local file; `stored` tells whether the file is here, where that is known. */
  async pushBookPage(book: DbBook | null | undefined, stored?: boolean): Promise<void> {
    if (book != null && (stored ?? (await book.exists()))) {
      routePush(new BookRoute(new BookRouteArgs({ book, serves: false })));
      return;
    }
    ToastUtils.show(BookTexts.missing);
  }

  /** The reader component's saved state of the book. */
  async getBookData(book: DbBook | null | undefined): Promise<BookData | null> {
    if (book == null) return null;
    return BookData.fromJson(await OndrelReader.getSetupData(book.bookKey, book.bookId, book.bookPath));
  }

  getBook(bookKey: string | null | undefined): Promise<DbBook | null> {
    return this._dbHelper.getBook(bookKey);
  }

  deleteBook(bookKey: string | null | undefined): Promise<boolean> {
    return this._dbHelper.deleteBook(bookKey);
  }

  /** Opens the shelf's database and table ahead of a first use; a failure is met again by that use. */
  prepareShelf(): void {
    this._dbHelper.getDB().catch(() => undefined);
  }

  insertBook(book: DbBook | null | undefined): Promise<number> {
    return this._dbHelper.insertBook(book);
  }

  insertBooks(books: readonly DbBook[]): Promise<number[]> {
    return this._dbHelper.insertBooks(books);
  }

  /**
   * Records a book the reader opened: the values it carries replace the row's, the ones it
   * lacks keep them, and a shelf book stays on the shelf (a link names only the book's id).
   */
  mergeBook(book: DbBook | null | undefined): Promise<DbBook | null> {
    return this._dbHelper.mergeBook(book);
  }

  /**
   * Opens the shelf's database ahead of its first use and reads its first screen of books, kept
   * for the shelf's first read: the engine, the table's pages and those rows are all in before
   * the shelf is first shown.
   */
  openShelf(): Promise<void> {
    return this._dbHelper.warm(SHELF_FIRST_SCREEN_BOOKS);
  }

  /** The newest `count` books of the shelf, in its order: a screen of tiles before the whole shelf is read. */
  getNewestBooks(count: number): Promise<DbBook[]> {
    return this._dbHelper.getNewestBooks(count);
  }

  /** The shelf, newest first; announced as `ShareBooksEvent` unless `event` is false. */
  async getAllBooks({ event = true }: { event?: boolean } = {}): Promise<DbBook[]> {
    const books = await this._dbHelper.getAllBooks();
    if (event) EventBusHelper.fire(new ShareBooksEvent(books));
    return books;
  }

  /**
   * Records a server book: its row, made or updated with the server's fields. With
   * `isUpdate` (the sync of the user's own list) the row is the user's and no shelf event fires.
   */
  async insertBookInfo(
    info: BookInfo | null | undefined,
    { isUpdate }: { isUpdate?: boolean } = {},
  ): Promise<DbBook | null> {
    if (info == null) return null;
    const fresh = new DbBook(TimeUtils.nowMillis(), { book: info });
    fresh.bookType = fresh.pushContent() ? BookType.served : BookType.shelf;
    const record = await this.rowOrFresh(fresh);
    record.updateShareBook(info);
    if (isUpdate === true) record.bookUid = userManager.userId;
    // Taken by hand from a catalogue: a row of another user's list would stay off this user's shelf.
    else if (!shownToSignedInUser(record)) record.bookUid = 0;
    const stored = await this._dbHelper.mergeBook(record);
    if (isUpdate !== true) EventBusHelper.fire(new AddLibraryEvent());
    return stored ?? record;
  }

  /** Records a catalogue book opened as a served book; no shelf event. */
  async insertSimpleBookInfo(book: BookInfo): Promise<DbBook> {
    const record = await this.rowOrFresh(new DbBook(TimeUtils.nowMillis(), { book, bookType: BookType.record }));
    record.updateShareBook(book);
    return (await this._dbHelper.mergeBook(record)) ?? record;
  }

  /** The user is about to choose a file to import: what reads it gets ready meanwhile. */
  prepareImport(): void {
    platform().picker.prepare();
    // The import's code is wanted the moment the file is chosen.
    this.importer().catch(() => undefined);
  }

  /** The document picker, then the import; true when a book was imported. */
  async openDocument(): Promise<boolean> {
    try {
      const path = await platform().picker.pickDocument();
      Logger.log(`openDocument ${path}`);
      if (TextUtils.isEmpty(path)) return false;
      return (await (await this.importer()).importFile(path, false, { disposable: true })) != null;
    } catch (error) {
      ToastUtils.show(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** The shelf row of a file opened from a link, importing it when it is new. */
  async getDbBook(path: string | null | undefined): Promise<DbBook | null> {
    return (await this.importer()).importFile(path, true);
  }

  async parseBook(path: string, bookKey: string): Promise<DbBook | null> {
    return (await this.importer()).parseBook(path, bookKey);
  }

  async bookFromMap(map: JsonMap | null | undefined, path: string): Promise<DbBook | null> {
    return (await this.importer()).bookFromMap(map, path);
  }

  reportDownload(book: DbBook): void {
    const bookId = book.bookId ?? 0;
    if (bookId !== 0) BooKApi.downloadBookReportLogs(bookId);
  }

  /** Forgets the signed-out user's server list: its id and its synced book ids. */
  clear(): void {
    this.bookListId = null;
    this.syncBookIds.length = 0;
  }

  /** The row stored under the record's key (the key every insert uses), else the record itself. */
  private async rowOrFresh(fresh: DbBook): Promise<DbBook> {
    await fresh.setBookKey();
    return (await this._dbHelper.getBook(fresh.bookKey)) ?? fresh;
  }
}

export const BookHelper = BookFacade._getInstance();
