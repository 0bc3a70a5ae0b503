// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTabType } from '@/shared/model/app_tab_type';
import {
  LoginChangeEvent,
  PersonalInfoChangeEvent,
  RefreshMeDataEvent,
  SwitchTabEvent,
  WalletBuyEvent,
} from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { deliver } from '@/shared/event/testing/deliver';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from '@/korvat_serves/request/testing/hostile_answers';
import { MeInfoModel } from '@/shared/model/me_info_model';
import { ApiException } from '@/korvat_serves/request/api_exception';
import { MeApi } from './me_api';
import { MeCubit } from './me_cubit';
import { READER, testBackend } from './testing/backend_kit';

/**
 * One backend serves the whole file; the tests change its accounts and faults to steer what
 * "/user/info" answers.
 */
const backend = testBackend();
beforeEach(() => loadEnglishTexts());
let cubit: MeCubit;

/**
 * Leaves a cubit that listens to events and has loaded its user with exactly one request. Later
 * request counts build on that 1.
 */
async function startSignedIn(): Promise<MeCubit> {
  backend.signIn(READER);
  cubit = new MeCubit();
  cubit.init();
  await cubit.queryInfo();
  expect(cubit.state.meInfoModel?.user?.nickname).toBe('Avid Reader');
  return cubit;
}

// The optional call covers a run in which no test has created a cubit, such as the boundary test
// alone. A test may have closed its cubit already, so closing twice must do no harm.
afterEach(() => cubit?.close());

describe('MeCubit', () => {
  it('reads the user and the balance, and asks nothing while signed out', async () => {
    // Nobody is signed in at this point, so the query must end without sending a request.
    cubit = new MeCubit();
    await cubit.queryInfo();
    expect(backend.requestsTo('/user/info')).toHaveLength(0);
    await startSignedIn();
    expect(cubit.state.meInfoModel?.userGold).toBe(500);
    expect(cubit.state.meInfoModel?.user?.uid).toBe(READER);
  });

  it.each([
    ['a sign-in', new LoginChangeEvent(true), 1],
    ['a purchase of golds', new WalletBuyEvent(), 1],
    ['bought chapters or a shared shelf', new RefreshMeDataEvent(), 1],
    ['the me tab selected', new SwitchTabEvent(AppTabType.me), 1],
    ['another tab selected', new SwitchTabEvent(AppTabType.library), 0],
  ])('fetches again after %s: %i request(s)', async (_name, event, requests) => {
    await startSignedIn();
    // The balance changes on the server alone, so the shown value tells the cases apart: 123 after
    // a new fetch, 500 without one.
    backend.state.accounts.get(READER)!.golds = 123;
    // Installed after the first load, so it counts just the fetches caused by the event, while
    // still running the real method.
    const query = vi.spyOn(cubit, 'queryInfo');
    await deliver(event);
    expect(query).toHaveBeenCalledTimes(requests);
    // Waits for the fetches the event started, whose promises the cubit's listener keeps to
    // itself. With no calls the list is empty and this resolves at once.
    await Promise.all(query.mock.results.map((result) => result.value));
    expect(backend.requestsTo('/user/info')).toHaveLength(1 + requests);
    expect(cubit.state.meInfoModel?.userGold).toBe(requests ? 123 : 500);
  });

  it('empties the tab at a sign-out', async () => {
    await startSignedIn();
    EventBusHelper.fire(new LoginChangeEvent(false));
    await vi.waitFor(() => expect(cubit.state.meInfoModel).toBeNull());
  });

  it('puts a saved profile into the shown user at once, without a request', async () => {
    await startSignedIn();
    const user = cubit.state.meInfoModel!.user;
    const states: unknown[] = [];
    // Counts state changes: the save must reach listeners exactly once.
    cubit.listen(() => states.push(cubit.state));
    await deliver(new PersonalInfoChangeEvent('New Name', null));
    expect(states).toHaveLength(1);
    // The user object keeps its identity and is changed in place. The null avatar is taken over as
    // well, not treated as "unchanged".
    expect(cubit.state.meInfoModel!.user).toBe(user);
    expect(user).toMatchObject({ nickname: 'New Name', avatar: null });
    expect(backend.requestsTo('/user/info')).toHaveLength(1);
  });

  it('keeps a saved profile when a fetch asked before the save answers after it, and takes later fetches as they come', async () => {
    await startSignedIn();
    const account = backend.state.accounts.get(READER)!;
    account.golds = 123;
    // Delays one answer by 50 ms, so the save below lands between the request and its answer. The
    // later fetch is not delayed.
    backend.fault('/user/info', { delayMs: 50, times: 1 });
    const before = cubit.queryInfo();
    await deliver(new PersonalInfoChangeEvent('Night Owl', 'https://cdn.test/i/a.jpg'));
    await before;
    expect(cubit.state.meInfoModel?.user).toMatchObject({ nickname: 'Night Owl', avatar: 'https://cdn.test/i/a.jpg' });
    // The late answer is merged, not discarded: its balance of 123 is taken while the saved name
    // and avatar stay.
    expect(cubit.state.meInfoModel?.userGold).toBe(123);

    // A fetch asked after the save carries newer data, so its nickname replaces the saved one.
    account.nickname = 'Changed Elsewhere';
    await cubit.queryInfo();
    expect(cubit.state.meInfoModel?.user?.nickname).toBe('Changed Elsewhere');
  });

  // A null message marks the dropped connection, where the server sends no text; the test then
  // accepts any failure text that is not blank.
  it.each([
    ['a server error', { code: 500, message: 'Server busy' }, 'Server busy'],
    ['an expired sign-in', { code: 401, message: 'Please sign in first' }, 'Please sign in first'],
    ['a dropped connection', { drop: true }, null],
  ])('keeps the shown user after %s and says what failed', async (_name, fault, message) => {
    await startSignedIn();
    const shown = cubit.state.meInfoModel;
    backend.fault('/user/info', fault);
    await cubit.queryInfo();
    // Compares identity: a failed fetch must leave the very same model in place, not an equal
    // copy.
    expect(cubit.state.meInfoModel).toBe(shown);
    if (message) expect(cubit.state.failure).toBe(message);
    else expect(cubit.state.failure).toMatch(/\S/);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  describe.each(HOSTILE_KINDS)('a hostile answer: %s', (kind) => {
    it('keeps the shown user, says what failed without a toast, and recovers at the next fetch', async () => {
      await startSignedIn();
      const shown = cubit.state.meInfoModel;
      // The answer function reads this flag at request time, so clearing it later makes the next
      // fetch succeed without a new setup.
      let hostile = true;
      answerHostile('/user/info', kind, () => hostile);
      await cubit.queryInfo();
      expect(cubit.state.meInfoModel).toBe(shown);
      expect(cubit.state.failure).toBe(HOSTILE_MESSAGES[kind]);
      expect(ToastUtils.show).not.toHaveBeenCalled();
      hostile = false;
      await cubit.queryInfo();
      // A successful fetch also clears the earlier failure, so an old message does not linger
      // beside fresh data.
      expect(cubit.state.failure).toBeNull();
      expect(cubit.state.meInfoModel?.userGold).toBe(500);
    });

    it('says what failed when nothing was shown yet', async () => {
      backend.signIn(READER);
      answerHostile('/user/info', kind);
      // Created without init, since this test fires no events and calls the query directly.
      cubit = new MeCubit();
      await cubit.queryInfo();
      expect(cubit.state.meInfoModel).toBeNull();
      expect(cubit.state.failure).toBe(HOSTILE_MESSAGES[kind]);
    });
  });

  it('drops an answer asked for before a sign-out, which would show the old user again', async () => {
    await startSignedIn();
    backend.fault('/user/info', { delayMs: 50 });
    const pending = cubit.queryInfo();
    EventBusHelper.fire(new LoginChangeEvent(false));
    await vi.waitFor(() => expect(cubit.state.meInfoModel).toBeNull());
    await pending;
    // Two requests prove the second one was really sent, so the null model below means its answer
    // was dropped.
    expect(backend.requestsTo('/user/info')).toHaveLength(2);
    expect(cubit.state.meInfoModel).toBeNull();
  });

  it('keeps the balance of the last fetch when an earlier one answers after it', async () => {
    await startSignedIn();
    type Answer = { ok: (model: MeInfoModel) => void; fail: (error: ApiException) => void };
    const held: Answer[] = [];
    // Keeps the callbacks of each call and returns a promise that stays pending, so the test alone
    // decides the order of the answers.
    vi.spyOn(MeApi, 'queryInfo').mockImplementation((ok, fail) => {
      held.push({ ok, fail });
      return new Promise(() => {});
    });
    const golds = (userGold: number) => Object.assign(new MeInfoModel(), { userGold });
    // The tab selected, then a purchase confirmed while the first fetch is still on its way.
    await deliver(new SwitchTabEvent(AppTabType.me));
    await deliver(new WalletBuyEvent());
    expect(held).toHaveLength(2);
    // The second fetch answers first with 900. The first one's 500 arrives afterwards and must not
    // overwrite it.
    held[1].ok(golds(900));
    held[0].ok(golds(500));
    expect(cubit.state.meInfoModel?.userGold).toBe(900);
    // A late failure is as outdated as a late success, so it must not set a message either.
    held[0].fail(new ApiException(500, 'late'));
    expect(cubit.state.failure).toBeNull();
  });

  it('drops an answer that arrives after the tab closed', async () => {
    await startSignedIn();
    // The delayed answer is also an error, so the closed cubit has to swallow a failure without
    // showing it.
    backend.fault('/user/info', { delayMs: 50, code: 500, message: 'late' });
    const pending = cubit.queryInfo();
    cubit.close();
    await pending;
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });
});

describe('MeApi at the server boundary', () => {
  it('queryInfo is sent with its method, path, query and body', async () => {
    backend.signIn(READER);
    await MeApi.queryInfo(
      () => undefined,
      () => undefined,
    );
    // Takes the first request sent to this path; the "/api" prefix expected below is not part of
    // the path MeApi itself passes.
    const [{ method, path, query, body }] = backend.requestsTo('/user/info');
    expect({ method, path, query, body }).toEqual({ method: 'GET', path: '/api/user/info', query: {}, body: null });
  });
});
