/*
 * Drives a real AttentionCubit while AttentionApi.queryFollowList is replaced by a fake. The fake
 * answers at once from a map keyed by page, or parks its callbacks so that a test can answer late
 * or out of order. Sign-in and follow changes made on other screens arrive as events on the shared
 * bus, and the captured dialog options stand for the user's confirmation. The user's login flag
 * has to be set before the matching event is fired, because the cubit reads it when the event
 * makes it load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { BVDialog, type BVDialogOptions } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import type { JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { AttentionApi } from './attention_api';
import { AttentionCubit } from './attention_cubit';
import { AttentionBookList } from '@/shared/model/attention_book_list';

/**
 * Published as the user manager and changed in place, so setting isLogin in a test takes effect at
 * the cubit's next load.
 */
const user = { isLogin: false, userId: 0 };
/** Answers handed back by the fake request, by the page asked for. */
let answers: Map<number, AttentionBookList[] | null>;
/**
 * Held requests in the order they were asked, so index 0 is the oldest. Calling an entry delivers
 * its answer and settles the load waiting on it.
 */
let pending: ((answer: AttentionBookList[] | null) => void)[];
let holdAnswers: boolean;

const lists = (...ids: number[]) => ids.map((bookListId) => new AttentionBookList({ bookListId, follow: true }));
/**
 * Null means no answer has come yet; an empty array means the list was loaded or emptied, as after
 * sign-out.
 */
const shownIds = (cubit: AttentionCubit) => cubit.state.lists?.map((l) => l.bookListId) ?? null;
/**
 * A zero timeout runs after the promise callbacks already queued, so loads started by an event
 * have been handled when it settles.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const askedPages = () => vi.mocked(AttentionApi.queryFollowList).mock.calls.map(([page]) => page);

let cubit: AttentionCubit;

beforeEach(() => {
  user.isLogin = true;
  KorvatServes.publish({} as JsonHelper, {} as RequestClient, user as UserManager);
  answers = new Map();
  pending = [];
  holdAnswers = false;
  vi.spyOn(AttentionApi, 'queryFollowList').mockImplementation(async (page, callback) => {
    if (holdAnswers) return new Promise<void>((done) => pending.push((answer) => (callback(answer), done())));
    // A page missing from the map answers null, which the cubit takes as a failure.
    callback(answers.get(page) ?? null);
  });
  cubit = new AttentionCubit();
  // Subscribes to the event bus; without it the cubit would ignore the events that tests fire.
  cubit.init();
});
afterEach(() => {
  cubit.close();
  vi.restoreAllMocks();
});

describe('AttentionCubit paging', () => {
  it('replaces on refresh, appends on load-more, and moves on past an empty page but not past a failure', async () => {
    answers.set(1, lists(1, 2)).set(2, lists(3)).set(3, []);
    await cubit.queryFollowList({ refresh: true });
    expect(shownIds(cubit)).toEqual([1, 2]);
    await cubit.queryFollowList({ refresh: false });
    await cubit.queryFollowList({ refresh: false });
    expect(shownIds(cubit)).toEqual([1, 2, 3]);
    await cubit.queryFollowList({ refresh: false });
    expect(shownIds(cubit)).toEqual([1, 2, 3]);
    await cubit.queryFollowList({ refresh: false });
    // The empty page 3 moves the counter to 4. Page 4 has no answer, counts as a failure and is
    // asked again on the next load-more.
    expect(askedPages()).toEqual([1, 2, 3, 4, 4]);

    answers.set(1, lists(9));
    await cubit.queryFollowList();
    expect(shownIds(cubit)).toEqual([9]);
    await cubit.queryFollowList({ refresh: false });
    expect(askedPages().at(-1)).toBe(2);
  });

  it('lets the list ask for more by itself only after a full page', async () => {
    // Twenty is AttentionApi.pageSize, the least that counts as a full page. The failed page 2
    // then turns hasMore off but keeps the 20 lists, and after a refresh a page 2 of one list
    // makes 21, again with no more to ask.
    const full = lists(...Array.from({ length: 20 }, (_, i) => i + 1));
    answers.set(1, full);
    await cubit.queryFollowList();
    expect(cubit.hasMore).toBe(true);
    await cubit.queryFollowList({ refresh: false });
    expect([cubit.hasMore, cubit.state.lists?.length]).toEqual([false, 20]);
    await cubit.queryFollowList();
    answers.set(2, lists(21));
    await cubit.queryFollowList({ refresh: false });
    expect([cubit.hasMore, cubit.state.lists?.length]).toEqual([false, 21]);
  });

  it('asks nothing while signed out, loads page 1 on sign-in and empties on sign-out', async () => {
    user.isLogin = false;
    await cubit.queryFollowList();
    expect(AttentionApi.queryFollowList).not.toHaveBeenCalled();
    expect(cubit.state.lists).toBeNull();

    answers.set(1, lists(4, 5));
    user.isLogin = true;
    EventBusHelper.fire(new LoginChangeEvent(true));
    await flush();
    expect([askedPages(), shownIds(cubit)]).toEqual([[1], [4, 5]]);

    user.isLogin = false;
    EventBusHelper.fire(new LoginChangeEvent(false));
    await flush();
    expect(shownIds(cubit)).toEqual([]);
  });

  it('drops an answer asked for before the user signed out', async () => {
    holdAnswers = true;
    const load = cubit.queryFollowList();
    user.isLogin = false;
    EventBusHelper.fire(new LoginChangeEvent(false));
    await flush();
    // The sign-out event has advanced the sign-in epoch, so the stamp taken when this load began
    // no longer matches and the answer is dropped.
    pending[0](lists(7));
    await load;
    expect(shownIds(cubit)).toEqual([]);
  });
});

describe('AttentionCubit answers out of order', () => {
  it('shows the answer of the latest reload, and adds no page while a reload runs', async () => {
    answers.set(1, lists(1, 2)).set(2, lists(3));
    await cubit.queryFollowList();
    await cubit.queryFollowList({ refresh: false });
    holdAnswers = true;
    // Followed, then unfollowed on a details page: two reloads, the first answered last.
    EventBusHelper.fire(new FollowStatusEvent(true, new AttentionBookList({ bookListId: 8 })));
    EventBusHelper.fire(new FollowStatusEvent(false, new AttentionBookList({ bookListId: 8 })));
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // Returns without asking, because a reload is running and the next page number is not settled
    // until it is answered.
    const more = cubit.queryFollowList({ refresh: false });
    // The newer reload is answered first and shown. The older one, which still contains list 8,
    // then carries an outdated generation number and changes nothing.
    pending[1](lists(1, 2));
    pending[0](lists(1, 8, 2));
    // Answers whatever else was asked, so that an unwanted load-more would fail the page check
    // below rather than hang on the await.
    for (const answer of pending.slice(2)) answer(lists(1, 2));
    await more;
    expect(askedPages()).toEqual([1, 2, 1, 1]);
    expect(shownIds(cubit)).toEqual([1, 2]);
    // Once the reload is in, paging goes on after it.
    await flush();
    holdAnswers = false;
    await cubit.queryFollowList({ refresh: false });
    expect(askedPages().at(-1)).toBe(2);
  });
});

describe('AttentionCubit unfollow', () => {
  let dialog: BVDialogOptions | null = null;
  beforeEach(() => {
    vi.spyOn(BVDialog, 'show').mockImplementation((options) => {
      dialog = options;
      return new BVDialog(options);
    });
  });

  it('asks, then removes every card of the list and tells the other screens once', async () => {
    // List 1 appears twice in one answer. Removal goes by id, so both cards must go and only 2
    // remains.
    answers.set(1, [...lists(1, 2), ...lists(1)]);
    await cubit.queryFollowList();
    const unfollow = vi
      .spyOn(AttentionApi, 'unfollowList')
      .mockImplementation(async (_id, callback) => callback(false));
    const heard: FollowStatusEvent[] = [];
    const subscription = EventBusHelper.on(FollowStatusEvent, (event) => heard.push(event));
    const shown = cubit.state.lists![0];
    shown.followNum = 5;

    cubit.unfollowList(shown);
    expect([dialog?.title, dialog?.content]).toEqual(['Book.tips', 'Attention.conUnSub']);
    expect(unfollow).not.toHaveBeenCalled();
    dialog?.sure?.();
    await flush();
    subscription.cancel();

    expect(unfollow.mock.calls[0][0]).toBe(1);
    expect(shownIds(cubit)).toEqual([2]);
    // The event carries the very record that was unfollowed. The cubit remembers that object as
    // its own change, which is how it knows to skip the reload.
    expect(heard.map((e) => [e.follow, e.bookList])).toEqual([[false, shown]]);
    expect([shown.follow, shown.followNum]).toEqual([false, 4]);
    // Its own event reloads nothing here: the paging the user did stays.
    expect(askedPages()).toEqual([1]);
  });

  it('does not ask again while the unfollow is on its way', async () => {
    answers.set(1, lists(1, 2));
    await cubit.queryFollowList();
    let answer = () => {};
    // Only the post is faked here, so the real AttentionApi marks the list as changing. onSuccess
    // runs before the promise settles, because the API calls back only if acceptance was noted by
    // then.
    const post = vi.fn(
      (_path: string, _body: unknown, _type: unknown, options: { onSuccess?: (data: null) => void }) =>
        new Promise<null>((done) => (answer = () => (options.onSuccess?.(null), done(null)))),
    );
    KorvatServes.publish({} as JsonHelper, { post } as unknown as RequestClient, user as UserManager);
    const shown = cubit.state.lists![0];

    cubit.unfollowList(shown);
    dialog?.sure?.();
    dialog = null;
    cubit.unfollowList(shown);
    expect(dialog).toBeNull();
    // Besides finishing the test, this clears list 1 from the marks AttentionApi keeps for the
    // whole module; left there, the next test's unfollow of list 1 would be ignored.
    answer();
    await vi.waitFor(() => expect(shownIds(cubit)).toEqual([2]));
    expect(post.mock.calls.map(([path, body]) => [path, body])).toEqual([['/user/follow/unfollow', { bookListId: 1 }]]);
  });

  it('keeps a card unfollowed while a reload was on its way from coming back', async () => {
    answers.set(1, lists(1, 2));
    await cubit.queryFollowList();
    vi.spyOn(AttentionApi, 'unfollowList').mockImplementation(async (_id, callback) => callback(false));
    holdAnswers = true;
    const reload = cubit.queryFollowList();
    cubit.unfollowList(cubit.state.lists![0]);
    dialog?.sure?.();
    await vi.waitFor(() => expect(shownIds(cubit)).toEqual([2]));
    // This load was asked when no unfollow had been counted. List 1 has since received number 1,
    // which is above 0, so it is filtered out, while 2 and 3 have no number and stay.
    pending[0](lists(1, 2, 3));
    await reload;
    expect(shownIds(cubit)).toEqual([2, 3]);
  });

  it('reloads the first page when a list is followed elsewhere', async () => {
    answers.set(1, lists(1));
    EventBusHelper.fire(new FollowStatusEvent(true, new AttentionBookList({ bookListId: 8 })));
    await flush();
    // The event only triggers the reload. List 8 is not added from it, because the cards come from
    // the server's answer alone.
    expect([askedPages(), shownIds(cubit)]).toEqual([[1], [1]]);
  });
});
