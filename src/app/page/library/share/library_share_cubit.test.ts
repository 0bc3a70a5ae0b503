// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { BookType, DbBook } from '@/shared/model/db_book';
import { BookCateChangeEvent, BookProgressEvent, ProgressType } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { LibraryOperate } from '@/app/page/library/library_operate';
import { OssTestKit } from '@/base/oss/testing/oss_test_kit';
import { appRouter } from '@/base/routes/app_router';
import { CategorySelectRoute } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { deliver } from '@/shared/event/testing/deliver';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from '@/korvat_serves/request/testing/hostile_answers';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { LibraryShareCubit, shareListOf } from './library_share_cubit';
import { ShareHelper } from './share_helper';
import { emptyShelf } from '@/app/page/book/facade/testing/empty_shelf';

/**
 * One kit serves the whole file: started once, reset for the reader before each test, and its
 * server closed at the end.
 */
const kit = new OssTestKit();
const READER = 10001;
beforeEach(() => loadEnglishTexts());
beforeAll(async () => {
  await kit.start();
});
afterAll(() => kit.running.close());
beforeEach(async () => {
  await kit.reset(READER);
  await emptyShelf();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});

/**
 * The fields are assigned over a finished shelf row, so a test names only what matters to it; the
 * name is the same as the key.
 */
function book(bookKey: string, fields: Partial<DbBook> = {}): DbBook {
  const made = new DbBook(1, {
    book: Object.assign(new BookInfo(), { bookKey, bookName: bookKey }),
    bookType: BookType.shelf,
  });
  return Object.assign(made, fields);
}

describe('the tab of a shelf row', () => {
  const synced = [7];
  // Null means the row belongs on neither tab. A synced id, an import path or the reader's own uid
  // brings it onto the page, and only a sharing of exactly true puts the synced book on the shared
  // tab.
  it.each([
    ['a synced, shared book', { bookId: 7, sharing: true }, 'shared'],
    ['a synced book no longer shared', { bookId: 7, sharing: false }, 'notShared'],
    ['a synced book whose sharing is not known', { bookId: 7, sharing: null }, 'notShared'],
    ['a local import never uploaded', { bookId: null, importPath: '/picked/a.epub' }, 'notShared'],
    ['a book with no id and no import', { bookId: null, importPath: null }, null],
    ['a book of the user not in the synced list', { bookId: 8, bookUid: READER }, 'notShared'],
    ["another user's catalogue book", { bookId: 9, bookUid: 55 }, null],
    ['a book whose id is 0 counts as without id', { bookId: 0, importPath: '/picked/b.txt' }, 'notShared'],
  ] as const)('%s goes to %s', (_name, fields, expected) => {
    expect(shareListOf(book('k', fields), synced, READER)).toBe(expected);
  });
});

async function openedCubit(): Promise<LibraryShareCubit> {
  const cubit = new LibraryShareCubit();
  // The lists are built at once and again on the server's answer: both builds ended.
  const builds = vi.spyOn(cubit, 'buildLists');
  // The spy has to be in place first, since init starts a build at once that would otherwise go
  // uncounted.
  cubit.init();
  await vi.waitFor(() => expect(builds).toHaveBeenCalledTimes(2));
  // Two calls only show that both builds began; awaiting their promises makes sure the lists are
  // filled before a test reads them.
  await Promise.all(builds.mock.results.map((result) => result.value));
  expect(kit.running.backend.control.requests().some((r) => r.path.endsWith('/sync'))).toBe(true);
  return cubit;
}

describe('the share page', () => {
  it('lists the user list and the own imports, and leaves other users books out', async () => {
    // Rows are stored before the page opens, because its first build reads the shelf right away.
    await BookHelper.insertBook(book('mine', { importPath: '/picked/mine.epub' }));
    await BookHelper.insertBook(book('theirs', { bookId: 999, bookUid: 10003 }));
    const cubit = await openedCubit();
    expect(cubit.notShared.map((b) => b.bookKey).sort()).toContain('mine');
    expect([...cubit.notShared, ...cubit.shared].map((b) => b.bookKey)).not.toContain('theirs');
    // The demo reader's list: 201 and 213 shared, 225 withdrawn.
    expect(cubit.shared.map((b) => b.bookId).sort()).toEqual([201, 213]);
    expect(cubit.notShared.map((b) => b.bookId)).toContain(225);
    cubit.close();
  });

  it('moves a book to the shared tab on a share reaching 1, not on a download reaching 1', async () => {
    await BookHelper.insertBook(book('mine', { importPath: '/picked/mine.epub' }));
    const cubit = await openedCubit();
    await deliver(new BookProgressEvent(1, 'mine', ProgressType.down));
    await deliver(new BookProgressEvent(0.95, 'mine', ProgressType.share));
    expect(cubit.shared.map((b) => b.bookKey)).not.toContain('mine');
    await deliver(new BookProgressEvent(1, 'mine', ProgressType.share));
    // A moved book is appended, so it stands after the shared books that came with the sync.
    expect(cubit.shared.at(-1)?.bookKey).toBe('mine');
    cubit.close();
  });

  it('a page opened again while a share is on its way shows the published book with its server fields', async () => {
    await BookHelper.insertBook(
      book('e', { importPath: '/p/e.epub', bookPath: '/Book/e/e.epub', cateId: 10001, resourceUrl: 'http://o/e.epub' }),
    );
    let release!: () => void;
    // Holds the publishing call open, so that one page can close and another open before the
    // server has the book.
    const published = new Promise<void>((resolve) => (release = resolve));
    const serve = ShareHelper.requestServes.bind(ShareHelper);
    vi.spyOn(ShareHelper, 'requestServes').mockImplementation(async (books) => {
      // Only a call that carries books waits; an empty one passes straight through.
      if (books.length > 0) await published;
      return serve(books);
    });
    const left = await openedCubit();
    left.tapBook(left.notShared.find((b) => b.bookKey === 'e')!);
    // An EPUB without a cover goes to the upload queue, so this returns although publishing is
    // still held back.
    await left.tapBottom();
    left.close();
    const back = await openedCubit();
    release();
    // Looked up anew at each poll, since a rebuild may put another object for the same key in the
    // list. Until the book appears the second lookup throws, which waitFor takes as a reason to
    // retry.
    const shownE = () => back.shared.find((b) => b.bookKey === 'e');
    await vi.waitFor(() => expect([shownE()?.sharing, shownE()!.bookId! > 0]).toEqual([true, true]));
    const shown = shownE()!;
    // Withdrawing it names its server id.
    back.switchOperate(LibraryOperate.cancel);
    back.tapBook(shown);
    await back.tapBottom();
    const withdraw = kit.running.backend.control.requests().find((r) => r.path === '/api/booklist/books/share/disable');
    // A withdraw names books by server id, so the row shown must have received the id that the
    // share gave it.
    expect((withdraw?.body as { bookIds: number[] }).bookIds).toEqual([shown.bookId]);
    back.close();
  });

  // Both null and 0 count as no category, so b and c are sent to the page while a, which has one,
  // is left out of its list.
  it('sends books without a category to the category page and nothing to the server; the selection stays', async () => {
    await BookHelper.insertBook(book('a', { importPath: '/p/a.epub', cateId: 10001 }));
    await BookHelper.insertBook(book('b', { importPath: '/p/b.epub', cateId: null }));
    await BookHelper.insertBook(book('c', { importPath: '/p/c.epub', cateId: 0 }));
    const cubit = await openedCubit();
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    for (const b of cubit.notShared.filter((x) => ['a', 'b', 'c'].includes(x.bookKey!))) cubit.tapBook(b);
    const upload = vi.spyOn(ShareHelper, 'uploadBooks');
    await cubit.tapBottom();
    const route = push.mock.calls[0][0] as CategorySelectRoute;
    expect(route).toBeInstanceOf(CategorySelectRoute);
    expect(route.args.bookList.map((b) => b.bookKey).sort()).toEqual(['b', 'c']);
    // One book without a category holds back the whole tap: a is not uploaded either, and all
    // three stay selected for the next try.
    expect(upload).not.toHaveBeenCalled();
    expect(cubit.selectedCount).toBe(3);
    // A category chosen there redraws the tags.
    const draws = vi.fn();
    // The listener is added only after the taps, so that their redraws are not mistaken for the
    // one the event causes.
    cubit.listen(draws);
    EventBusHelper.fire(new BookCateChangeEvent());
    await vi.waitFor(() => expect(draws).toHaveBeenCalled());
    cubit.close();
  });

  it('opens the category page once for a double tap on the bar', async () => {
    await BookHelper.insertBook(book('b', { importPath: '/p/b.epub', cateId: null }));
    const cubit = await openedCubit();
    cubit.tapBook(cubit.notShared.find((x) => x.bookKey === 'b')!);
    await cubit.tapBottom();
    // The category page opened by the first tap is still on the stack here, and the second tap
    // must not add another.
    await cubit.tapBottom();
    expect(appRouter.stack.filter((entry) => entry.route instanceof CategorySelectRoute)).toHaveLength(1);
    // The router is shared across tests, so the page pushed here is taken off again.
    appRouter.popUntilRoot();
    cubit.close();
  });

  it('publishes a TXT book with a file address at once and hands an EPUB without a cover to the queue', async () => {
    const txt = book('t', {
      importPath: '/p/t.txt',
      bookPath: '/Book/t/t.txt',
      cateId: 10001,
      resourceUrl: 'http://o/t.zip',
    });
    const epub = book('e', {
      importPath: '/p/e.epub',
      bookPath: '/Book/e/e.epub',
      cateId: 10001,
      resourceUrl: 'http://o/e.epub',
    });
    await BookHelper.insertBooks([txt, epub]);
    const cubit = await openedCubit();
    const serves = vi.spyOn(ShareHelper, 'requestServes');
    // The queue is stubbed so that only the hand-over is checked, while requestServes is watched
    // and still runs.
    const upload = vi.spyOn(ShareHelper, 'uploadBooks').mockImplementation(() => undefined);
    for (const b of cubit.notShared.filter((x) => x.bookKey === 't' || x.bookKey === 'e')) cubit.tapBook(b);
    await cubit.tapBottom();
    expect(serves.mock.calls[0][0].map((b) => b.bookKey)).toEqual(['t']);
    expect(upload.mock.calls[0][0].map((b) => b.bookKey)).toEqual(['e']);
    // Handing a book to the queue is enough to clear the selection; it does not wait for the EPUB
    // to be published.
    expect(cubit.selectedCount).toBe(0);
    cubit.close();
  });

  it('empties the selection on a switch of tab, and withdraws shared books to the end of the first tab', async () => {
    const cubit = await openedCubit();
    cubit.tapBook(cubit.notShared[0]);
    // The tab shown already changes nothing.
    cubit.switchOperate(LibraryOperate.share);
    expect(cubit.selectedCount).toBe(1);
    cubit.switchOperate(LibraryOperate.cancel);
    expect([cubit.selectedCount, cubit.getBooks()]).toEqual([0, cubit.shared]);
    const first = cubit.shared[0];
    cubit.tapBook(first);
    await cubit.tapBottom();
    // toContain compares by identity, so this follows the row object itself, whose sharing flag
    // the withdraw has set to false.
    expect(cubit.shared).not.toContain(first);
    expect([cubit.notShared.at(-1), first.sharing, cubit.selectedCount]).toEqual([first, false, 0]);
    cubit.close();
  });

  it('keeps selected books the same objects when the lists are read again (the sync answers late)', async () => {
    await BookHelper.insertBooks([
      book('mine', { importPath: '/p/m.epub' }),
      book('other', { importPath: '/p/o.epub' }),
    ]);
    const cubit = await openedCubit();
    const selected = cubit.notShared.find((b) => b.bookKey === 'mine')!;
    const other = cubit.notShared.find((b) => b.bookKey === 'other')!;
    cubit.tapBook(selected);
    // The category page writes into the selected object while the lists are read again.
    selected.cateId = 10002;
    // The selected object holds a category that was never stored, so a rebuild that swapped it for
    // a fresh row would lose that choice and the selection, which goes by identity.
    await cubit.buildLists();
    expect(cubit.notShared).toContain(selected);
    // The unselected book is now a different object, which proves that the rows were really read
    // again.
    expect(cubit.notShared).not.toContain(other);
    expect([cubit.isOperateBook(selected), selected.cateId]).toEqual([true, 10002]);
    cubit.close();
  });

  it('a second tap on the bar while a withdraw is on its way sends nothing more and moves each book once', async () => {
    const cubit = await openedCubit();
    cubit.switchOperate(LibraryOperate.cancel);
    const first = cubit.shared[0];
    cubit.tapBook(first);
    // The second call starts before the first has its answer, so the cubit must mark itself busy
    // before it first waits.
    await Promise.all([cubit.tapBottom(), cubit.tapBottom()]);
    const withdraws = kit.running.backend.control
      .requests()
      .filter((r) => r.path === '/api/booklist/books/share/disable');
    expect(withdraws).toHaveLength(1);
    // Moving the book twice would append it twice, hence the count by identity and not a mere
    // check that it is there.
    expect([cubit.notShared.filter((b) => b === first).length, cubit.shared.includes(first)]).toEqual([1, false]);
    cubit.close();
  });

  it('keeps a withdraw that failed: nothing moves and the selection stays', async () => {
    const cubit = await openedCubit();
    cubit.switchOperate(LibraryOperate.cancel);
    const first = cubit.shared[0];
    cubit.tapBook(first);
    // The fault is set once the page is open and on the withdraw path alone, so the sync before it
    // is not affected.
    kit.running.backend.control.setFault('/api/booklist/books/share/disable', { status: 500 });
    await cubit.tapBottom();
    // The row and the lists change only after the server agrees; the selection of 1 remains, so
    // the tap can be repeated.
    expect([cubit.shared.includes(first), first.sharing, cubit.selectedCount]).toEqual([true, true, 1]);
    cubit.close();
  });
});

describe.each(HOSTILE_KINDS)('the share page, a sync answer that cannot be used: %s', (kind) => {
  it('lists the shelf, says what failed without a toast until a sync succeeds, and Try again syncs', async () => {
    await BookHelper.insertBook(book('mine', { importPath: '/picked/mine.epub' }));
    let hostile = true;
    // The last argument is a function, so clearing the flag later lets the next sync through
    // without another setup.
    answerHostile('/booklist/books/sync', kind, () => hostile);
    const cubit = new LibraryShareCubit();
    cubit.init();
    await vi.waitFor(() => expect(cubit.syncFailure).toBe(HOSTILE_MESSAGES[kind]));
    // The local import is listed although the sync failed, because the shelf is read without
    // waiting for a usable answer.
    await vi.waitFor(() => expect(cubit.notShared.map((b) => b.bookKey)).toContain('mine'));
    hostile = false;
    await cubit.sync();
    expect(cubit.syncFailure).toBeNull();
    // Polled, since the lists may still be filling when sync has returned.
    await vi.waitFor(() => expect(cubit.shared.map((b) => b.bookId).sort()).toEqual([201, 213]));
    // Checked at the end to cover both syncs: the failure is told through syncFailure alone.
    expect(ToastUtils.show).not.toHaveBeenCalled();
    cubit.close();
  });
});
