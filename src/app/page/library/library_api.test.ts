// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../server/listen';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes, requestHelper } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookInfo } from '@/shared/model/book_info';
import { BookShareModel } from '@/app/model/book_share_model';
import { BookType, DbBook } from '@/shared/model/db_book';
import { RefreshMeDataEvent } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { LibraryApi } from './library_api';
import { registerBooks } from './share/book_upload';
import { type ApiCallCase, sentOf } from '@/korvat_serves/request/testing/sent_request';

let running: RunningBackend;
/**
 * Stands in for the user manager. signIn changes its fields in place instead of publishing a new
 * one, so it has to stay the same object that is handed to KorvatServes.publish.
 */
const user = { isLogin: false, userId: 0 };
const READER = 10001;
const shelf = BookHelper._dbHelper;
const memory = createMemoryPlatform();
setPlatform(memory);
beforeEach(() => setPlatform(memory));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the client's addresses are built from
  // running.url. One back end serves the whole file and is reset between tests.
  running = await listenBackend({ testMode: true }, 0);
  await hiveHelper.init();
});
afterAll(() => running.close());

beforeEach(async () => {
  // Mocks are restored first, so that a requestHelper stub from the previous test is gone and the
  // toast and log stubs set at the end of this hook survive.
  vi.restoreAllMocks();
  running.backend.reset();
  await (await shelf.getDB()).execute('DELETE FROM reader_bookshelf');
  // The list id and the synced ids live on BookHelper itself, outside the shelf table, so deleting
  // the rows does not reset them.
  BookHelper.clear();
  const client = new RequestClient(`${running.url}/api`, `${running.url}/account`);
  KorvatServes.publish(new BVJsonConvert(), client, user as UserManager);
  signIn(null);
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

/** Opens a session for the account on the back end and carries it in the header, as a sign-in does. */
function signIn(uid: number | null): void {
  // The session is opened directly in the back end's state, so signing in leaves no entry in the
  // recorded requests; tests that expect none, or read the first one, rely on this. The time is
  // passed in whole seconds.
  const token =
    uid == null ? '' : running.backend.state.openSession(uid, 'device-1', Math.floor(Date.now() / 1000)).token;
  user.isLogin = uid != null;
  user.userId = uid ?? 0;
  AppUtils.refreshHeaderToken({ token, uid: user.userId });
}

/**
 * Takes the path without the /api prefix, since the recorded requests carry it.
 */
const requestsTo = (path: string) => running.backend.control.requests().filter((r) => r.path === `/api${path}`);

/**
 * Builds a shelf record in memory only; nothing is written to the table until the code under test
 * does so. The fields are spread after bookKey and would therefore override it.
 */
function localBook(fields: Partial<BookInfo>, bookKey: string): DbBook {
  const book = new DbBook(1, { book: Object.assign(new BookInfo(), { bookKey, ...fields }), bookType: BookType.shelf });
  book.bookPath = `/Book/${bookKey}/${bookKey}.epub`;
  return book;
}

/**
 * Returns how often the completion callback ran: 1 for a signed-in user, even when the request
 * fails, and 0 when signed out.
 */
async function sync(): Promise<number> {
  let completions = 0;
  await LibraryApi.queryBookList(() => completions++);
  return completions;
}

describe('the sync of the user list', () => {
  it('does nothing at all for a signed-out user', async () => {
    expect(await sync()).toBe(0);
    expect(requestsTo('/booklist/books/sync')).toHaveLength(0);
  });

  it("merges the demo reader's list into the shelf as the user's rows", async () => {
    signIn(READER);
    expect(await sync()).toBe(1);
    expect([BookHelper.bookListId, BookHelper.syncBookIds]).toEqual([5001, [201, 213, 225]]);
    const rows = await BookHelper.getAllBooks({ event: false });
    // sort() without a comparator compares the rows as joined text, which orders them by bookKey,
    // so the check does not depend on the order the table returns.
    expect(rows.map((r) => [r.bookKey, r.bookUid, r.sharing, r.bookType]).sort()).toEqual([
      ['harbour_letters_epub', READER, true, BookType.shelf],
      ['paper_kingdoms_pdf', READER, false, BookType.shelf],
      ['the_copper_bell_txt', READER, true, BookType.shelf],
    ]);
  });

  // A null answer or one without a book list must leave the earlier state alone, here list id 7
  // and ids [1]. An answer with books replaces both, even when its own list id is null: books with
  // ids 31, null and 0 give ids [31], yet all three become rows.
  const answers: [string, BookShareModel | null, { listId: number | null; ids: number[]; rows: number }][] = [
    ['a failed sync', null, { listId: 7, ids: [1], rows: 0 }],
    ['an answer without books', new BookShareModel(null, 9), { listId: 7, ids: [1], rows: 0 }],
    [
      'books with and without a server id ("0" counts as none)',
      new BookShareModel(
        [
          Object.assign(new BookInfo(), { bookKey: 'a', bookId: 31, bookName: 'A', resourceUrl: 'http://s/a.epub' }),
          Object.assign(new BookInfo(), { bookKey: 'b', bookId: null, bookName: 'B', resourceUrl: 'http://s/b.epub' }),
          Object.assign(new BookInfo(), { bookKey: 'c', bookId: 0, bookName: 'C', resourceUrl: 'http://s/c.epub' }),
        ],
        null,
      ),
      { listId: null, ids: [31], rows: 3 },
    ],
  ];
  it.each(answers)('%s', async (_, answer, expected) => {
    signIn(READER);
    // Puts in a known list id and synced id first, so that a kept state can be told from one that
    // was cleared.
    BookHelper.bookListId = 7;
    BookHelper.syncBookIds.push(1);
    vi.spyOn(requestHelper, 'get').mockResolvedValueOnce(answer);
    expect(await sync()).toBe(1);
    expect([BookHelper.bookListId, BookHelper.syncBookIds]).toEqual([expected.listId, expected.ids]);
    expect(await BookHelper.getAllBooks({ event: false })).toHaveLength(expected.rows);
  });
});

describe('publish, withdraw and remove', () => {
  // The known list id is 5001, yet the request carries 0, and the id from the answer is what ends
  // up in BookHelper.
  it('publishes with list id 0 and takes the answered list id and records', async () => {
    signIn(READER);
    BookHelper.bookListId = 5001;
    const refreshes: number[] = [];
    const sub = EventBusHelper.on(RefreshMeDataEvent, () => refreshes.push(1));
    const book = localBook(
      { bookName: 'Night Ferry', resourceUrl: 'http://oss.test/b/night.epub', cateId: 10001 },
      'night',
    );
    // The null entry is skipped: the body sent holds just the one book.
    const answered = await LibraryApi.shareBooks([book, null], { sharing: true });
    const [sent] = requestsTo('/booklist/books/share');
    // Compares the key order too, since Object.keys follows insertion order.
    expect(Object.keys(sent.body as object)).toEqual(['sharing', 'books', 'bookListId']);
    expect(sent.body).toMatchObject({ sharing: true, bookListId: 0, books: [book.toShareJson()] });
    expect(answered?.map((b) => [b.bookName, b.sharing, b.bookId! > 0])).toEqual([['Night Ferry', true, true]]);
    expect(BookHelper.bookListId).toBe(5001);
    // The refresh event is delivered after shareBooks has resolved, so the subscription must live
    // for one more timer turn before it is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
    expect(refreshes).toHaveLength(1);
  });

  it('a failed publish still refreshes the me tab and keeps the list id, so a later removal still names the list', async () => {
    signIn(READER);
    await sync();
    // The fault is used up by a single publish.
    running.backend.control.setFault('/api/booklist/books/share', { status: 500, times: 1 });
    const refreshes = vi.fn();
    const sub = EventBusHelper.on(RefreshMeDataEvent, refreshes);
    expect(await LibraryApi.shareBooks([localBook({ bookName: 'X', resourceUrl: 'http://o/x.epub' }, 'x')])).toBeNull();
    expect(BookHelper.bookListId).toBe(5001);
    // The me tab asks for its numbers again whatever the answer.
    await vi.waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
    sub.cancel();
    await LibraryApi.deleteBooks([213]);
    // Shows why the list id must outlive a failed publish: the removal names list 5001 in its
    // body.
    expect(requestsTo('/booklist/books/delete').map((r) => r.body)).toEqual([{ bookListId: 5001, bookIds: [213] }]);
    // Counts over both calls, the failed publish and the removal after it.
    expect(ToastUtils.show).toHaveBeenCalledTimes(1);
    // Syncing again asks the back end what is left: 213 is gone from 201, 213 and 225, so the
    // removal took effect there and not just locally.
    await sync();
    expect(BookHelper.syncBookIds).toEqual([201, 225]);
  });

  it('publishes and requests nothing for an empty list', async () => {
    signIn(READER);
    const refreshes = vi.fn();
    const sub = EventBusHelper.on(RefreshMeDataEvent, refreshes);
    expect(await LibraryApi.shareBooks([])).toBeNull();
    await LibraryApi.deleteBooks([]);
    await LibraryApi.disableShareBooks([], () => undefined);
    // Gives a late refresh event time to arrive, otherwise the check that none was fired could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
    expect(refreshes).not.toHaveBeenCalled();
    expect(running.backend.control.requests()).toHaveLength(0);
  });

  it('withdraws the books with ids and marks every given book as not shared', async () => {
    signIn(READER);
    await sync();
    const shared = (await BookHelper.getBook('harbour_letters_epub'))!;
    // A book with id 0 has nothing the server could withdraw. It is left out of the request, which
    // names only 201, but is still marked as not shared locally.
    const local = localBook({ bookName: 'Local', sharing: true, bookId: 0 }, 'local');
    const success = vi.fn();
    await LibraryApi.disableShareBooks([shared, local], success);
    expect(requestsTo('/booklist/books/share/disable').map((r) => r.body)).toEqual([
      { bookListId: 5001, bookIds: [201] },
    ]);
    expect(success).toHaveBeenCalledTimes(1);
    // The share page's tiles hold these very records.
    expect([shared.sharing, local.sharing]).toEqual([false, false]);
    // The 'local' book had no row before this test, so reading false here also shows that the
    // withdraw wrote one for it.
    expect([
      (await BookHelper.getBook('harbour_letters_epub'))?.sharing,
      (await BookHelper.getBook('local'))?.sharing,
    ]).toEqual([false, false]);
    // A sync writes the server's sharing flag into the row, so a value that is still false means
    // the back end recorded the withdrawal as well.
    await sync();
    expect((await BookHelper.getBook('harbour_letters_epub'))?.sharing).toBe(false);
  });

  // In each case the server rejects the request: a foreign list with its book, the user's own list
  // with a book from another one, and a valid book with no list at all.
  it.each([
    ["a list that is not the user's", 5003, [211]],
    ['a book of another list', 5001, [211]],
    ['no list id', null, [201]],
  ])('the back end refuses %s, and nothing changes locally', async (_, listId, ids) => {
    signIn(READER);
    await sync();
    BookHelper.bookListId = listId;
    const success = vi.fn();
    // Uses the key of a row the sync has just stored as shared, so that a local change made
    // despite the refusal would show up in that row.
    const book = Object.assign(localBook({ bookName: 'Y', sharing: true }, 'harbour_letters_epub'), { bookId: ids[0] });
    await LibraryApi.disableShareBooks([book], success);
    expect(success).not.toHaveBeenCalled();
    // The toast must carry the server's refusal, and the pattern accepts either of its two
    // wordings.
    expect(ToastUtils.show).toHaveBeenCalledWith(expect.stringMatching(/not (yours|in your book list)/));
    expect((await BookHelper.getBook('harbour_letters_epub'))?.sharing).toBe(true);
  });
});

describe('answers that come out of order', () => {
  const listed = (bookKey: string, bookId: number, sharing: boolean) =>
    Object.assign(new BookInfo(), {
      bookKey,
      bookId,
      bookName: bookKey,
      resourceUrl: `http://s/${bookKey}.epub`,
      sharing,
    });

  /** Each sync waits until the test answers it, by the order it was sent. */
  function heldSyncs(): ((answer: BookShareModel) => void)[] {
    // Index 0 belongs to the sync sent first. The tests call held[1] right after the second sync()
    // without awaiting, so queryBookList has to reach requestHelper.get before its first await;
    // otherwise the entry would not exist yet.
    const held: ((answer: BookShareModel) => void)[] = [];
    vi.spyOn(requestHelper, 'get').mockImplementation(
      <T>() => new Promise<T | null>((resolve) => held.push((answer) => resolve(answer as T))),
    );
    return held;
  }

  const sharedRow = async (bookKey: string) => (await BookHelper.getBook(bookKey))?.sharing;

  // The later sync answers first with list 8 and ids 31 and 32. The earlier answer then offers
  // list 7 and an unshared 'a'; none of it may be applied, though its completion callback still
  // runs once.
  it("keeps the later sync's list and rows when the earlier sync answers after it", async () => {
    signIn(READER);
    const held = heldSyncs();
    const earlier = sync();
    const later = sync();
    held[1](new BookShareModel([listed('a', 31, true), listed('b', 32, true)], 8));
    await later;
    held[0](new BookShareModel([listed('a', 31, false)], 7));
    expect(await earlier).toBe(1);
    expect([BookHelper.bookListId, BookHelper.syncBookIds]).toEqual([8, [31, 32]]);
    expect(await sharedRow('a')).toBe(true);
  });

  it('lists each id once when two syncs answer while the other is still merging', async () => {
    signIn(READER);
    const held = heldSyncs();
    const earlier = sync();
    const later = sync();
    // Builds a new model for each call, so the two merges do not work on the same records.
    const answer = () => new BookShareModel([listed('a', 31, true), listed('b', 32, true), listed('c', 33, true)], 8);
    // Both answers are released before anything is awaited, so the merges can overlap; ids
    // appended without a check would come out twice.
    held[0](answer());
    held[1](answer());
    await Promise.all([earlier, later]);
    expect(BookHelper.syncBookIds).toEqual([31, 32, 33]);
  });

  // The sync's answer reflects the list before the publish, so it names only 'b'. Taking it as the
  // full list would drop id 31 and undo the sharing of 'a'.
  it('keeps a book published after a sync was sent in the list and shared, when that sync answers later', async () => {
    signIn(READER);
    const held = heldSyncs();
    const syncing = sync();
    vi.spyOn(requestHelper, 'post').mockImplementation(
      async <T>() => new BookShareModel([listed('a', 31, true)], 8) as T,
    );
    // Starts without an id, so 31 can only come from the stubbed publish answer.
    const book = localBook({ bookId: null, bookName: 'a', cateId: 3 }, 'a');
    await registerBooks([book], true);
    held[0](new BookShareModel([listed('b', 32, true)], 8));
    await syncing;
    expect(BookHelper.syncBookIds).toContain(31);
    expect(await sharedRow('a')).toBe(true);
  });

  // The request is already on its way when the user signs out. Its answer must not refill the
  // cleared list id and ids or add rows for nobody, but the caller still gets its completion.
  it('merges nothing of a sync that answers after its user signed out', async () => {
    signIn(READER);
    const held = heldSyncs();
    const syncing = sync();
    BookHelper.clear();
    signIn(null);
    held[0](new BookShareModel([listed('a', 31, true)], 8));
    expect(await syncing).toBe(1);
    expect([BookHelper.bookListId, BookHelper.syncBookIds]).toEqual([null, []]);
    expect(await BookHelper.getAllBooks({ event: false })).toEqual([]);
  });
});

describe('LibraryApi at the server boundary', () => {
  // A function rather than a shared record, so each case builds its own book and no call sees
  // changes made by another.
  const book = () => {
    const shelved = localBook(
      { bookId: 201, bookName: 'Night Ferry', resourceUrl: 'http://oss.test/b/night.epub' },
      'night',
    );
    shelved.cateId = 10001;
    return shelved;
  };
  it.each<ApiCallCase>([
    [
      'queryBookList',
      () => LibraryApi.queryBookList(() => undefined),
      { method: 'GET', path: '/api/booklist/books/sync', query: {}, body: null },
    ],
    [
      'shareBooks',
      () => LibraryApi.shareBooks([book()], { sharing: false }),
      {
        method: 'POST',
        path: '/api/booklist/books/share',
        query: {},
        body: {
          sharing: false,
          books: [
            {
              pos: 0,
              bookId: 201,
              bookName: 'Night Ferry',
              cover: '',
              introduction: '',
              resourceUrl: 'http://oss.test/b/night.epub',
              chapterNum: 0,
              authorName: '',
              mediaType: 1,
              bookKey: 'night',
              cateId: 10001,
            },
          ],
          bookListId: 0,
        },
      },
    ],
    [
      'disableShareBooks',
      () => LibraryApi.disableShareBooks([book()], () => undefined),
      {
        method: 'POST',
        path: '/api/booklist/books/share/disable',
        query: {},
        body: { bookListId: 5001, bookIds: [201] },
      },
    ],
    [
      'deleteBooks',
      () => LibraryApi.deleteBooks([201, 225]),
      {
        method: 'POST',
        path: '/api/booklist/books/delete',
        query: {},
        body: { bookListId: 5001, bookIds: [201, 225] },
      },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    // Without a signed-in user queryBookList sends nothing, and there would be no request to
    // compare.
    signIn(READER);
    // The withdraw and delete bodies must repeat this id, while the publish body stays at 0.
    BookHelper.bookListId = 5001;
    await call();
    // The back end is reset before each test and signIn makes no request, so the first entry is
    // the call under test.
    expect(sentOf(running.backend.control.requests()[0])).toEqual(expected);
  });
});
