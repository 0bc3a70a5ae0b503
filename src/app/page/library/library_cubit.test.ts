/*
 * Runs the shelf's cubit against real book rows and stored keys on an in-memory platform, with the
 * two server calls it makes replaced by spies. Hooks before each test empty the rows, keys and
 * book lists, sign the user out and build a new cubit. Tests then insert rows, call the cubit or
 * fire bus events, and read the outcome from its state, from the spies and from the events
 * collected in `hideEvents` and `historyEvents`. Much of the cubit's work is started without being
 * awaited, so the tests poll with `until` for a result and use `delivered` before asserting that
 * nothing more came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BVDialog, type BVDialogOptions } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import type { JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { loadingStore } from '@/korvat_serves/utils/loading_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookType, type DbBook } from '@/shared/model/db_book';
import {
  AddLibraryEvent,
  AppHideTabEvent,
  HistoryBookEvent,
  LoginChangeEvent,
  ShareBooksEvent,
} from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook, until } from '@/app/page/book/facade/testing/book_test_kit';
import { LibraryHistoryCubit } from './history/library_history_cubit';
import { LibraryApi } from './library_api';
import { LibraryCubit } from './library_cubit';
import { LibraryOperate } from './library_operate';

const memory = createMemoryPlatform();
setPlatform(memory);
beforeEach(() => setPlatform(memory));
/**
 * One object is published as the user manager and changed in place with `Object.assign`; replacing
 * it would leave the published reference on the old user.
 */
const user = { isLogin: false, userId: 0 };
const shelf = BookHelper._dbHelper;
let cubit: LibraryCubit;
let hideEvents: boolean[];
let historyEvents: (DbBook | null)[];

// Hooks before a test run in the order they are written, so the store is initialised before the
// next hook deletes keys from it.
beforeEach(() => hiveHelper.init());

// The database, the key store and `BookHelper` are shared by the tests, so leftovers would change
// the next test's order, selection or server ids. The request client is an empty object;
// `deleteBooks` is therefore mocked here, and tests that call `init` mock `queryBookList`
// themselves.
beforeEach(async () => {
  KorvatServes.publish({} as JsonHelper, {} as RequestClient, user as UserManager);
  await (await shelf.getDB()).execute('DELETE FROM reader_bookshelf');
  await hiveHelper.delete(HiveKeys.historyBooks);
  await hiveHelper.delete(HiveKeys.bookImport);
  BookHelper.clear();
  Object.assign(user, { isLogin: false, userId: 0 });
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(LibraryApi, 'deleteBooks').mockResolvedValue();
  hideEvents = [];
  historyEvents = [];
  const subs = [
    EventBusHelper.on(AppHideTabEvent, (e) => hideEvents.push(e.hide)),
    EventBusHelper.on(HistoryBookEvent, (e) => historyEvents.push(e.book)),
  ];
  cubit = new LibraryCubit();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the old
  // listeners do not keep collecting events.
  return () => subs.forEach((s) => s.cancel());
});

afterEach(() => {
  cubit.close();
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => cubit.state.books.map((b) => b.bookKey);

/**
 * A higher `createTime` puts the book nearer the front of the shelf. The file is written as well
 * as the row, so that a delete can be checked to leave it in place.
 */
async function shelfBook(bookKey: string, fields: Parameters<typeof dbBook>[0] = {}, createTime = 1): Promise<void> {
  const book = dbBook({ bookKey, bookName: bookKey, ...fields }, { bookType: BookType.shelf }, createTime);
  book.bookPath = `/Book/${bookKey}/${bookKey}.epub`;
  await memory.fs.writeBytes(book.bookPath, 'x');
  await BookHelper.insertBook(book);
}

describe('the shelf', () => {
  it("shows the shelf rows newest first, and takes the previous user's rows off it at sign-out", async () => {
    Object.assign(user, { isLogin: true, userId: 10001 });
    await shelfBook('local', {}, 3);
    await shelfBook('synced', { bookId: 201 }, 2);
    await BookHelper.insertBook(
      Object.assign(dbBook({ bookKey: 'other-user' }, { bookType: BookType.shelf }), { bookUid: 7 }),
    );
    // Inserting a row under an existing key replaces it: the book is read back, given the
    // signed-in user's id and stored again, and still shows once.
    await BookHelper.insertBook(Object.assign((await BookHelper.getBook('synced'))!, { bookUid: 10001 }));
    await BookHelper.insertBook(dbBook({ bookKey: 'record-only' }, { bookType: BookType.served }));
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    expect(shown()).toEqual(['local', 'synced']);

    // The user changes before the event fires, because the reload it triggers filters the rows by
    // whoever is signed in at that time.
    Object.assign(user, { isLogin: false, userId: 0 });
    EventBusHelper.fire(new LoginChangeEvent(false));
    await until(() => shown().length === 1);
    expect(shown()).toEqual(['local']);
    expect(LibraryApi.queryBookList).toHaveBeenCalledTimes(1);
  });

  it('shows the newest screen of a large shelf first, then the whole shelf; later loads read only the whole', async () => {
    // Creation times run from 0 to 74, so `b74` is the newest. With 75 rows the first screen of 60
    // and the full read give different counts.
    await BookHelper.insertBooks(
      Array.from({ length: 75 }, (_, i) => dbBook({ bookKey: `b${i}` }, { bookType: BookType.shelf }, i)),
    );
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    const counts: number[] = [];
    cubit.listen(() => counts.push(cubit.state.books.length));
    await cubit.init();
    expect(counts).toEqual([60, 75]);
    expect(shown().slice(0, 3)).toEqual(['b74', 'b73', 'b72']);

    // The shelf now counts as loaded, so this reload skips the first screen and emits once, adding
    // a single 75.
    EventBusHelper.fire(new AddLibraryEvent());
    await until(() => counts.length === 3);
    await delivered();
    expect(counts).toEqual([60, 75, 75]);
  });

  // The first-screen read is held open while a share event shows one book. That event leaves
  // `loaded` false, so it is the changed state object that makes the late answer be dropped.
  // Taking it would give the counts 1, 2, 2 instead of 1, 2.
  it('drops the newest screen when the shelf was shown meanwhile', async () => {
    await shelfBook('a', {}, 1);
    await shelfBook('b', {}, 2);
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    const shared = (await BookHelper.getBook('a'))!;
    let answer: (books: DbBook[]) => void = () => undefined;
    vi.spyOn(BookHelper, 'getNewestBooks').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const counts: number[] = [];
    cubit.listen(() => counts.push(cubit.state.books.length));
    // Not awaited: `init` subscribes and notes the state before its first wait, so the event fired
    // next is heard and counts as a change.
    const loading = cubit.init();
    EventBusHelper.fire(new ShareBooksEvent([shared]));
    await until(() => counts.length === 1);
    answer(await BookHelper.getAllBooks({ event: false }));
    await loading;
    expect(counts).toEqual([1, 2]);
  });

  // The sign-in handler does not read the shelf itself; it reloads through the completion, which
  // this mock runs at once.
  it('reloads after the sync, and on a sign-in syncs again', async () => {
    await shelfBook('a');
    const sync = vi.spyOn(LibraryApi, 'queryBookList').mockImplementation(async (completion) => completion());
    await cubit.init();
    await shelfBook('b', {}, 2);
    EventBusHelper.fire(new LoginChangeEvent(true));
    await until(() => shown().length === 2);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('reads the shelf again when the reader opens a book, moving it to the front, and not when the last-read book is forgotten', async () => {
    await shelfBook('older', {}, 1);
    await shelfBook('newer', {}, 2);
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    expect(shown()).toEqual(['newer', 'older']);
    // Spied on after `init`, so its own read is not counted. The mocked sync does not run its
    // completion, so no late reload can reach the spy either.
    const read = vi.spyOn(BookHelper, 'getAllBooks');
    EventBusHelper.fire(new HistoryBookEvent(null));
    await delivered();
    expect(read).not.toHaveBeenCalled();
    await LibraryHistoryCubit.setHistoryBook((await BookHelper.getBook('older'))!);
    await until(() => shown()[0] === 'older');
    expect(shown()).toEqual(['older', 'newer']);
  });
});

describe('edit mode', () => {
  it('hides the tab bar while editing and empties the selection on every switch; the same mode again does nothing', async () => {
    await shelfBook('a');
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    cubit.operateBook(LibraryOperate.edit);
    cubit.tapBook(cubit.state.books[0]);
    expect(cubit.isOperateBook(cubit.state.books[0])).toBe(true);
    cubit.operateBook(LibraryOperate.edit);
    expect(cubit.selection).toHaveLength(1);
    cubit.operateBook(LibraryOperate.none);
    expect(cubit.selection).toHaveLength(0);
    await delivered();
    expect(hideEvents).toEqual([true, false]);
  });

  // Of the three selected books, 201 is on the synced list, 0 counts as no server id and 999 is
  // not on the list, so the request carries `[201]`. Book 213 is synced but not selected, so it
  // stays.
  it('deletes the selection: the last-read key goes, one request carries only the synced id, rows go and files stay', async () => {
    await shelfBook('last-read', { bookId: 201 }, 4);
    await shelfBook('local', { bookId: 0 }, 3);
    await shelfBook('unsynced', { bookId: 999 }, 2);
    await shelfBook('kept', { bookId: 213 }, 1);
    BookHelper.syncBookIds.push(201, 213);
    await hiveHelper.put(HiveKeys.historyBooks, 'last-read');
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    cubit.operateBook(LibraryOperate.edit);
    // Selection goes by object identity, so the rows tapped must be those in the cubit's current
    // state.
    for (const book of cubit.state.books.slice(0, 3)) cubit.tapBook(book);
    const overlay: (string | null)[] = [];
    const unlisten = loadingStore.listen(() => overlay.push(loadingStore.state?.text ?? null));

    cubit.tapBottom();
    // `tapBottom` does not return the delete's promise; the mode going back to normal is emitted
    // after the rows are gone and the overlay is dismissed.
    await until(() => cubit.operate === LibraryOperate.none);
    unlisten();

    expect(hiveHelper.get(HiveKeys.historyBooks)).toBeNull();
    expect(LibraryApi.deleteBooks).toHaveBeenCalledExactlyOnceWith([201]);
    expect(shown()).toEqual(['kept']);
    expect((await BookHelper.getAllBooks({ event: false })).map((b) => b.bookKey)).toEqual(['kept']);
    for (const key of ['last-read', 'local', 'unsynced'])
      expect(await memory.fs.exists(`/Book/${key}/${key}.epub`)).toBe(true);
    expect(overlay[0]).toBe('Deleting');
    await delivered();
    expect(historyEvents).toEqual([null]);
    expect(hideEvents).toEqual([true, false]);
  });

  it('a second tap on the bar while the delete runs deletes nothing more and asks the server once', async () => {
    await shelfBook('synced', { bookId: 201 }, 2);
    await shelfBook('kept', {}, 1);
    BookHelper.syncBookIds.push(201);
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    cubit.operateBook(LibraryOperate.edit);
    cubit.tapBook(cubit.state.books[0]);
    const deleteBook = vi.spyOn(BookHelper, 'deleteBook');

    cubit.tapBottom();
    // The first delete is still waiting here with the selection intact, so the mode and selection
    // checks both let this tap through; the one-at-a-time guard is what stops it.
    cubit.tapBottom();
    await until(() => cubit.operate === LibraryOperate.none);
    await delivered();

    expect(LibraryApi.deleteBooks).toHaveBeenCalledExactlyOnceWith([201]);
    expect(deleteBook).toHaveBeenCalledOnce();
    expect(shown()).toEqual(['kept']);
    expect(hideEvents).toEqual([true, false]);
  });

  it('keeps a book the sync brought while the delete ran', async () => {
    await shelfBook('gone', {}, 2);
    await shelfBook('kept', {}, 1);
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    cubit.operateBook(LibraryOperate.edit);
    cubit.tapBook(cubit.state.books[0]);
    let deleted: () => void = () => undefined;
    // Bound before the spy takes its place, so the held call can still do the real delete once
    // released.
    const deleteBook = BookHelper.deleteBook.bind(BookHelper);
    vi.spyOn(BookHelper, 'deleteBook').mockImplementationOnce(async (key) => {
      await new Promise<void>((resolve) => (deleted = resolve));
      return deleteBook(key);
    });
    const deleting = cubit.deleteBooks();
    await until(() => vi.mocked(BookHelper.deleteBook).mock.calls.length > 0);
    await shelfBook('synced', {}, 3);
    // The row being deleted is still stored, so this reload shows all three books. The delete must
    // then filter that newer list by key; a list taken at its start would lose `synced`.
    await cubit.loadBooks();
    deleted();
    await deleting;
    expect(shown()).toEqual(['synced', 'kept']);
  });

  it('keeps the selection, marks included, when the shelf is read again meanwhile', async () => {
    await shelfBook('one', {}, 2);
    await shelfBook('two', {}, 1);
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    cubit.operateBook(LibraryOperate.edit);
    cubit.tapBook(cubit.state.books[1]);
    // Both ways of replacing the rows bring new objects for the same books, so the selection has
    // to be matched again by `bookKey`.
    for (const reread of [
      () => EventBusHelper.fire(new AddLibraryEvent()),
      async () => EventBusHelper.fire(new ShareBooksEvent(await BookHelper.getAllBooks({ event: false }))),
    ]) {
      const before = cubit.state.books;
      await reread();
      await until(() => cubit.state.books !== before);
      expect(cubit.state.books.map((book) => cubit.isOperateBook(book))).toEqual([false, true]);
      expect(cubit.selection).toHaveLength(1);
    }
  });

  it('asks the server nothing when only local books go, and keeps the last-read key of a book not deleted', async () => {
    await shelfBook('read', { bookId: 201 }, 2);
    await shelfBook('local', {}, 1);
    BookHelper.syncBookIds.push(201);
    await hiveHelper.put(HiveKeys.historyBooks, 'read');
    vi.spyOn(LibraryApi, 'queryBookList').mockResolvedValue();
    await cubit.init();
    cubit.operateBook(LibraryOperate.edit);
    // Nothing is selected yet, so the delete returns before it reaches the server call.
    cubit.tapBottom();
    expect(LibraryApi.deleteBooks).not.toHaveBeenCalled();
    cubit.tapBook(cubit.state.books[1]);
    await cubit.deleteBooks();
    // The call is still made, with an empty list, for which `LibraryApi.deleteBooks` returns
    // without sending a request.
    expect(LibraryApi.deleteBooks).toHaveBeenCalledExactlyOnceWith([]);
    expect(hiveHelper.get(HiveKeys.historyBooks)).toBe('read');
  });
});

describe('the bottom bar', () => {
  // The count appears from 1 upwards; the normal mode has neither title nor colours, even with 4
  // selected.
  it.each([
    [LibraryOperate.edit, 0, 'Delete', ['#FF9595', '#FF5C5C']],
    [LibraryOperate.edit, 3, 'Delete (3)', ['#FF9595', '#FF5C5C']],
    [LibraryOperate.share, 0, 'Share', ['#70CEFF', '#3DA0FF']],
    [LibraryOperate.share, 2, 'Share (2)', ['#70CEFF', '#3DA0FF']],
    [LibraryOperate.cancel, 1, 'UnShare (1)', ['#FF9595', '#FF5C5C']],
    [LibraryOperate.none, 4, '', []],
  ])('%s with %i selected reads "%s"', (operate, count, title, colors) => {
    expect(LibraryCubit.getBottomTitle(operate, count)).toBe(title);
    expect(LibraryCubit.getBottomColors(operate)).toEqual(colors);
  });
});

describe('import', () => {
  it('shows the format hint until its sure button, then opens the picker at once', async () => {
    const dialogs: BVDialogOptions[] = [];
    vi.spyOn(BVDialog, 'show').mockImplementation((options) => {
      dialogs.push(options);
      return new BVDialog(options);
    });
    const pick = vi.spyOn(BookHelper, 'openDocument').mockResolvedValue(true);
    const reload = vi.spyOn(cubit, 'loadBooks');

    cubit.importingFile();
    expect(dialogs[0]).toMatchObject({ title: 'Tips', content: 'Only files in Epub.pdf.txt format can be imported' });
    // The cancel button only closes the hint.
    expect(dialogs[0].cancel).toBe(true);
    expect(hiveHelper.get(HiveKeys.bookImport)).toBeNull();
    // The first hint was not confirmed, so the key is still unset and the hint shows again.
    cubit.importingFile();
    expect(dialogs).toHaveLength(2);
    expect(pick).not.toHaveBeenCalled();

    dialogs[1].sure!();
    expect(hiveHelper.get(HiveKeys.bookImport)).toBe(true);
    await until(() => reload.mock.calls.length === 1);
    // The key is now set, so the next import goes straight to the picker. A picker that answers
    // false imported nothing, so the reload count must stay at 1.
    pick.mockResolvedValueOnce(false);
    cubit.importingFile();
    expect(dialogs).toHaveLength(2);
    await until(() => pick.mock.calls.length === 2);
    await delivered();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
