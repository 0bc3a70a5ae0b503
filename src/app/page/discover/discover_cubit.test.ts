// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../server/listen';
import { apiRouter } from '../../../../server/routes';
import { AppConfigEvent, FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { AttentionApi } from '@/app/page/attention/attention_api';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from '@/korvat_serves/request/testing/hostile_answers';
import { DiscoverApi } from './discover_api';
import { DiscoverCubit, mergePage } from './discover_cubit';
import { DiscoverModel } from './model/discover_model';
import { UserBookList } from '@/shared/model/user_book_list';
import { type ApiCallCase, sentOf } from '@/korvat_serves/request/testing/sent_request';

/**
 * One back end serves all tests here. It is started once, and its state is reset before each test.
 */
let running: RunningBackend;
const memory = createMemoryPlatform();
// Set while the module loads and again before each test, each time the same object, so anything
// kept in it can outlive a single test.
setPlatform(memory);
beforeEach(() => setPlatform(memory));
/**
 * A signed-out user with just the two fields given here; the cast to `UserManager` below hides
 * that the rest is absent.
 */
const user = { isLogin: false, userId: 0 };

beforeEach(() => loadEnglishTexts());
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client has to take its address from
  // `running.url`.
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());

let toasts: string[];
beforeEach(async () => {
  // Must come before the spies set further down in this hook, or it would undo them at once.
  vi.restoreAllMocks();
  running.backend.reset();
  await hiveHelper.init();
  // Each test starts without a cached home copy and puts one in place itself if it needs it.
  await hiveHelper.delete(HiveKeys.homeInfo);
  KorvatServes.publish(new BVJsonConvert(), new RequestClient(`${running.url}/api`, ''), user as UserManager);
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

/**
 * The queries of the requests the back end received for one path, in order. The `/api` prefix is
 * added here, and the values are text, so page 1 reads as '1'.
 */
const asked = (path: string) =>
  running.backend.control
    .requests()
    .filter((r) => r.path === `/api${path}`)
    .map((r) => r.query);

/** The names of the lists a holder's home model shows. */
const listNames = (cubit: DiscoverCubit) => cubit.userBookLists.map((l) => l.bookListName);

/**
 * Holds a single list, while the back end's own home answer has five, so the names and the count
 * tell which source is shown.
 */
const cachedHome = JSON.stringify({ userBookLists: [{ bookListId: 1, bookListName: 'Cached list' }] });

/** Lets the back end's handler for a path answer with other data for one test. */
function answerWith(path: string, data: unknown): () => void {
  // The route table is imported and shared between tests. Callers therefore run the returned
  // function in `finally`, so that the original handler comes back even when an expectation fails.
  const original = apiRouter.find('GET', path)!;
  apiRouter.get(path, () => data);
  return () => void apiRouter.get(path, original);
}

describe('home data', () => {
  it('shows the cached copy before the answer, then the answer, and caches what read', async () => {
    await hiveHelper.put(HiveKeys.homeInfo, cachedHome);
    const cubit = new DiscoverCubit();
    const seen: (string | null)[][] = [];
    cubit.listen(() => seen.push(listNames(cubit)));
    // Not awaited yet: the next expectation needs the cached list in the state by the time `init`
    // returns its promise, before any answer can arrive.
    const loading = cubit.init();
    expect(listNames(cubit)).toEqual(['Cached list']);
    await loading;
    expect(listNames(cubit)).toHaveLength(5);
    expect(seen[0]).toEqual(['Cached list']);
    expect(cubit.emptyShow).toBe(false);
    const stored = JSON.parse(hiveHelper.get(HiveKeys.homeInfo) as string) as { userBookLists: unknown[] };
    // Five lists in the store show that the answer has replaced the cached copy of one.
    expect(stored.userBookLists).toHaveLength(5);
    cubit.close();
  });

  it('never reads the cache on a refresh, and a failed refresh keeps what is shown', async () => {
    const cubit = new DiscoverCubit();
    await cubit.init();
    // Written after `init`, so the store and the screen now differ. A refresh that read the store
    // would bring 'Cached list' into view.
    await hiveHelper.put(HiveKeys.homeInfo, cachedHome);
    running.backend.control.setFault('/api/home/info', { status: 500 });
    await cubit.loadHomeInfo();
    expect(listNames(cubit)).toHaveLength(5);
    expect(listNames(cubit)).not.toContain('Cached list');
    expect(toasts).toHaveLength(1);
    cubit.close();
  });

  it('does not cache an answer that does not read, and keeps the last good copy', async () => {
    await hiveHelper.put(HiveKeys.homeInfo, cachedHome);
    // The number among the tags makes the whole answer unreadable as a model. `queryHomeInfo` then
    // returns before it writes to the store, so the earlier text must still be there unchanged.
    const restore = answerWith('/home/info', { userBookLists: [{ bookList: [{ bookId: 1, tags: ['Drama', 7] }] }] });
    try {
      const cubit = new DiscoverCubit();
      await cubit.init();
      expect(listNames(cubit)).toEqual(['Cached list']);
      expect(hiveHelper.get(HiveKeys.homeInfo)).toBe(cachedHome);
      cubit.close();
    } finally {
      restore();
    }
  });

  it.each([
    ['text that is no JSON', '{"userBookLists": ['],
    ['a model that does not read', JSON.stringify({ officialBookList: { bookList: 'none' } })],
  ])('drops a cached copy holding %s', async (_name, text) => {
    await hiveHelper.put(HiveKeys.homeInfo, text);
    // With the request failing too, no answer can write a new copy, so a null entry afterwards
    // comes from `cachedHomeInfo` dropping the unreadable one.
    running.backend.control.setFault('/api/home/info', { status: 503 });
    const cubit = new DiscoverCubit();
    await cubit.init();
    expect(cubit.state.model).toBeNull();
    expect(hiveHelper.get(HiveKeys.homeInfo)).toBeNull();
    // No copy and no answer: the category block stands alone, without the placeholder.
    expect(cubit.emptyShow).toBe(false);
    cubit.close();
  });

  it('never shows an older answer over a newer one, but shows it when the newer request failed', async () => {
    // The resolvers of the requests in progress, in order of arrival. Each request waits until the
    // test calls its entry, so answers can be given in any order.
    const held: ((data: unknown) => void)[] = [];
    const original = apiRouter.find('GET', '/home/info')!;
    apiRouter.get('/home/info', () => new Promise((done) => held.push(done)));
    const lists = (name: string) => ({ userBookLists: [{ bookListId: 1, bookListName: name }] });
    try {
      const cubit = new DiscoverCubit();
      const older = cubit.loadHomeInfo();
      // Waits for the first request to arrive before the second is sent; otherwise index 0 might
      // not be the older one.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      const newer = cubit.loadHomeInfo();
      await vi.waitFor(() => expect(held).toHaveLength(2));
      // The newer request is answered first, so the older answer comes late and must not replace
      // it.
      held[1](lists('Newer'));
      await newer;
      held[0](lists('Older'));
      await older;
      expect(listNames(cubit)).toEqual(['Newer']);

      // A refresh that fails leaves the answer of the request before it to be shown.
      const slow = cubit.loadHomeInfo();
      await vi.waitFor(() => expect(held).toHaveLength(3));
      // Hits the next request only and answers in place of the held handler. The slow request is
      // already waiting at index 2 and is not affected.
      running.backend.control.setFault('/api/home/info', { status: 500, times: 1 });
      await cubit.loadHomeInfo();
      held[2](lists('Slow'));
      await slow;
      // The failed refresh showed nothing newer, so the slow answer still counts although its
      // request is the older one.
      expect(listNames(cubit)).toEqual(['Slow']);
      cubit.close();
    } finally {
      apiRouter.get('/home/info', original);
    }
  });

  // The last column is the expected `emptyShow`. It is true only when both kinds of content are
  // absent; official books or user lists alone are enough to keep the placeholder away.
  it.each([
    ['no official books and no user lists', { officialBookList: { bookList: [] } }, true],
    ['official books only', { officialBookList: { bookList: [{ bookId: 1 }] }, userBookLists: [] }, false],
    ['user lists only', { officialBookList: null, userBookLists: [{ bookListId: 1 }] }, false],
  ])('shows the placeholder for an answer with %s: %s', async (_name, data, empty) => {
    const restore = answerWith('/home/info', data);
    try {
      const cubit = new DiscoverCubit();
      await cubit.init();
      expect(cubit.emptyShow).toBe(empty);
      cubit.close();
    } finally {
      restore();
    }
  });

  it('shows the cached copy again and asks again when a configuration arrives', async () => {
    const cubit = new DiscoverCubit();
    await cubit.init();
    expect(listNames(cubit)).toHaveLength(5);
    // Puts a different copy in the store after the first load, so that the name shown later proves
    // the store was read again.
    await hiveHelper.put(HiveKeys.homeInfo, cachedHome);
    // The new request fails, so no answer covers the cached list before it is checked.
    running.backend.control.setFault('/api/home/info', { status: 500 });
    EventBusHelper.fire(new AppConfigEvent());
    // One request comes from `init` and the second from the configuration event.
    await vi.waitFor(() => expect(asked('/home/info')).toHaveLength(2));
    expect(listNames(cubit)).toEqual(['Cached list']);
    cubit.close();
  });
});

describe.each(HOSTILE_KINDS)('home data, a hostile answer: %s', (kind) => {
  it('toasts what failed, keeps the lists shown, and a pull reads them again', async () => {
    const cubit = new DiscoverCubit();
    await cubit.loadHomeInfo({ isFirst: true });
    const shown = listNames(cubit);
    expect(shown.length).toBeGreaterThan(0);
    let hostile = true;
    // The condition reads `hostile` through a function, so setting the variable to false later
    // lets the real answer through without restoring the route.
    answerHostile('/home/info', kind, () => hostile);
    await cubit.loadHomeInfo();
    expect(toasts).toEqual([HOSTILE_MESSAGES[kind]]);
    expect(listNames(cubit)).toEqual(shown);
    expect(cubit.emptyShow).toBe(false);
    hostile = false;
    await cubit.loadHomeInfo();
    expect(listNames(cubit)).toEqual(shown);
    // Still the one toast from the failed load: the successful one adds none.
    expect(toasts).toHaveLength(1);
    cubit.close();
  });

  it('leaves the placeholder as it was when nothing was shown yet, or after an empty answer', async () => {
    answerHostile('/home/info', kind);
    const cubit = new DiscoverCubit();
    await cubit.loadHomeInfo({ isFirst: true });
    expect(toasts).toEqual([HOSTILE_MESSAGES[kind]]);
    // There is no model, yet the placeholder stays hidden: a failed first load does not count as
    // an empty answer.
    expect([cubit.state.model, cubit.emptyShow]).toEqual([null, false]);
    // Without a model this turns the placeholder on, which sets up the second half: a further
    // failed load must leave it on.
    cubit.updateEmptyShow();
    expect(cubit.emptyShow).toBe(true);
    await cubit.loadHomeInfo();
    expect(cubit.emptyShow).toBe(true);
    cubit.close();
  });
});

describe('paging', () => {
  it('pages the recommendations: 20, 20, 5, then empty pages that still move the page on', async () => {
    const cubit = new DiscoverCubit();
    await cubit.loadOfficial();
    // The first load brought 20 rows. The four that follow bring 20, 5, 0 and 0, hence 40, 45, 45
    // and 45.
    for (const expected of [40, 45, 45, 45]) {
      await cubit.loadOfficial({ refresh: false });
      expect(cubit.allOfficialBookList).toHaveLength(expected);
    }
    // `page` is the next page to ask for. Five answered requests move it from 1 to 6, the two
    // empty ones included.
    expect(cubit.page).toBe(6);
    expect(asked('/home/official/recommend').map((q) => [q.page, q.pageSize])).toEqual(
      ['1', '2', '3', '4', '5'].map((page) => [page, '20']),
    );
    // A refresh starts over: the 45 rows give way to the first 20, and page 2 is next.
    await cubit.loadOfficial();
    expect([cubit.allOfficialBookList.length, cubit.page]).toEqual([20, 2]);
    cubit.close();
  });

  it('keeps the rows and the page number when a page fails, so the same page is asked again', async () => {
    const cubit = new DiscoverCubit();
    await cubit.loadUserBookList();
    running.backend.control.setFault('/api/home/book/list/all', { status: 500, times: 1 });
    await cubit.loadUserBookList({ refresh: false });
    // The failed second page leaves the 20 rows and page 2 as they were, and is told in one toast.
    expect([cubit.allUserBookList.length, cubit.page, toasts.length]).toEqual([20, 2, 1]);
    await cubit.loadUserBookList({ refresh: false });
    // Every page asks for twenty; the stand-in would default a missing size.
    expect(asked('/home/book/list/all')).toEqual(['1', '2', '2'].map((page) => ({ page, pageSize: '20' })));
    expect(cubit.allUserBookList.length).toBeGreaterThan(20);
    cubit.close();
  });

  // Both pagings run through the same steps. The third column is the field that carries the rows
  // in the answer, and the last one gives the loader bound to its cubit, since it is called on its
  // own.
  it.each([
    ['recommendations', '/home/official/recommend', 'bookList', (c: DiscoverCubit) => c.loadOfficial.bind(c)],
    ['all lists', '/home/book/list/all', 'allBookLists', (c: DiscoverCubit) => c.loadUserBookList.bind(c)],
  ] as const)(
    '%s: an empty page stops the list loading by itself, a refresh with a page lets it go on',
    async (_name, path, key, loader) => {
      const cubit = new DiscoverCubit();
      const load = loader(cubit);
      await load();
      expect(cubit.autoLoad).toBe(true);
      const restore = answerWith(path, { [key]: [] });
      try {
        await load({ refresh: false });
        expect(cubit.autoLoad).toBe(false);
      } finally {
        restore();
      }
      // The original route is back by now, so this refresh gets a page with rows and switches
      // `autoLoad` on again.
      await load();
      expect(cubit.autoLoad).toBe(true);
      cubit.close();
    },
  );

  it('runs one load-more at a time', async () => {
    const cubit = new DiscoverCubit();
    await cubit.loadOfficial();
    // Both calls start before an answer can arrive, so the second finds the first still running.
    // Only page 2 is asked for, and the rows come to 40, not 60.
    await Promise.all([cubit.loadOfficial({ refresh: false }), cubit.loadOfficial({ refresh: false })]);
    expect(asked('/home/official/recommend').map((q) => q.page)).toEqual(['1', '2']);
    expect([cubit.allOfficialBookList.length, cubit.page]).toEqual([40, 3]);
    cubit.close();
  });

  it('drops a load-more answer that a refresh overtook, so pages never mix', async () => {
    const cubit = new DiscoverCubit();
    await cubit.loadOfficial();
    // Only the next request is slowed by 150 ms, so the refresh that follows it finishes first.
    running.backend.control.setFault('/api/home/official/recommend', { delayMs: 150, times: 1 });
    const slowMore = cubit.loadOfficial({ refresh: false });
    await cubit.loadOfficial();
    await slowMore;
    // Had the late page been applied, this would read 40 rows and page 3.
    expect([cubit.allOfficialBookList.length, cubit.page]).toEqual([20, 2]);
    cubit.close();
  });

  // Each helper gives a bound loader and a function that counts the rows, so one test body can
  // serve both pagings.
  const official = (c: DiscoverCubit) => [c.loadOfficial.bind(c), () => c.allOfficialBookList.length] as const;
  const allLists = (c: DiscoverCubit) => [c.loadUserBookList.bind(c), () => c.allUserBookList.length] as const;

  // An empty fault adds only the delay, so the late answer is a good page; with status 500 it is a
  // late failure. Neither may touch what the refresh has set.
  it.each([
    ['recommendations', '/home/official/recommend', official, {}],
    ['recommendations', '/home/official/recommend', official, { status: 500 }],
    ['all lists', '/home/book/list/all', allLists, {}],
    ['all lists', '/home/book/list/all', allLists, { status: 500 }],
  ])('%s: drops what a load-more overtaken by a refresh brings (%o)', async (_name, path, paging, fault) => {
    const cubit = new DiscoverCubit();
    const [load, rows] = paging(cubit);
    await load();
    running.backend.control.setFault(`/api${path}`, { delayMs: 150, times: 1, ...fault });
    const slowMore = load({ refresh: false });
    await load();
    await slowMore;
    // Rows and page rule out a late page being added; `autoLoad` and `loadFailure` rule out a late
    // failure being recorded.
    expect([rows(), cubit.page, cubit.autoLoad, cubit.state.loadFailure]).toEqual([20, 2, true, null]);
    cubit.close();
  });

  it.each([
    ['recommendations', '/home/official/recommend', official],
    ['all lists', '/home/book/list/all', allLists],
  ])('%s: a failed page is toasted and kept as what failed until a page reads', async (_name, path, paging) => {
    const cubit = new DiscoverCubit();
    const [load] = paging(cubit);
    running.backend.control.setFault(`/api${path}`, { status: 500, times: 1 });
    await load();
    expect(toasts).toHaveLength(1);
    // The failure kept in the state is the same text as the toast, and `autoLoad` is off so that
    // the list does not ask again by itself.
    expect([cubit.autoLoad, cubit.state.loadFailure]).toEqual([false, toasts[0]]);
    await load();
    expect([cubit.autoLoad, cubit.state.loadFailure]).toEqual([true, null]);
    cubit.close();
  });

  it('emits nothing into a closed holder', async () => {
    const cubit = new DiscoverCubit();
    const loading = cubit.loadOfficial();
    // Closed while the request is still on its way. The rows must then stay null, as they were at
    // the start.
    cubit.close();
    await loading;
    expect(cubit.state.allOfficialBookList).toBeNull();
  });

  // After the name, the columns are the refresh flag, the rows shown, the rows answered and the
  // rows expected. A null answer means that no list came.
  it.each([
    ['a refresh replaces the rows', true, [1], [2, 3], [2, 3]],
    ['a refresh without a list keeps the rows', true, [1], null, [1]],
    ['a load-more appends', false, [1], [2], [1, 2]],
    ['a load-more without a list appends nothing', false, [1], null, [1]],
    ['a load-more adds nothing while no rows were ever shown', false, null, [2], null],
  ])('%s', (_name, refresh, shown, answer, expected) => {
    expect(mergePage(refresh, shown, answer)).toEqual(expected);
  });
});

describe('follow', () => {
  // Puts the lists straight into the state, without loading them. The tests keep references to
  // these list objects and look for the changes on them.
  function homeWith(lists: UserBookList[]): DiscoverCubit {
    const cubit = new DiscoverCubit();
    cubit.emit(cubit.state.copyWith({ model: new DiscoverModel(null, lists) }));
    return cubit;
  }

  // A missing count is taken as 0: a follow makes it 1, and an unfollow stays at 0 instead of
  // going to -1. A count of 5 becomes 6 or 4.
  it.each([
    ['a follow of a list without a count', false, null, true, 1],
    ['an unfollow of a list without a count', true, null, false, 0],
    ['a follow', false, 5, true, 6],
    ['an unfollow', true, 5, false, 4],
  ])('%s', async (_name, follow, followNum, result, shown) => {
    const shownOnTab = new UserBookList({ bookListId: 7, follow, followNum });
    // A separate object with the same `bookListId`, as when two pages each hold their own copy. A
    // change can reach it only by way of the event, not through a shared reference.
    const onAllPage = new UserBookList({ bookListId: 7, follow, followNum });
    const tab = homeWith([shownOnTab]);
    const allPage = new DiscoverCubit();
    await allPage.init();
    allPage.emit(allPage.state.copyWith({ allUserBookList: [onAllPage] }));
    const events: FollowStatusEvent[] = [];
    EventBusHelper.on(FollowStatusEvent, (event) => events.push(event));
    // Calls back at once with the new follow state, so the tapped list can be checked right after
    // the tap. The other page's copy is given time through `waitFor`.
    vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation((_list, callback) => callback(result));

    tab.tapFollowBookList(shownOnTab);
    expect([shownOnTab.follow, shownOnTab.followNum]).toEqual([result, shown]);
    await vi.waitFor(() => expect(onAllPage.followNum).toBe(shown));
    // The event carries the tapped list itself, already changed, so a listener can read the new
    // count from it.
    expect([onAllPage.follow, events[0].follow, events[0].bookList]).toEqual([result, result, shownOnTab]);
    tab.close();
    allPage.close();
  });

  it('keeps a follow made while the home data or a page of lists was on its way', async () => {
    // For each path, the resolvers of the requests still waiting. `answer` removes and settles the
    // oldest, so the counts below show only what is unanswered.
    const held = new Map<string, ((data: unknown) => void)[]>();
    const answer = (path: string, data: unknown) => held.get(path)!.shift()!(data);
    const heldCount = () => [...held.values()].map((answers) => answers.length);
    const originals = ['/home/info', '/home/book/list/all'].map(
      (path) => [path, apiRouter.find('GET', path)!] as const,
    );
    for (const [path] of originals) {
      held.set(path, []);
      apiRouter.get(path, () => new Promise((done) => held.get(path)!.push(done)));
    }
    // The list as the server knew it before the follow. Both late answers carry it, and so
    // contradict the tap.
    const before = [{ bookListId: 7, bookListName: 'Seven', follow: false, followNum: 5 }];
    vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation((_list, callback) => callback(true));
    const followState = (list: UserBookList | undefined) => [list?.follow, list?.followNum];
    try {
      const cubit = homeWith([new UserBookList({ bookListId: 7, follow: false, followNum: 5 })]);
      const home = cubit.loadHomeInfo();
      const page = cubit.loadUserBookList();
      // Both requests must have reached the server before the tap; only then are their answers
      // older than the follow.
      await vi.waitFor(() => expect(heldCount()).toEqual([1, 1]));
      cubit.tapFollowBookList(cubit.userBookLists[0]);
      answer('/home/info', { userBookLists: before });
      answer('/home/book/list/all', { allBookLists: before });
      await Promise.all([home, page]);
      // The answers said not followed and 5, yet both places show followed and 6: the tap
      // outweighs data that was asked for before it.
      expect([followState(cubit.userBookLists[0]), followState(cubit.allUserBookList[0])]).toEqual([
        [true, 6],
        [true, 6],
      ]);

      // An answer asked after the follow is the server's word.
      const again = cubit.loadHomeInfo();
      // The earlier answers were taken out of the map, so the 1 is the new home request and the 0
      // shows that no page of lists is waiting.
      await vi.waitFor(() => expect(heldCount()).toEqual([1, 0]));
      answer('/home/info', { userBookLists: [{ bookListId: 7, follow: true, followNum: 9 }] });
      await again;
      // The server's 9 replaces the local 6, because this request was sent after the follow.
      expect(followState(cubit.userBookLists[0])).toEqual([true, 9]);
      cubit.close();
    } finally {
      for (const [path, handler] of originals) apiRouter.get(path, handler);
    }
  });

  it("asks again for what it shows when the sign-in changes, so the marks are the new user's", async () => {
    const tab = new DiscoverCubit();
    await tab.init();
    const allPage = new DiscoverCubit();
    await allPage.init();
    // Only this holder loads the page of all lists, which matters for the count of requests at the
    // end.
    await allPage.loadUserBookList();
    const marks = (lists: UserBookList[]) => lists.map((list) => [list.bookListId, list.follow, list.followNum]);
    // Checks that list 301 comes first and starts out unfollowed, so the change after the sign-in
    // can be told from the data loaded before.
    expect(marks(tab.userBookLists)[0]).toEqual([301, false, expect.any(Number)]);
    const followed = { bookListId: 301, bookListName: 'Rainy Day Reads', follow: true, followNum: 42 };
    const restoreHome = answerWith('/home/info', { officialBookList: null, userBookLists: [followed] });
    const restoreAll = answerWith('/home/book/list/all', { allBookLists: [followed] });
    try {
      EventBusHelper.fire(new LoginChangeEvent(true));
      await vi.waitFor(() => expect(marks(tab.userBookLists)).toEqual([[301, true, 42]]));
      await vi.waitFor(() => expect(marks(allPage.allUserBookList)).toEqual([[301, true, 42]]));
      // The two requests are the first load and one repeat after the sign-in. The tab had loaded
      // no page of all lists, so it adds none.
      expect(asked('/home/book/list/all').map((query) => query.page)).toEqual(['1', '1']);
    } finally {
      restoreHome();
      restoreAll();
      // Both holders listen on the shared event bus, so they are closed even when an expectation
      // above fails.
      tab.close();
      allPage.close();
    }
  });

  it('changes nothing when the dialog is cancelled or the request fails', () => {
    const list = new UserBookList({ bookListId: 7, follow: true, followNum: 3 });
    const cubit = homeWith([list]);
    // The callback is not called, which covers a cancelled dialog and a failed request alike. A
    // list changed before the callback would show up in the check below.
    vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation(() => undefined);
    cubit.tapFollowBookList(list);
    expect([list.follow, list.followNum]).toEqual([true, 3]);
    cubit.close();
  });

  it('patches its copy from a followed list changed elsewhere and ignores other objects', async () => {
    const shown = new UserBookList({ bookListId: 9, follow: false, followNum: 2 });
    const cubit = new DiscoverCubit();
    await cubit.init();
    // Set after `init`, so that the loaded home data does not replace the list under test.
    cubit.emit(cubit.state.copyWith({ model: new DiscoverModel(null, [shown]) }));
    const changed = AttentionBookList.fromJson({ bookListId: 9, follow: true, followNum: 3 });
    // A plain object with the right id but of another class. Its count of 99 would be plain to see
    // if the holder took it over.
    EventBusHelper.fire(new FollowStatusEvent(true, { bookListId: 9, follow: true, followNum: 99 }));
    // Gives the event a full turn of the event loop to be delivered. `waitFor` would not do here,
    // since it would pass at once on the unchanged count.
    await new Promise((done) => setTimeout(done, 0));
    expect(shown.followNum).toBe(2);
    EventBusHelper.fire(new FollowStatusEvent(true, changed));
    await vi.waitFor(() => expect(shown.followNum).toBe(3));
    expect(shown.follow).toBe(true);
    cubit.close();
  });
});

describe('DiscoverApi at the server boundary', () => {
  const ignore = () => undefined;
  // Each row names the method, makes the call and gives the request expected. Numbers become text
  // in the query, and `queryBookListAll` adds its own page size of 20, while `queryOfficial` sends
  // the one it is given.
  it.each<ApiCallCase>([
    [
      'queryHomeInfo',
      () => DiscoverApi.queryHomeInfo(ignore),
      { method: 'GET', path: '/api/home/info', query: {}, body: null },
    ],
    [
      'queryOfficial',
      () => DiscoverApi.queryOfficial(2, 3, ignore),
      { method: 'GET', path: '/api/home/official/recommend', query: { page: '2', pageSize: '3' }, body: null },
    ],
    [
      'queryBookListAll',
      () => DiscoverApi.queryBookListAll(3, ignore, ignore),
      { method: 'GET', path: '/api/home/book/list/all', query: { page: '3', pageSize: '20' }, body: null },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    await call();
    // The back end was reset before the test, so the first recorded request is the one this call
    // sent.
    expect(sentOf(running.backend.control.requests()[0])).toEqual(expected);
  });
});
