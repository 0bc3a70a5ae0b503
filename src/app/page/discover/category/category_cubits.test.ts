// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../../server/listen';
import { apiRouter } from '../../../../../server/routes';
import { AppConfigInfo, CategoryItem } from '@/shared/model/app_config_info';
import { AppConfigEvent } from '@/shared/model/events';
import { AppConfig } from '@/base/config/app_config';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { CategoryApi } from './category_api';
import { CategoryDetailsCubit } from './category_details_cubit';
import { CategoryListCubit } from './category_list_cubit';
import { CategoryWidgetCubit } from './category_widget_cubit';
import { type ApiCallCase, sentOf } from '@/korvat_serves/request/testing/sent_request';

/**
 * One back end serves all the tests here; it is started once and reset before each of them.
 */
let running: RunningBackend;
const memory = createMemoryPlatform();
// Set at load time as well as before each test, because `hiveHelper.init()` runs in `beforeAll`,
// which comes ahead of `beforeEach`.
setPlatform(memory);
beforeEach(() => setPlatform(memory));
/**
 * The back end holds more than 20 and fewer than 40 books for this id. The paging tests depend on
 * that: a full first page of 20, then a short second one.
 */
const ROMANCE = 10000;

beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
  await hiveHelper.init();
});
afterAll(() => running.close());

beforeEach(() => {
  // Restoring comes first. Done after the spies below, it would remove the silent toast and log
  // again.
  vi.restoreAllMocks();
  running.backend.reset();
  // A fresh client for each test, pointed at the `/api` root, which is why the recorded paths
  // carry that prefix.
  KorvatServes.publish(new BVJsonConvert(), new RequestClient(`${running.url}/api`, ''), {} as UserManager);
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  // The configuration is shared through a singleton, so categories from one test would otherwise
  // reach the next.
  AppConfig.instance.appConfigInfo = null;
});

/**
 * Queries as the server received them, so numbers come back as strings: a page size of 6 is '6'.
 */
const bookAsks = () =>
  running.backend.control
    .requests()
    .filter((r) => r.path === '/api/book/category/books')
    .map((r) => r.query);

const category = (cateId: number, cateName: string) => new CategoryItem({ cateId, cateName });

/**
 * Assigns without firing an event, so a cubit that is already running takes no notice until a test
 * fires `AppConfigEvent`.
 */
function configure(categories: CategoryItem[]): void {
  AppConfig.instance.appConfigInfo = new AppConfigInfo({ categories });
}

describe('the category block', () => {
  it('selects the first of eight configured categories and asks for its six books from the start', async () => {
    // `i % 4` runs through the ids 10000 to 10003 twice, so the eight entries are told apart by
    // name and not by id.
    configure(Array.from({ length: 8 }, (_, i) => category(ROMANCE + (i % 4), `C${i}`)));
    const cubit = new CategoryWidgetCubit();
    cubit.init();
    // `init` is not awaited, so the test polls until the books have arrived.
    await vi.waitFor(() => expect(cubit.state.bookList).toHaveLength(6));
    expect(cubit.state.currentCategory?.cateName).toBe('C0');
    expect(bookAsks()).toEqual([{ cateId: String(ROMANCE), pageSize: '6', lastBookId: '0' }]);
    cubit.close();
  });

  it('does nothing before any category is configured, and takes the first one when a configuration arrives', async () => {
    const cubit = new CategoryWidgetCubit();
    cubit.init();
    expect(cubit.state.currentCategory).toBeNull();
    configure([category(10003, 'Mystery')]);
    EventBusHelper.fire(new AppConfigEvent());
    await vi.waitFor(() => expect(cubit.state.bookList?.length).toBeGreaterThan(0));
    expect(cubit.state.currentCategory?.cateName).toBe('Mystery');
    cubit.close();
  });

  it('shows only the answer of the chip selected last, whatever order the answers come in', async () => {
    // Keeps each request's success callback by category id without calling it, which leaves the
    // order of the answers to the test.
    const answers = new Map<number, (list: SimpleBook[]) => void>();
    vi.spyOn(CategoryApi, 'bookList').mockImplementation((cateId, _size, _last, onSuccess) => {
      answers.set(cateId, onSuccess);
      return Promise.resolve();
    });
    const cubit = new CategoryWidgetCubit();
    const romance = category(ROMANCE, 'Romance');
    const mystery = category(10003, 'Mystery');
    void cubit.updateCategory(romance);
    void cubit.updateCategory(mystery);
    // Mystery, selected last, is answered first with one book. Romance's two books come late and
    // must be dropped, so a length of 1 tells the right list from the wrong one.
    answers.get(10003)!([new SimpleBook({ grade: 4 })]);
    answers.get(ROMANCE)!([new SimpleBook(), new SimpleBook()]);
    expect(cubit.state.currentCategory).toBe(mystery);
    expect(cubit.state.bookList).toHaveLength(1);
    cubit.close();
  });

  it('empties the grid and asks again on a tap of the chip already selected; a failure leaves it empty', async () => {
    const cubit = new CategoryWidgetCubit();
    const romance = category(ROMANCE, 'Romance');
    await cubit.updateCategory(romance);
    running.backend.control.setFault('/api/book/category/books', { status: 500 });
    // Not awaited yet: the next check needs the state while the request is open, to show that the
    // tap empties the grid and not the failure.
    const again = cubit.updateCategory(romance);
    expect(cubit.state.bookList).toEqual([]);
    await again;
    expect(cubit.state.bookList).toEqual([]);
    // The failed request is recorded as well, hence two.
    expect(bookAsks()).toHaveLength(2);
    expect(ToastUtils.show).not.toHaveBeenCalled();
    cubit.close();
  });
});

describe('the category list', () => {
  it('shows the configured categories, then the server list; a failure keeps the configured ones', async () => {
    configure([category(1, 'Configured')]);
    const cubit = new CategoryListCubit();
    // The promise is kept for later because the configured categories must show before the server
    // has answered.
    const loading = cubit.init();
    expect(cubit.state.categories?.map((c) => c.cateName)).toEqual(['Configured']);
    await loading;
    expect(cubit.state.categories?.map((c) => c.cateName)).toEqual(['Romance', 'CEO', 'Fantasy', 'Mystery']);
    expect(cubit.state.categories?.[0].icon).toMatch(/^http:\/\/.+\.png$/);

    running.backend.control.setFault('/api/book/category/list', { drop: true });
    // A new cubit is needed here, as the first one already holds the server's list and could not
    // show the fallback.
    const failing = new CategoryListCubit();
    await failing.init();
    expect(failing.state.categories?.map((c) => c.cateName)).toEqual(['Configured']);
    expect(ToastUtils.show).not.toHaveBeenCalled();

    // The route is replaced by one that returns null, a reply that succeeds without data. The
    // router is shared with the tests that follow, so `finally` puts the original handler back
    // even when a check fails.
    const original = apiRouter.find('GET', '/book/category/list')!;
    apiRouter.get('/book/category/list', () => null);
    try {
      // Without this the dropped connection would still apply and the null reply would never be
      // reached.
      running.backend.control.clearFault('/api/book/category/list');
      const noData = new CategoryListCubit();
      await noData.init();
      expect(noData.state.categories?.map((c) => c.cateName)).toEqual(['Configured']);
      noData.close();
    } finally {
      apiRouter.get('/book/category/list', original);
    }
    cubit.close();
    failing.close();
  });
});

describe('the category books page', () => {
  it('pages by the last book shown until a short page ends paging; a refresh starts again', async () => {
    const cubit = new CategoryDetailsCubit();
    // Without options `queryDetail` loads from cursor 0 and replaces the list; `refresh: false`
    // asks for what follows the last book held and appends it.
    await cubit.queryDetail(ROMANCE);
    const first = cubit.state.bookList!;
    expect([first.length, cubit.hasMore]).toEqual([20, true]);
    await cubit.queryDetail(ROMANCE, { refresh: false });
    const all = cubit.state.bookList!;
    expect(all.length).toBeGreaterThan(20);
    expect(all.length).toBeLessThan(40);
    expect(cubit.hasMore).toBe(false);
    // As many distinct ids as books means the second page repeated nothing from the first.
    expect(new Set(all.map((b) => b.bookId)).size).toBe(all.length);
    // With `hasMore` false this sends nothing, so the check below finds two requests and not
    // three.
    await cubit.queryDetail(ROMANCE, { refresh: false });
    expect(bookAsks()).toEqual(
      ['0', String(first[19].bookId)].map((lastBookId) => ({ cateId: String(ROMANCE), pageSize: '20', lastBookId })),
    );

    await cubit.queryDetail(ROMANCE);
    expect([cubit.state.bookList!.length, cubit.hasMore]).toEqual([20, true]);
    await cubit.queryDetail(ROMANCE, { refresh: false });
    // The fourth cursor is the 20th book again and not the last book of the longer list held
    // before the refresh, so the cursor follows the list as it is now.
    expect(bookAsks().map((q) => q.lastBookId)).toEqual(['0', String(first[19].bookId), '0', String(first[19].bookId)]);
    cubit.close();
  });

  it('sets the end at once after a first page of fewer than twenty', async () => {
    const cubit = new CategoryDetailsCubit();
    await cubit.queryDetail(10001);
    expect(cubit.state.bookList!.length).toBeLessThan(20);
    expect(cubit.hasMore).toBe(false);
    await cubit.queryDetail(10001, { refresh: false });
    expect(bookAsks()).toHaveLength(1);
    cubit.close();
  });

  it('keeps the books and stops paging on a refresh that comes back empty; a failure keeps hasMore', async () => {
    const cubit = new CategoryDetailsCubit();
    await cubit.queryDetail(ROMANCE);
    // `times: 1` uses the fault up on the load-more, so the refresh further down gets a normal
    // answer.
    running.backend.control.setFault('/api/book/category/books', { status: 500, times: 1 });
    await cubit.queryDetail(ROMANCE, { refresh: false });
    expect([cubit.state.bookList!.length, cubit.hasMore]).toEqual([20, true]);
    // What failed is kept, and the list stops asking by itself, until a page reads.
    expect([cubit.state.loadsMore, cubit.state.failure]).toEqual([false, expect.any(String)]);
    // This id has no books, so the refresh succeeds with an empty page: the 20 books stay, paging
    // ends and the earlier failure is cleared.
    await cubit.queryDetail(99999);
    expect([cubit.state.bookList!.length, cubit.hasMore]).toEqual([20, false]);
    expect(cubit.state.failure).toBeNull();
    cubit.close();
  });

  it('drops a load-more that a refresh overtook and refuses a second load-more while one runs', async () => {
    const cubit = new CategoryDetailsCubit();
    await cubit.queryDetail(ROMANCE);
    // Just one request is held back for 150 ms, which gives the refresh time to overtake it.
    running.backend.control.setFault('/api/book/category/books', { delayMs: 150, times: 1 });
    const slow = cubit.queryDetail(ROMANCE, { refresh: false });
    // Refused while `slow` is open, so it sends nothing. The refresh on the next line does go out
    // and makes the late answer stale.
    await cubit.queryDetail(ROMANCE, { refresh: false });
    await cubit.queryDetail(ROMANCE);
    await slow;
    // The back end records a delayed request once it answers: first page, the slow page, the refresh.
    expect(bookAsks()).toHaveLength(3);
    // Had the late page been appended after the refresh, the list would hold more than 20 books.
    expect([cubit.state.bookList!.length, cubit.hasMore]).toEqual([20, true]);
    cubit.close();
  });

  it('asks again from the start on a load-more after a refresh that found no books', async () => {
    const cubit = new CategoryDetailsCubit();
    await cubit.queryDetail(99999);
    expect([cubit.state.bookList, cubit.hasMore]).toEqual([null, false]);
    // `hasMore` is false here too, yet this request goes out: with no list held there is nothing
    // to continue from, so it asks from cursor 0 again.
    await cubit.queryDetail(99999, { refresh: false });
    expect(bookAsks().map((q) => q.lastBookId)).toEqual(['0', '0']);
    cubit.close();
  });

  it('asks with category 0 for a category without an id', async () => {
    const cubit = new CategoryDetailsCubit();
    await cubit.queryDetail(null);
    const block = new CategoryWidgetCubit();
    await block.updateCategory(new CategoryItem({ cateName: 'Unnumbered' }));
    expect(bookAsks().map((q) => q.cateId)).toEqual(['0', '0']);
    cubit.close();
    block.close();
  });

  it('asks with cursor 0 after a last book without an id', async () => {
    const cursors: number[] = [];
    vi.spyOn(CategoryApi, 'bookList').mockImplementation(async (_cateId, _size, lastBookId, onSuccess) => {
      cursors.push(lastBookId);
      // A full page of 20 keeps `hasMore` true, so the second call is sent; its cursor would be
      // the last book's id, which is null and becomes 0.
      onSuccess(Array.from({ length: 20 }, () => Object.assign(new SimpleBook(), { bookId: null })));
    });
    const cubit = new CategoryDetailsCubit();
    await cubit.queryDetail(ROMANCE);
    await cubit.queryDetail(ROMANCE, { refresh: false });
    expect(cursors).toEqual([0, 0]);
    cubit.close();
  });
});

describe('CategoryApi at the server boundary', () => {
  // The call is wrapped in a function so that it runs inside the test, after `beforeEach` has
  // published the client.
  it.each<ApiCallCase>([
    [
      'cateList',
      () => CategoryApi.cateList(() => undefined),
      { method: 'GET', path: '/api/book/category/list', query: {}, body: null },
    ],
    [
      'bookList',
      () => CategoryApi.bookList(ROMANCE, 20, 4711, () => undefined),
      {
        method: 'GET',
        path: '/api/book/category/books',
        query: { cateId: '10000', pageSize: '20', lastBookId: '4711' },
        body: null,
      },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    await call();
    // The back end was reset before this test, so entry 0 is the request just sent.
    expect(sentOf(running.backend.control.requests()[0])).toEqual(expected);
  });
});
