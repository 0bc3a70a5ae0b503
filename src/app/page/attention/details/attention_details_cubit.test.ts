/*
 * Checks the details cubit against a fake `AttentionApi`: paging, the follow state and the
 * reaction to a sign-in change. Tests put answers into `pages`, open a cubit on a list object,
 * drive it through `queryDetail` or `followOrUnFollowList`, then read its state and the recorded
 * calls. Both `pages` and the spy are renewed before each test, and the cubit is closed afterwards
 * so its event subscription cannot reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbBook } from '@/shared/model/db_book';
import { FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import type { JsonType } from '@/shared/json/json_type';
import { ApiException } from '@/korvat_serves/request/api_exception';
import { AttentionApi } from '../attention_api';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { AttentionDetailsCubit } from './attention_details_cubit';

/**
 * A zero timer runs after the promise callbacks already queued, so work started without an await
 * gets its turn before the assertions.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
/**
 * Keys count up from `from`: `shelfBooks(20, 3)` gives b20, b21 and b22, so two pages can be
 * joined without repeating a key.
 */
const shelfBooks = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => Object.assign(new DbBook(1), { bookKey: `b${from + i}` }));
const keys = (cubit: AttentionDetailsCubit) => cubit.state.books.map((b) => b.bookKey);

/** The answer the fake request gives for each page; absent means the request failed. */
let pages: Map<number, AttentionBookList | UserBookList>;
/**
 * Shared so that `afterEach` can close it; a test has to call `open` before it ends.
 */
let cubit: AttentionDetailsCubit;

beforeEach(() => {
  pages = new Map();
  // The map is read at call time, so a test may add an answer between two loads.
  vi.spyOn(AttentionApi, 'queryDetail').mockImplementation(async (_type, _id, page, onSuccess, onError) => {
    const answer = pages.get(page);
    // A missing page is reported through `onError` while the promise still resolves, so awaiting
    // `queryDetail` works for failures too.
    if (answer == null) onError(new ApiException(-1, 'failed'));
    else (onSuccess as (answer: unknown) => void)(answer);
  });
});
afterEach(() => {
  cubit.close();
  vi.restoreAllMocks();
});

/**
 * Constructor and `init` get the same object, as on the page. `init` adds the sign-in
 * subscription; neither loads anything, so each test asks for its pages itself.
 */
function open(bookList: AttentionBookList | UserBookList): AttentionDetailsCubit {
  cubit = new AttentionDetailsCubit(bookList);
  cubit.init(bookList);
  return cubit;
}

describe('AttentionDetailsCubit pages', () => {
  it.each([
    ['a user list from the catalogue', new UserBookList({ bookListId: 4 }), 'UserBookList', '/home/book/list/user'],
    ['a followed list', new AttentionBookList({ bookListId: 4 }), 'AttentionBookList', undefined],
  ])('asks for %s at its own address', async (_name, list, typeName, apiUrl) => {
    // No answer is prepared, so this load fails; the arguments of the request are what counts
    // here.
    await open(list).queryDetail(4);
    // The two skipped places are the success and failure callbacks.
    const [type, id, page, , , options] = vi.mocked(AttentionApi.queryDetail).mock.calls[0];
    expect([(type as JsonType<unknown>).name, id, page, options?.apiUrl]).toEqual([typeName, 4, 1, apiUrl]);
  });

  it('takes the server’s copy on the first page and adds later pages to its own books', async () => {
    const opener = new AttentionBookList({ bookListId: 4, bookList: shelfBooks(0, 2) });
    const first = new AttentionBookList({ bookListId: 4, bookListName: 'Fresh', bookList: shelfBooks(0, 20) });
    pages.set(1, first).set(2, new AttentionBookList({ bookList: shelfBooks(20, 3) }));
    open(opener);
    expect(keys(cubit)).toEqual(['b0', 'b1']);
    await cubit.queryDetail(4);
    await cubit.queryDetail(4, { refresh: false });
    // Identity matters: the server's object itself replaces the opener in the state.
    expect(cubit.state.bookList).toBe(first);
    expect(keys(cubit)).toEqual(shelfBooks(0, 23).map((b) => b.bookKey));
    // The 23 books shown live in the state alone. Appending into a list object would turn the 20
    // of the first page into 23.
    expect([opener.bookList?.length, first.bookList?.length]).toEqual([2, 20]);
  });

  // `hasMore` compares the length of the page with `AttentionApi.pageSize`: 20 books fill a page,
  // 3 or none do not.
  it.each([
    ['a full page', 20, true],
    ['a short page', 3, false],
    ['an empty page', 0, false],
  ])('after %s the grid may ask for the next page by itself: %s', async (_name, count, more) => {
    pages.set(1, new AttentionBookList({ bookListId: 4, bookList: shelfBooks(0, count) }));
    await open(new AttentionBookList({ bookListId: 4 })).queryDetail(4);
    expect(cubit.hasMore).toBe(more);
  });

  // A failure does not advance the page number, so the load-more asks for page 1 again. Page 1
  // replaces the books even without `refresh`; appending would show 40 instead of 20.
  it('after a failed first load, a load-more takes page 1 in place of the books shown and leaves the opener alone', async () => {
    const opener = new AttentionBookList({ bookListId: 4, bookList: shelfBooks(0, 20) });
    open(opener);
    await cubit.queryDetail(4);
    expect(cubit.state.bookList).toBe(opener);
    pages.set(1, new AttentionBookList({ bookListId: 4, bookList: shelfBooks(0, 20) }));
    await cubit.queryDetail(4, { refresh: false });
    expect(vi.mocked(AttentionApi.queryDetail).mock.calls.map(([, , page]) => page)).toEqual([1, 1]);
    expect(keys(cubit)).toHaveLength(20);
    expect(opener.bookList).toHaveLength(20);
  });

  it('shows a catalogue list’s books as shelf records and skips empty slots', async () => {
    // The key starts out null and is taken from the file name, so abc.zip gives abc.
    const simple = Object.assign(new SimpleBook(), { bookKey: null, resourceUrl: 'https://x.example/abc.zip' });
    open(new UserBookList({ bookListId: 4, bookList: [null, simple] }));
    expect(keys(cubit)).toEqual(['abc']);
  });
});

describe('AttentionDetailsCubit follow', () => {
  // A missing count is read as 0 before a follow and as 1 before an unfollow, so the results are 0
  // + 1 = 1 and 1 - 1 = 0, never -1.
  it.each([
    ['unfollows a list of 5 followers', true, 5, false, 4],
    ['follows a list without a count', false, null, true, 1],
    ['unfollows a list without a count', true, null, false, 0],
  ])('%s', async (_name, follow, followNum, result, shownNum) => {
    vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation((_list, callback) => callback(result));
    const list = new UserBookList({ bookListId: 4, follow, followNum });
    open(list);
    const heard: FollowStatusEvent[] = [];
    const subscription = EventBusHelper.on(FollowStatusEvent, (event) => heard.push(event));
    const emits = vi.fn();
    // Listening starts after `open`, so the emit made by `init` is not counted and the single one
    // expected is the follow update.
    cubit.listen(emits);
    cubit.followOrUnFollowList(cubit.state.bookList);
    // The bus gets a turn to deliver before the subscription is cancelled.
    await flush();
    subscription.cancel();
    expect([list.follow, list.followNum]).toEqual([result, shownNum]);
    expect(heard.map((e) => [e.follow, e.bookList])).toEqual([[result, list]]);
    expect(emits).toHaveBeenCalledTimes(1);
  });

  it('keeps a follow made while the first page was on its way, and takes the page’s books', async () => {
    // Replaced as soon as the request is made. `queryDetail` reaches the request before its first
    // await, so the real function is in place when the call returns.
    let answer = () => {};
    vi.mocked(AttentionApi.queryDetail).mockImplementation(
      (_type, _id, _page, onSuccess) =>
        new Promise<void>((done) => {
          const page = new AttentionBookList({
            bookListId: 4,
            follow: false,
            followNum: 5,
            bookList: shelfBooks(0, 2),
          });
          // Hands the page over first and then settles the request, so `loading` ends after the
          // state has changed.
          answer = () => ((onSuccess as (page: unknown) => void)(page), done());
        }),
    );
    vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation((_list, callback) => callback(true));
    open(new AttentionBookList({ bookListId: 4, follow: false, followNum: 5 }));
    const loading = cubit.queryDetail(4);
    cubit.followOrUnFollowList(cubit.state.bookList);
    // The page was asked at change count 0 and arrives at 1, so the follow mark and count on
    // screen, true and 6, are copied over its false and 5. Its books are still taken.
    answer();
    await loading;
    expect([cubit.state.bookList.follow, cubit.state.bookList.followNum, keys(cubit)]).toEqual([true, 6, ['b0', 'b1']]);

    // A page asked after the change is the server's word.
    vi.mocked(AttentionApi.queryDetail).mockImplementation(async (_type, _id, _page, onSuccess) =>
      (onSuccess as (page: unknown) => void)(new AttentionBookList({ bookListId: 4, follow: true, followNum: 9 })),
    );
    // This request starts with the change count already at 1 and ends with it unchanged, so the 9
    // from the server stands.
    await cubit.queryDetail(4);
    expect([cubit.state.bookList.follow, cubit.state.bookList.followNum]).toEqual([true, 9]);
  });

  it('asks for its first page again when the sign-in changes, and shows that user’s mark and count', async () => {
    open(new UserBookList({ bookListId: 4, follow: false, followNum: 5, bookList: [] }));
    // `pages` is still empty, so this first load fails; the mark and count can come only from the
    // load that the event starts.
    await cubit.queryDetail(4);
    pages.set(1, new UserBookList({ bookListId: 4, follow: true, followNum: 9 }));
    EventBusHelper.fire(new LoginChangeEvent(true));
    await vi.waitFor(() => expect([cubit.state.bookList.follow, cubit.state.bookList.followNum]).toEqual([true, 9]));
    const asked = vi.mocked(AttentionApi.queryDetail).mock.calls.map(([, id, page]) => [id, page]);
    expect(asked).toEqual([
      [4, 1],
      [4, 1],
    ]);

    // A closed cubit must no longer hear sign-in changes: the number of requests stays at 2.
    cubit.close();
    EventBusHelper.fire(new LoginChangeEvent(false));
    await flush();
    expect(vi.mocked(AttentionApi.queryDetail)).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the server refuses or the user cancels', () => {
    // The callback is never called, and the list is patched only inside it.
    vi.spyOn(AttentionApi, 'followOrUnFollowList').mockImplementation(() => undefined);
    const list = new AttentionBookList({ bookListId: 4, follow: true, followNum: 5 });
    open(list).followOrUnFollowList(list);
    expect([list.follow, list.followNum]).toEqual([true, 5]);
  });
});
