// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../server/listen';
import { chapterIdOf } from '../../../../server/seed/chapter_text';
import { chapterPrice, servedBook } from '../../../../server/seed/books';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes, requestHelper } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BooKApi } from './book_api';
import { BookChaptersModel } from './model/book_chapters_model';
import { type ApiCallCase, sentOf } from '@/korvat_serves/request/testing/sent_request';

/**
 * One backend serves all the cases over HTTP; its state is reset before each case, so none depends
 * on what another bought, reported or set as a fault.
 */
let running: RunningBackend;
/**
 * Cases change this object in place. The same object is published as the user manager, so a new
 * `userId` or `isLogin` counts from the next call on.
 */
const user = { isLogin: false, userId: 0 };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's addresses must be built from
  // `running.url`.
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());

beforeEach(async () => {
  vi.restoreAllMocks();
  running.backend.reset();
  // The new memory platform is set before the store is initialised. Cases expect keys such as
  // `103_0` to be absent at the start, so nothing cached by an earlier case may remain.
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  user.isLogin = false;
  user.userId = 0;
  const client = new RequestClient(`${running.url}/api`, `${running.url}/account`);
  KorvatServes.publish(new BVJsonConvert(), client, user as UserManager);
  // Replaced rather than only watched: cases read from these calls which message the user would
  // have been shown.
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

/**
 * Opens a session in the backend's own state and puts its token in the client's headers. Setting
 * `user.isLogin` alone satisfies the client's check but gives the server no session, so the
 * purchase cases need this. The time is passed in whole seconds.
 */
function signIn(): void {
  const session = running.backend.state.openSession(10001, 'device-1', Math.floor(Date.now() / 1000));
  user.isLogin = true;
  user.userId = 10001;
  AppUtils.refreshHeaderToken({ token: session.token, uid: 10001 });
}

/**
 * Counts what arrived at the backend, not what the client was asked to do, so a call that sent
 * nothing leaves no entry here.
 */
const requestsTo = (path: string) => running.backend.control.requests().filter((r) => r.path === `/api${path}`);

describe('BooKApi catalogue', () => {
  it('reads the catalogue and caches it per book and user', async () => {
    user.userId = 5;
    const catalogue = await BooKApi.readBookCatalog(103);
    expect(catalogue?.chapterCount).toBe(260);
    expect(catalogue?.chapterAt(0)?.isLocked).toBe(false);
    expect(catalogue?.chapterAt(40)?.isLocked).toBe(true);
    // The cache key is the book id, an underscore and the user id. After the switch to user 0
    // below, the look-up goes to `103_0` and finds nothing, though `103_5` is still stored.
    expect(typeof hiveHelper.get('103_5')).toBe('string');
    expect(BooKApi.queryBookCatalog(103)?.chapterAt(40)?.chapterId).toBe(chapterIdOf(103, 40));
    user.userId = 0;
    expect(BooKApi.queryBookCatalog(103)).toBeNull();
  });

  it('caches a catalogue for the user it was asked for, though another signed in before it came', async () => {
    user.userId = 5;
    // Left unawaited so that the user changes while the request is under way. The key has to be
    // fixed at the call; one built when the answer arrives would be `103_0`.
    const reading = BooKApi.readBookCatalog(103);
    user.userId = 0;
    expect(await reading).not.toBeNull();
    expect(typeof hiveHelper.get('103_5')).toBe('string');
    expect(hiveHelper.get('103_0')).toBeNull();
  });

  it('caches nothing when the answer does not read, and says so', async () => {
    // Just one parse fails, so the second read at the end shows that the failure does not block a
    // later one.
    vi.spyOn(BookChaptersModel, 'fromJson').mockImplementationOnce(() => {
      throw new TypeError('"targetAudience" must be a whole number');
    });
    expect(await BooKApi.readBookCatalog(103)).toBeNull();
    expect(hiveHelper.get('103_0')).toBeNull();
    expect(ToastUtils.show).toHaveBeenCalledWith('Book.catalogUnreadable');
    expect(await BooKApi.readBookCatalog(103)).not.toBeNull();
  });

  it('gives null on a failed request and keeps the cache', async () => {
    await BooKApi.readBookCatalog(103);
    running.backend.control.setFault('/api/book/catalog', { status: 500 });
    expect(await BooKApi.readBookCatalog(103)).toBeNull();
    // The failed read must neither erase nor replace the entry the first read stored, so the 260
    // chapters are still found.
    expect(BooKApi.queryBookCatalog(103)?.chapterCount).toBe(260);
  });

  it('tells a server that has no chapter list for the book from one that did not answer', async () => {
    const refused = vi.fn();
    // A downloadable book, not served by chapter.
    expect(await BooKApi.readBookCatalog(201, refused)).toBeNull();
    // The server answered for book 201, so the callback runs. The status 500 that follows is no
    // such answer and must not run it, which is why the count is still 1 at the end.
    expect(refused).toHaveBeenCalledTimes(1);

    running.backend.control.setFault('/api/book/catalog', { status: 500 });
    expect(await BooKApi.readBookCatalog(103, refused)).toBeNull();
    // A fault stays set until it is cleared, so the last read would otherwise fail as well.
    running.backend.control.clearFault('/api/book/catalog');
    expect(await BooKApi.readBookCatalog(103, refused)).not.toBeNull();
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('drops a cache entry that no longer reads', async () => {
    // This is valid JSON of the wrong shape: it parses, but `chapters` is text. The entry has to
    // be deleted, not merely passed over.
    await hiveHelper.put('103_0', '{"chapters": "none"}');
    expect(BooKApi.queryBookCatalog(103)).toBeNull();
    expect(hiveHelper.get('103_0')).toBeNull();
  });

  it('sends nothing for a book without id', async () => {
    expect(await BooKApi.readBookCatalog(null)).toBeNull();
    expect(await BooKApi.readBookChapter(null)).toBeNull();
    expect(running.backend.control.requests()).toEqual([]);
  });
});

describe('BooKApi chapters and reports', () => {
  it('reads a chapter with its text', async () => {
    const chapter = await BooKApi.readBookChapter(chapterIdOf(103, 2));
    expect(chapter?.chapterName).toBeTruthy();
    expect(chapter?.content?.length).toBeGreaterThan(100);
  });

  it('gives null for an unknown chapter', async () => {
    expect(await BooKApi.readBookChapter(999_999_999)).toBeNull();
  });

  it('reports a book opening once per installation, only when signed in', async () => {
    // The report is sent, or not, at the call: a skipped one never reaches the client.
    const post = vi.spyOn(requestHelper, 'post');
    BooKApi.watchBookNovel(103);
    // The signed-out call must leave no mark behind either, or the signed-in call that follows
    // would be skipped.
    expect(post).not.toHaveBeenCalled();
    user.isLogin = true;
    BooKApi.watchBookNovel(103);
    // Waiting for the stored mark means the third call meets a finished report; calls made while
    // one is still on its way are covered by the next case.
    await vi.waitFor(() => expect(hiveHelper.get('watch_103')).toBe(true));
    BooKApi.watchBookNovel(103);
    expect(post).toHaveBeenCalledTimes(1);
    expect(requestsTo('/booklist/watch/novel')).toHaveLength(1);
    expect(requestsTo('/booklist/watch/novel')[0].body).toEqual({ bookId: 103 });
  });

  it('reports an opening once while its report is on its way, and again after one that got no answer', async () => {
    user.isLogin = true;
    let answer: (value: null) => void = () => undefined;
    // Calls are answered in turn: the first with null at once, the second with a promise held open
    // until `answer` runs, later ones with null again. Null stands for a report that got no
    // answer.
    const post = vi
      .spyOn(requestHelper, 'post')
      .mockResolvedValue(null)
      .mockResolvedValueOnce(null)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Opens the book repeatedly until `post` reaches the given count, because an opening is
    // ignored while the previous report is still settling, and that takes an unknown number of
    // turns.
    const openedUntilSent = (times: number) =>
      vi.waitFor(() => {
        BooKApi.watchBookNovel(104);
        expect(post).toHaveBeenCalledTimes(times);
      });
    await openedUntilSent(1);
    // The first report got no answer: a later opening reports again, and that report is on its way.
    await openedUntilSent(2);
    // Both openings fall while the second report is held open, so they are dropped and the count
    // stays at 2.
    BooKApi.watchBookNovel(104);
    BooKApi.watchBookNovel(104);
    expect(post).toHaveBeenCalledTimes(2);
    // Ending the held report with null leaves the opening unreported, so a further opening sends a
    // third.
    answer(null);
    await openedUntilSent(3);
  });

  it.each([
    { name: 'catalogue', read: () => BooKApi.readBookCatalog(103), path: '/api/book/catalog' },
    { name: 'chapter', read: () => BooKApi.readBookChapter(chapterIdOf(103, 2)), path: '/api/book/chapter' },
  ])("shows the server's refusal of a $name request and gives null", async ({ read, path }) => {
    // The refusal is given as a code and message, not as an HTTP status, and it is this message
    // the user must see.
    running.backend.control.setFault(path, { code: 500, message: 'Busy, try later' });
    expect(await read()).toBeNull();
    expect(ToastUtils.show).toHaveBeenCalledWith('Busy, try later');
  });

  it('sends a report with its reasons in the order ticked, and says so only when the server took it', async () => {
    signIn();
    // The reasons are out of numeric order on purpose of the check: sorting them would turn [3, 0]
    // into [0, 3] in the body compared below.
    await BooKApi.reportBook([3, 0], 103);
    expect(ToastUtils.show).toHaveBeenCalledWith('report success');
    // Drops the success message so that the later check covers just the refused report and the one
    // without a book id. Neither may show anything, not even the server's refusal text.
    vi.mocked(ToastUtils.show).mockClear();
    running.backend.control.setFault('/api/user/report', { code: 500, message: 'Busy, try later' });
    await BooKApi.reportBook([1], 103);
    // A book without an id is never reported.
    await BooKApi.reportBook([2], null);
    expect(ToastUtils.show).not.toHaveBeenCalled();
    expect(requestsTo('/user/report').map((r) => r.body)).toEqual([
      { bookId: 103, reportType: [3, 0] },
      { bookId: 103, reportType: [1] },
    ]);
  });

  it('logs a download with the book id', async () => {
    BooKApi.downloadBookReportLogs(103);
    // The call is not awaited, so the check repeats until the request has reached the backend.
    await vi.waitFor(() => expect(requestsTo('/book/downloads/log').map((r) => r.body)).toEqual([{ bookId: 103 }]));
  });

  it('sends the batch purchase without ids when it takes every chapter', async () => {
    // With `true` the id list passed in is left out: the body carries an empty `chapterIds`, while
    // the current chapter's id still goes along. With `false` the list is sent as given.
    await BooKApi.subscribeBookChapters(103, true, chapterIdOf(103, 40), [chapterIdOf(103, 40)]);
    await BooKApi.subscribeBookChapters(103, false, null, [chapterIdOf(103, 41)]);
    // A book without an id has nothing to buy from.
    expect(await BooKApi.subscribeBookChapters(null, false, null, [chapterIdOf(103, 42)])).toBeNull();
    expect(requestsTo('/user/subscribe/chapter/batch').map((r) => r.body)).toEqual([
      { bookId: 103, allSubscription: true, chapterIds: [], currChapterId: chapterIdOf(103, 40) },
      { bookId: 103, allSubscription: false, chapterIds: [chapterIdOf(103, 41)], currChapterId: null },
    ]);
  });
});

describe('BooKApi at the server boundary', () => {
  const chapter = chapterIdOf(103, 2);
  const locked = chapterIdOf(103, 40);
  // Each row gives a call and the one request it must produce. Reads carry their id in the query,
  // where the number 103 becomes the text '103', and have a null body; the others send numbers in
  // the body and leave the query empty.
  it.each<ApiCallCase>([
    [
      'readBookCatalog',
      () => BooKApi.readBookCatalog(103),
      { method: 'GET', path: '/api/book/catalog', query: { bookId: '103' }, body: null },
    ],
    [
      'readBookChapter',
      () => BooKApi.readBookChapter(chapter),
      { method: 'GET', path: '/api/book/chapter', query: { chapterId: String(chapter) }, body: null },
    ],
    [
      'watchBookNovel',
      () => BooKApi.watchBookNovel(103),
      { method: 'POST', path: '/api/booklist/watch/novel', query: {}, body: { bookId: 103 } },
    ],
    [
      'reportBook',
      () => BooKApi.reportBook([3, 0], 103),
      { method: 'POST', path: '/api/user/report', query: {}, body: { bookId: 103, reportType: [3, 0] } },
    ],
    [
      'downloadBookReportLogs',
      () => BooKApi.downloadBookReportLogs(201),
      { method: 'POST', path: '/api/book/downloads/log', query: {}, body: { bookId: 201 } },
    ],
    [
      'subscribeBookChapter',
      () => BooKApi.subscribeBookChapter(locked),
      { method: 'POST', path: '/api/user/subscribe/chapter', query: {}, body: { chapterId: locked } },
    ],
    [
      'subscribeBookChapters',
      () => BooKApi.subscribeBookChapters(103, false, locked, [locked]),
      {
        method: 'POST',
        path: '/api/user/subscribe/chapter/batch',
        query: {},
        body: { bookId: 103, allSubscription: false, chapterIds: [locked], currChapterId: locked },
      },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    // Needed for `watchBookNovel`, which sends nothing when signed out. No session is opened,
    // since only the request is compared and the server's answer plays no part.
    user.isLogin = true;
    user.userId = 10001;
    void call();
    // Waits on the backend's record, not on the call's result, so a call that returns nothing can
    // be checked in the same way.
    await vi.waitFor(() => expect(running.backend.control.requests()).toHaveLength(1));
    expect(sentOf(running.backend.control.requests()[0])).toEqual(expected);
  });
});

describe('BooKApi purchases', () => {
  const book = servedBook(101)!;
  // An index past the free chapters, so that buying it costs golds.
  const index = book.freeChapters + 1;
  const locked = chapterIdOf(101, index);
  const path = '/api/user/subscribe/chapter';
  // Reads the server's own balance afresh at each call, so it holds even when the answer to the
  // client is spoiled or lost.
  const golds = () => running.backend.state.accountByEmail('reader@example.com')!.golds;

  // Runs after the outer hook, which resets the backend and marks the user signed out; a session
  // opened before that reset would not serve.
  beforeEach(signIn);

  it('takes an answer that reads as bought, and the refusal code as refused', async () => {
    const bought = await BooKApi.subscribeBookChapter(locked);
    // The `&&` narrows the result to the kind that has an `answer`; for another kind it yields
    // false, or undefined for a null result, and the match fails.
    expect(bought?.kind === 'bought' && bought.answer.chapter).toMatchObject({ chapterId: locked, subscribed: true });
    // With no golds left the next chapter cannot be paid for, which must read as `refused`. The
    // code 11001 below gives the same kind and also shows the server's message.
    running.backend.state.accountByEmail('reader@example.com')!.golds = 0;
    expect(await BooKApi.subscribeBookChapter(locked + 1)).toEqual({ kind: 'refused' });
    running.backend.control.setFault(path, { code: 11001, message: 'Account freeze' });
    expect(await BooKApi.subscribeBookChapter(locked + 1)).toEqual({ kind: 'refused' });
    expect(ToastUtils.show).toHaveBeenCalledWith('Account freeze');
  });

  const envelope = (data: unknown) => ({ code: 200, message: 'success', data });
  // Builds a well-formed bought chapter; `fields` is spread last, so `price: '10'` replaces the
  // number 10 and spoils just that field.
  const chapter = (fields: Record<string, unknown>) => ({ chapterId: locked, price: 10, subscribed: true, ...fields });
  // In each row the purchase goes through first and then the answer is replaced or the connection
  // cut. Calling that `refused` would be untrue, as the golds are gone, and `bought` would claim
  // what the answer does not show, so `unclear` is the one result left.
  it.each([
    ['data that is a number', { replyAfter: envelope(5) }],
    ['null data', { replyAfter: envelope(null) }],
    ['no data', { replyAfter: { code: 200, message: 'success' } }],
    ['no code', { replyAfter: { message: 'success', data: { balance: 1, chapter: chapter({}) } } }],
    ['the code 0', { replyAfter: { code: 0, message: '', data: null } }],
    ['a balance sent as text', { replyAfter: envelope({ balance: '480', chapter: chapter({}), subscriptionNum: 1 }) }],
    ['a chapter price sent as text', { replyAfter: envelope({ balance: 480, chapter: chapter({ price: '10' }) }) }],
    ['a chapter that is a list', { replyAfter: envelope({ balance: 480, chapter: [] }) }],
    ['a body that is no envelope', { replyAfter: [200] }],
    ['the connection cut once the purchase is made', { dropAfter: true }],
  ])('takes %s as unclear, while the server has taken the golds', async (_case, fault) => {
    // Read before the call, as the price must come off this balance.
    const before = golds();
    running.backend.control.setFault(path, fault);
    expect(await BooKApi.subscribeBookChapter(locked)).toEqual({ kind: 'unclear' });
    // The balance falls by exactly one chapter's price, which proves that the purchase behind the
    // unreadable answer did take place.
    expect(golds()).toBe(before - chapterPrice(book, index));
  });

  it('takes a batch answer that does not read as unclear', async () => {
    // The envelope has the success code 200 and only its data, the text 'ok', is wrong, so the
    // code alone must not count as a purchase.
    running.backend.control.setFault(`${path}/batch`, { replyAfter: envelope('ok') });
    expect(await BooKApi.subscribeBookChapters(101, false, null, [locked])).toEqual({ kind: 'unclear' });
  });
});
