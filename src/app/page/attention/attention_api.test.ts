// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../server/listen';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVDialog, type BVDialogOptions } from '@/base/widget/bv_dialog';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes, requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AttentionApi } from './attention_api';
import { UserBookList } from '@/shared/model/user_book_list';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { type ApiCallCase, sentOf } from '@/korvat_serves/request/testing/sent_request';

/**
 * One back end serves every test here; its state is reset before each test, so tests share the
 * server but not its data.
 */
let running: RunningBackend;
/**
 * This user follows lists 303, 301, 307 and 326 after a reset and owns list 5001, so the same id
 * also plays the owner in the sharing test and in the refusal to follow one's own list.
 */
const reader = 10001;

beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());

// Mocks are restored first because the spies below are made anew each time. Calling
// refreshHeaderToken without a session leaves the test signed out, whatever user the test before
// it had signed in. The published user manager stays at isLogin false even after signIn:
// AttentionApi never reads it, so only the request's token decides who is asking.
beforeEach(async () => {
  vi.restoreAllMocks();
  running.backend.reset();
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  AppUtils.refreshHeaderToken();
  const client = new RequestClient(`${running.url}/api`, `${running.url}/account`);
  KorvatServes.publish(new BVJsonConvert(), client, { isLogin: false, userId: 0 } as UserManager);
  // Silenced but still recorded, so tests can check which messages were shown or that none was.
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

/**
 * Opens the session straight in the back end's state, so signing in adds no entry to the recorded
 * requests. Calling it again with another uid switches the user for the requests that follow. The
 * session's time is in whole seconds, hence the division.
 */
function signIn(uid: number): void {
  const session = running.backend.state.openSession(uid, 'PHONE', Math.floor(Date.now() / 1000));
  AppUtils.refreshHeaderToken({ token: session.token, uid });
}

const requestsTo = (path: string) => running.backend.control.requests(`/api${path}`);

/**
 * Turns the callback into a promise. It settles on failure too, because queryFollowList calls back
 * with null then.
 */
function followList(page: number): Promise<AttentionBookList[] | null> {
  return new Promise((done) => void AttentionApi.queryFollowList(page, done));
}

/**
 * Failure becomes null here. That cannot be mistaken for a success, since queryDetail asks with
 * needsData and reports an answer without a record through onError.
 */
function detail(bookListId: number, page: number): Promise<AttentionBookList | null> {
  return new Promise(
    (done) => void AttentionApi.queryDetail(AttentionBookList.jsonType, bookListId, page, done, () => done(null)),
  );
}

describe('AttentionApi lists', () => {
  it('reads the followed lists, their books as shelf records with the server’s truth values', async () => {
    signIn(reader);
    const lists = await followList(1);
    expect(requestsTo('/user/follow/list')[0].query).toEqual({ page: '1', pageSize: '20' });
    expect(lists?.map((l) => [l.bookListId, l.follow, l.notice])).toEqual([
      [303, true, true],
      [301, true, false],
      [307, true, false],
      [326, true, false],
    ]);
    // Index 3 is list 326. It holds 23 books, as the paging test below shows, yet the followed
    // lists carry only its first 20.
    const everyBook = lists?.[3].bookList ?? [];
    expect(everyBook).toHaveLength(20);
    const fileBook = everyBook.find((b) => b?.bookKey === 'harbour_letters_epub');
    expect(fileBook?.download).toBe(true);
    // Past the end the answer is an empty array, not null. The cubit depends on the difference: an
    // empty page moves its page counter on, a failed one does not.
    expect(await followList(2)).toEqual([]);
  });

  it('gives null without a toast when signed out or when the request fails', async () => {
    expect(await followList(1)).toBeNull();
    signIn(reader);
    // The fault covers one request only. The null on the next line therefore comes from the
    // dropped connection, while the one before sign-in came from the missing session.
    running.backend.control.setFault('/api/user/follow/list', { drop: true, times: 1 });
    expect(await followList(1)).toBeNull();
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  it('pages a list’s books at the default address, and reading its first page clears the news mark', async () => {
    signIn(reader);
    const second = await detail(326, 2);
    expect(requestsTo('/user/follow/detail')[0].query).toEqual({ bookListId: '326', page: '2', pageSize: '20' });
    // With 23 books and 20 to a page, page 2 holds the remaining 3, while bookNum still gives the
    // whole count.
    expect([second?.bookNum, second?.bookList?.length]).toEqual([23, 3]);

    expect((await followList(1))?.[0].notice).toBe(true);
    const first = await detail(303, 1);
    // The answer that clears the mark still carries it, so the page being opened can show there
    // was news. Only the next read of the followed lists comes back with notice false.
    expect(first?.notice).toBe(true);
    expect((await followList(1))?.[0].notice).toBe(false);
  });

  it('marks news for the followers when the owner shares, not for the owner', async () => {
    signIn(10001);
    const book = { bookId: 201, bookName: 'Harbour Letters', resourceUrl: 'x.epub' };
    // Sharing is not one of AttentionApi's requests, so it goes through the request helper
    // directly. The owner 10001 sends it, and 10003, who follows list 5001, then sees the mark.
    await requestHelper.post(
      '/booklist/books/share',
      { bookListId: 5001, sharing: true, books: [book] },
      JsonTypes.raw,
    );
    expect((await followList(1))?.some((l) => l.bookListId === 5001)).toBe(false);
    signIn(10003);
    expect((await followList(1))?.find((l) => l.bookListId === 5001)?.notice).toBe(true);
  });

  it('asks the catalogue’s address for a user list, as the viewer sees it', async () => {
    const userList = (page: number) =>
      new Promise<UserBookList | null>(
        (done) =>
          void AttentionApi.queryDetail(UserBookList.jsonType, 303, page, done, () => done(null), {
            apiUrl: '/home/book/list/user',
          }),
      );
    const signedOut = await userList(1);
    expect(requestsTo('/home/book/list/user')[0].query).toEqual({ bookListId: '303', page: '1', pageSize: '20' });
    expect([signedOut?.follow, signedOut?.notice, signedOut?.bookList?.[0]?.author?.nickname]).toEqual([
      false,
      false,
      'Midnight Reader',
    ]);
    signIn(reader);
    // Page 2 is read before page 1 on purpose. Notice is still true here, and only the page 1 read
    // on the next line clears it, which the last check confirms.
    expect((await userList(2))?.notice).toBe(true);
    expect((await userList(1))?.follow).toBe(true);
    expect((await followList(1))?.[0].notice).toBe(false);
  });
});

describe('AttentionApi follow and unfollow', () => {
  let dialog: BVDialogOptions | null;
  beforeEach(() => {
    dialog = null;
    // Captures the options instead of opening a dialog. A test confirms by calling sure itself,
    // and a dialog that stays null proves the user was not asked.
    vi.spyOn(BVDialog, 'show').mockImplementation((options) => {
      dialog = options;
      return new BVDialog(options);
    });
  });

  // Only follow === true leads to the question, so a missing flag counts as not followed. A null
  // list falls back to id 0, which is still sent but not accepted, so its callback must stay
  // silent.
  it.each([
    ['a list not followed', new AttentionBookList({ bookListId: 305, follow: false }), 305],
    ['a list without a follow flag', new UserBookList({ bookListId: 305 }), 305],
    ['no list', null, 0],
  ])('follows %s at once', async (_name, list, sent) => {
    signIn(reader);
    const callback = vi.fn();
    AttentionApi.followOrUnFollowList(list, callback);
    expect(dialog).toBeNull();
    await vi.waitFor(() => expect(requestsTo('/user/follow/follow')).toHaveLength(1));
    // For id 0 there is no callback to wait for; the arrival of the request is the only signal.
    if (sent !== 0) await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(requestsTo('/user/follow/follow').map((r) => r.body)).toEqual([{ bookListId: sent }]);
    expect(callback.mock.calls).toEqual(sent === 0 ? [] : [[true]]);
  });

  it('unfollows a followed list only after the user is sure', async () => {
    signIn(reader);
    const callback = vi.fn();
    AttentionApi.followOrUnFollowList(new AttentionBookList({ bookListId: 303, follow: true }), callback);
    expect([dialog?.title, dialog?.content]).toEqual(['Book.tips', 'Attention.conUnSub']);
    expect(requestsTo('/user/follow/unfollow')).toEqual([]);
    dialog?.sure?.();
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // One request, sent on the user's word, with the id as a number (the stand-in would take a text too).
    expect(requestsTo('/user/follow/unfollow').map((r) => r.body)).toEqual([{ bookListId: 303 }]);
    expect(callback.mock.calls).toEqual([[false]]);
    expect((await followList(1))?.map((l) => l.bookListId)).not.toContain(303);
  });

  /** Holds every post until released, as a slow back end would. */
  function holdPosts(): () => void {
    // The promise runs its executor at once, so release already holds the real resolver when it is
    // returned.
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    const client = requestHelper as RequestClient;
    vi.spyOn(client, 'post').mockImplementation(async (...args: Parameters<RequestClient['post']>) => {
      await gate;
      // Calls the method on the prototype, because client.post is now the spy and would call
      // itself without end. This also holds when holdPosts runs a second time on the same client.
      return RequestClient.prototype.post.apply(client, args);
    });
    return release;
  }

  it('sends a list’s follow or unfollow once while it is on its way, and again once it came back', async () => {
    signIn(reader);
    const release = holdPosts();
    const list = new UserBookList({ bookListId: 305, follow: false });
    const callback = vi.fn();
    AttentionApi.followOrUnFollowList(list, callback);
    // The first call has already marked 305 as changing, so this one returns without a request.
    // The mark is kept per list id, which is why 307 below still gets its dialog and its post.
    AttentionApi.followOrUnFollowList(list, callback);
    // Another list is not held up by this one.
    AttentionApi.followOrUnFollowList(new UserBookList({ bookListId: 307, follow: true }), callback);
    dialog?.sure?.();
    release();
    // Two callbacks are due from three taps: true for following 305 and false for unfollowing 307.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(requestsTo('/user/follow/follow').map((r) => r.body)).toEqual([{ bookListId: 305 }]);
    expect(requestsTo('/user/follow/unfollow').map((r) => r.body)).toEqual([{ bookListId: 307 }]);

    // While an unfollow is on its way, a second tap does not even ask.
    const releaseAgain = holdPosts();
    dialog = null;
    const followed = new AttentionBookList({ bookListId: 305, follow: true });
    AttentionApi.followOrUnFollowList(followed, callback);
    dialog!.sure?.();
    // Cleared after confirming, so that a dialog opened by the second tap would show up as
    // non-null.
    dialog = null;
    AttentionApi.followOrUnFollowList(followed, callback);
    expect(AttentionApi.isChanging(305)).toBe(true);
    expect(dialog).toBeNull();
    releaseAgain();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(3));
    // One unfollow for 307 from the first half and one for 305 from this half; the second tap
    // added none.
    expect(requestsTo('/user/follow/unfollow')).toHaveLength(2);
    expect(callback.mock.calls).toEqual([[true], [false], [false]]);
    expect(AttentionApi.isChanging(305)).toBe(false);
  });

  it('refuses to follow one’s own list', async () => {
    signIn(reader);
    const callback = vi.fn();
    // The server makes this decision, not the client: the request is sent, and the refusal's
    // message reaches the toast because follow and unfollow post with showError. The callback runs
    // only on acceptance, so the button keeps its state.
    await AttentionApi.followList(5001, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(ToastUtils.show).toHaveBeenCalledWith('You cannot follow your own book list');
  });

  it('shows the refusal and does not call back', async () => {
    const callback = vi.fn();
    // Sent before signIn, so this refusal is for the missing session; the next one comes from the
    // injected code 500. Both show their message, unlike the two reads, which leave failures to
    // the page.
    await AttentionApi.followList(305, callback);
    signIn(reader);
    running.backend.control.setFault('/api/user/follow/unfollow', { code: 500, message: 'Try again later' });
    await AttentionApi.unfollowList(303, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.mocked(ToastUtils.show).mock.calls).toEqual([['Please sign in first'], ['Try again later']]);
  });
});

describe('AttentionApi at the server boundary', () => {
  const ignore = () => undefined;
  // Each case pins the exact request as the server received it. Query values arrive as text,
  // '326', while a posted id stays a number, 303.
  it.each<ApiCallCase>([
    [
      'queryFollowList',
      () => AttentionApi.queryFollowList(2, ignore),
      { method: 'GET', path: '/api/user/follow/list', query: { page: '2', pageSize: '20' }, body: null },
    ],
    [
      'queryDetail',
      () => AttentionApi.queryDetail(AttentionBookList.jsonType, 326, 1, ignore, ignore),
      {
        method: 'GET',
        path: '/api/user/follow/detail',
        query: { bookListId: '326', page: '1', pageSize: '20' },
        body: null,
      },
    ],
    [
      'followList',
      () => AttentionApi.followList(303, ignore),
      { method: 'POST', path: '/api/user/follow/follow', query: {}, body: { bookListId: 303 } },
    ],
    [
      'unfollowList',
      () => AttentionApi.unfollowList(303, ignore),
      { method: 'POST', path: '/api/user/follow/unfollow', query: {}, body: { bookListId: 303 } },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    signIn(reader);
    await call();
    // Index 0 is the call under test, because the log was emptied before the test and signIn sends
    // no request.
    expect(sentOf(running.backend.control.requests()[0])).toEqual(expected);
  });
});
