/*
 * Runs the user manager and the user record it stores against an in-memory platform and a fake
 * server, so that sign-in, restart and logout can be followed from request to header. The setup
 * opens the storage box, installs the fake API and publishes a fresh manager before each test.
 * Most checks then compare the same views of one sign-in: the manager's values, the stored record,
 * the header of the next request and the login events collected in `changes`. Storage failures,
 * refused or unreadable answers and a stalled network are arranged per test to show which of these
 * views may change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, ok, type FakeRequest } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { LoginChangeEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes, requestHelper } from '@/korvat_serves/korvat_serves';
import { LoginType } from '@/korvat_serves/login/login_type';
import { UserModel } from '@/korvat_serves/login/user_model';
import { JsonTypes } from '@/shared/json/json_type';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { RetentionRate } from '@/base/attribution/retention_rate';
import { BookHelper } from '../book/book_helper';
import { BVUserManager } from './bv_user_manager';
import { ThirdLoginStatus } from './third_login_result';
import { standInScript } from '@/platform/sign_in/stand_in/stand_in_script';

// Replaces the module with a counter, so logout can be seen to clear the book list without running
// the real clearing code.
vi.mock('../book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

const SERVER = 'http://server.test/api';

/**
 * Builds a login answer whose top-level fields can be replaced. The merge is shallow: passing
 * `userInfo: { uid: 20002 }` drops the nickname and the rest of the profile, and passing undefined
 * overwrites the default instead of keeping it.
 */
function answer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nick: 'Avid Reader',
    silentTime: 0,
    userInfo: {
      avatar: '',
      createTime: 1,
      gender: 2,
      introduction: '',
      nickname: 'Avid Reader',
      share: 0,
      uid: 10001,
      updateTime: 1,
    },
    gender: 2,
    femaleTips: { anything: true },
    newUser: false,
    avatar: '',
    token: { device: 'PHONE', issueTime: 1, timeout: 2, token: 'tok-10001', uid: 10001 },
    ...fields,
  };
}

/**
 * The header is base64 over UTF-8 JSON. `atob` yields one character per byte, so the bytes are
 * collected first and then decoded; parsing the `atob` result directly would garble non-ASCII
 * text.
 */
function headerOf(request: FakeRequest): Record<string, unknown> {
  const bytes = Uint8Array.from(atob(request.headers['mm-token']), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

describe('UserModel', () => {
  // Reading is strict: values of the wrong type are refused, not converted, so a uid of '10001' or
  // a `newUser` of 1 fails the whole record.
  it.each([
    ['a uid sent as text', { userInfo: { uid: '10001' } }],
    ['a token text that is a number', { token: { token: 5 } }],
    ['no femaleTips', { femaleTips: undefined }],
    ['femaleTips null', { femaleTips: null }],
    ['newUser as 1', { newUser: 1 }],
  ])('fails to read a record with %s', (_case, fields) => {
    expect(() => UserModel.fromJson(answer(fields))).toThrow(TypeError);
  });

  it('writes every key back as read, femaleTips as an empty object and the token record inside', () => {
    const json = UserModel.fromJson(answer()).toJson();
    // Comparing the key array also fixes the order of the keys, which the object comparison below
    // ignores.
    expect(Object.keys(json)).toEqual([
      'nick',
      'silentTime',
      'userInfo',
      'gender',
      'femaleTips',
      'newUser',
      'avatar',
      'token',
    ]);
    // The content of `femaleTips` is not kept: `{ anything: true }` is read but written back as
    // `{}`.
    expect(json).toEqual({ ...answer(), femaleTips: {} });
  });

  // The manager logs this text after loading and after saving a record, so the token must not be
  // part of it.
  it('leaves the token out of its log text', () => {
    expect(UserModel.fromJson(answer()).toLogText()).not.toContain('tok-10001');
  });
});

describe('BVUserManager', () => {
  let memory: MemoryPlatform;
  let api: FakeApi;
  let changes: boolean[];
  let subscription: StreamSubscription;
  let manager: BVUserManager;
  // The zero timer fires after the promise callbacks already queued, which gives event delivery
  // and work that nobody awaits time to finish before the checks.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The order matters: the platform is set before the box is opened on its storage, and the
  // manager exists before it is published together with the request client.
  beforeEach(async () => {
    memory = createMemoryPlatform();
    setPlatform(memory);
    await hiveHelper.init();
    await AppUtils.load();
    api = new FakeApi().install();
    manager = new BVUserManager();
    KorvatServes.publish(new BVJsonConvert(), new RequestClient(SERVER, 'http://server.test/account'), manager);
    changes = [];
    subscription = EventBusHelper.on(LoginChangeEvent, (event) => changes.push(event.isLogin));
  });

  afterEach(() => {
    // The listener reads the variable `changes` when an event arrives. Left subscribed, it would
    // push into the next test's array too, and every event there would be counted twice.
    subscription.cancel();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // This mock belongs to the module and outlives a single test; without the reset, the call
    // counts would add up across tests.
    vi.mocked(BookHelper.clear).mockClear();
  });

  /** The header the next request carries. */
  async function probeHeader(): Promise<Record<string, unknown>> {
    api.on('/probe', () => ok(null));
    await requestHelper.get('/probe', JsonTypes.raw);
    // A test may probe more than once, so the newest request is the one to decode.
    return headerOf(api.sent('/probe').at(-1) as FakeRequest);
  }

  // Signs in by e-mail with the given answer fields and tells whether the success callback ran.
  // The flush lets the event and the first-day record, which `takeLogin` does not await, settle
  // first.
  async function signIn(fields: Record<string, unknown> = {}): Promise<boolean> {
    api.on('/passport/emailLogin', () => ok(answer(fields)));
    let succeeded = false;
    await manager.userLoginByAccount('reader@example.com', 'reader123', () => (succeeded = true));
    await flush();
    return succeeded;
  }

  it('starts signed out with nothing stored: no event, empty token and uid 0 in the header', async () => {
    // With an empty box, `init` returns before it touches the sign-in values, so no event is fired
    // and the defaults stand.
    manager.init();
    await flush();
    expect([manager.isLogin, manager.userId, manager.token]).toEqual([false, 0, '']);
    expect(changes).toEqual([]);
    expect(await probeHeader()).toMatchObject({ token: '', clientUid: 0 });
  });

  it('signs in by e-mail, stores the record, rebuilds the header and announces it', async () => {
    manager.init();
    expect(await signIn()).toBe(true);
    expect(api.sent('/passport/emailLogin')[0].body).toEqual({
      email: 'reader@example.com',
      password: 'reader123',
      device: 'PHONE',
    });
    expect([manager.isLogin, manager.userId, manager.token]).toEqual([true, 10001, 'tok-10001']);
    expect(changes).toEqual([true]);
    // A returning user is no registration.
    expect(memory.analytics.events.map((e) => e.name)).not.toContain('ad_complete_registration');
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBeNull();
    const stored = JSON.parse(hiveHelper.get(HiveKeys.userInfo) as string);
    expect(stored.femaleTips).toEqual({});
    expect(stored.token.token).toBe('tok-10001');

    // A second manager on the same box plays the next start. Restoring fires a login event too,
    // hence the second true in `changes`.
    const restored = new BVUserManager();
    restored.init();
    await flush();
    expect([restored.isLogin, restored.userId, restored.token]).toEqual([true, 10001, 'tok-10001']);
    expect(changes).toEqual([true, true]);
  });

  // Registration is counted just for a `newUser` that is exactly true; a missing or null value
  // still signs the user in.
  it.each([
    ['null', { newUser: null }],
    ['absent', { newUser: undefined }],
  ])('takes a sign-in whose newUser is %s as no registration', async (_case, fields) => {
    expect(await signIn(fields)).toBe(true);
    expect(memory.analytics.events.map((e) => e.name)).not.toContain('ad_complete_registration');
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBeNull();
  });

  // `isLogin` depends on the token record being there, not on its text, so a null text gives a
  // signed-in user with an empty token. The user id comes from the profile: without one it is 0,
  // even though the token record carries uid 10001.
  it.each([
    ['a token record whose text is null', { token: { token: null, uid: 10001 } }, [true, 10001, '']],
    ['no profile', { userInfo: null }, [true, 0, 'tok-10001']],
  ])('derives the sign-in values from a record with %s', async (_case, fields, values) => {
    await signIn(fields);
    expect([manager.isLogin, manager.userId, manager.token]).toEqual(values);
  });

  // The missing token record is noticed before the save, so neither the box nor the manager's user
  // is touched. The toast is compared with the translation key, as localization is not initialised
  // here.
  it('treats an answer without a token record as a failed sign-in', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    expect(await signIn({ token: null })).toBe(false);
    expect(manager.isLogin).toBe(false);
    expect(hiveHelper.get(HiveKeys.userInfo)).toBeNull();
    expect(changes).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Login.noSession');
  });

  describe('when the box cannot keep the record', () => {
    // Looked up at each `put`, so a test can let one sign-in through and refuse the next without
    // opening the box again.
    let failWrites: boolean;

    beforeEach(async () => {
      failWrites = false;
      // The real `open` is taken, bound to its owner, before the spy replaces it; calling
      // `memory.kv.open` inside the mock would call the mock again.
      const open = memory.kv.open.bind(memory.kv);
      vi.spyOn(memory.kv, 'open').mockImplementation(async (folder, box) => {
        const storage = await open(folder, box);
        return {
          loadAll: () => storage.loadAll(),
          put: (key, value) =>
            failWrites ? Promise.reject(new DOMException('disk full', 'QuotaExceededError')) : storage.put(key, value),
          delete: (key) => storage.delete(key),
        };
      });
      // The outer setup has already opened the box on the plain storage; this second init opens it
      // through the wrapper, so that `failWrites` takes effect.
      await hiveHelper.init();
    });

    /** A new run: the box is read again from its storage and the record restored. */
    async function restart(): Promise<BVUserManager> {
      // Reading the box again from storage matters here: what a failed write may have left in
      // memory must not count as kept.
      await hiveHelper.init();
      const next = new BVUserManager();
      next.init();
      await flush();
      return next;
    }

    // In the second row user 20002 is signed in and stored, then the write for 10001 is rejected.
    // `takeLogin` puts the held user back and rebuilds the values and header from it, so manager,
    // header and restart must all still give 20002. In the first row the held user is null, which
    // gives false, 0 and an empty token.
    it.each([
      ['nobody was signed in', null, [false, 0, '']],
      ['another user was signed in', { uid: 20002, token: 'tok-20002' }, [true, 20002, 'tok-20002']],
    ])('keeps the sign-in as it was, now and after a restart, and says so, when %s', async (_case, before, values) => {
      if (before !== null) {
        await signIn({ userInfo: { uid: before.uid }, token: { token: before.token, uid: before.uid } });
      }
      // Empties the array in place, so that the earlier user's login event is not mistaken for one
      // from the failed sign-in.
      changes.length = 0;
      const toast = vi.spyOn(ToastUtils, 'show');
      failWrites = true;
      expect(await signIn()).toBe(false);
      expect([manager.isLogin, manager.userId, manager.token]).toEqual(values);
      expect(await probeHeader()).toMatchObject({ token: values[2], clientUid: values[1] });
      expect(changes).toEqual([]);
      expect(toast).toHaveBeenCalledWith('Login.notKept');

      failWrites = false;
      const next = await restart();
      expect([next.isLogin, next.userId, next.token]).toEqual(values);
    });

    it('keeps a sign-in that was stored, after a restart', async () => {
      expect(await signIn()).toBe(true);
      const next = await restart();
      expect([next.isLogin, next.userId]).toEqual([true, 10001]);
    });
  });

  it('changes nothing when the server refuses the login', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    // A refusal arrives as an envelope with an error code and no data; its message reaches the
    // toast unchanged.
    api.on('/passport/emailLogin', () => ({
      envelope: { code: 10002, message: 'Wrong e-mail or password', data: null },
    }));
    let succeeded = false;
    await manager.userLoginByAccount('reader@example.com', 'nope', () => (succeeded = true));
    await flush();
    expect([succeeded, manager.isLogin, changes.length]).toEqual([false, false, 0]);
    expect(toast).toHaveBeenCalledWith('Wrong e-mail or password');
  });

  // The uid is text, so the record does not read, and `init` returns as if nothing were stored
  // instead of letting the error stop the start.
  it('restores a stored record that does not read as signed out, without failing', async () => {
    await hiveHelper.put(HiveKeys.userInfo, '{"femaleTips":{},"userInfo":{"uid":"10001"}}');
    expect(() => manager.init()).not.toThrow();
    await flush();
    expect([manager.isLogin, manager.userId, changes.length]).toEqual([false, 0, 0]);
  });

  it('ends the server session with the signed-in header and signs out locally', async () => {
    await signIn();
    await RetentionRate.instance.setUpFirst();
    api.on('/passport/logout', () => ok(null));
    let calledBack = false;
    await manager.logout(() => (calledBack = true));
    await flush();
    const [logoutRequest] = api.sent('/passport/logout');
    // Logout takes the header before it clears the user. Taken afterwards, it would carry an empty
    // token and uid 0, and the server could not tell which session to end.
    expect(headerOf(logoutRequest)).toMatchObject({ token: 'tok-10001', clientUid: 10001 });
    expect([manager.isLogin, manager.userId, manager.token]).toEqual([false, 0, '']);
    expect(hiveHelper.get(HiveKeys.userInfo)).toBeNull();
    expect(BookHelper.clear).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([true, false]);
    expect(calledBack).toBe(true);

    // The sign-out also rebuilds the header, so later requests no longer carry the old token.
    expect(await probeHeader()).toMatchObject({ token: '', clientUid: 0 });
  });

  // The logout path is given no answer in this test. The request is not awaited, so its outcome
  // has no bearing on the local sign-out.
  it('signs out locally even when the logout request fails', async () => {
    await signIn();
    await manager.logout(() => undefined);
    expect(api.sent('/passport/logout')).toHaveLength(1);
    expect(manager.isLogin).toBe(false);
  });

  it('signs out at once on a stalled network, having sent the logout with the signed-in header', async () => {
    await signIn();
    const stalled: FakeRequest[] = [];
    // Stubbed after the sign-in, which still needs an answer from the fake API. From here on
    // requests are recorded by this function instead.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      stalled.push({
        method: init.method ?? 'GET',
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: null,
      });
      // This promise never settles; if logout awaited its request, the test would hang here until
      // its timeout.
      return new Promise<Response>(() => undefined);
    });
    let calledBack = false;
    await manager.logout(() => (calledBack = true));
    expect(calledBack).toBe(true);
    expect([manager.isLogin, manager.userId, hiveHelper.get(HiveKeys.userInfo)]).toEqual([false, 0, null]);
    expect(changes).toEqual([true, false]);
    expect(stalled.map((r) => new URL(r.url).pathname)).toEqual(['/api/passport/logout']);
    expect(headerOf(stalled[0])).toMatchObject({ token: 'tok-10001', clientUid: 10001 });
  });

  it('finishes the sign-out and calls back when the stored user cannot be deleted', async () => {
    await signIn();
    // Just the next delete is rejected. Logout catches the error on the delete promise itself, so
    // the steps after it and the callback still run.
    vi.spyOn(hiveHelper, 'delete').mockRejectedValueOnce(new Error('storage gone'));
    let calledBack = false;
    await manager.logout(() => (calledBack = true));
    expect(calledBack).toBe(true);
    expect([manager.isLogin, manager.token]).toEqual([false, '']);
    expect(BookHelper.clear).toHaveBeenCalledTimes(1);
    await flush();
    expect(changes).toEqual([true, false]);
  });

  // Without a signed-in user there is no session to end and no list to clear, but the signed-out
  // event is fired and the callback runs all the same.
  it('logs out while signed out without a request and without touching the synced list', async () => {
    let calledBack = false;
    await manager.logout(() => (calledBack = true));
    await flush();
    expect(api.sent('/passport/logout')).toHaveLength(0);
    expect(BookHelper.clear).not.toHaveBeenCalled();
    expect(changes).toEqual([false]);
    expect(calledBack).toBe(true);
  });

  it("forgets a new user's first day at logout, so the next user's return is not counted from it", async () => {
    await signIn({ newUser: true });
    expect(RetentionRate.instance.getFirstTime()).not.toBeNull();
    await manager.logout(() => undefined);
    expect(RetentionRate.instance.getFirstTime()).toBeNull();
    // The second user is a returning one, so this sign-in records no first day; a value found
    // afterwards could only be left over from the first user.
    await signIn({ userInfo: { uid: 20002 }, token: { token: 'tok-20002', uid: 20002 } });
    expect(RetentionRate.instance.getFirstTime()).toBeNull();
  });

  it("sends a new user's profile update with the new token, then records the first day, then announces", async () => {
    // Replaces just the outside sign-in. The conversion of its result into a request body still
    // runs, which is why the body sent is checked below.
    vi.spyOn(manager._helper, 'loginThirdAccount').mockResolvedValue({
      status: ThirdLoginStatus.success,
      type: LoginType.google,
      googleSignData: { accessToken: 'google-id-token', openId: 'g-1' },
      photoUrl: 'https://photos.test/me.jpg',
      displayName: 'New Reader',
    });
    api.on('/passport/openIdOauthLogin', () => ok(answer({ newUser: true })));
    api.on('/user/info/update', () => {
      // Checked inside the handler, so it tells whether the event was already out when the update
      // request was answered; the final state could not show that order.
      expect(changes).toEqual([]);
      return ok(null);
    });
    await manager.userLogin(LoginType.google, () => undefined);
    await flush();
    expect(api.sent('/passport/openIdOauthLogin')[0].body).toEqual({
      accessToken: 'google-id-token',
      device: 'PHONE',
      loginType: 13,
      platform: 2,
      openId: 'g-1',
    });
    const [update] = api.sent('/user/info/update');
    expect(update.body).toEqual({
      avatar: 'https://photos.test/me.jpg',
      nickname: 'New Reader',
      gender: null,
      introduction: null,
    });
    // The update is sent after the record is saved, as saving is what puts the new token and uid
    // into the header. Sent earlier, it would go out as signed out.
    expect(headerOf(update)).toMatchObject({ token: 'tok-10001', clientUid: 10001 });
    // Stored under a key made from the user's id. The value depends on the day of the run, so the
    // test asks for eight digits and not for a fixed text.
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toMatch(/^\d{8}$/);
    expect(memory.analytics.events.map((e) => e.name)).toContain('ad_complete_registration');
    expect(changes).toEqual([true]);
  });

  // The arrangements are functions because the table is built before `beforeEach` creates the
  // manager. In both cases `userLogin` returns before it posts anything.
  it.each([
    ['cancelled', () => vi.spyOn(manager._helper, 'loginThirdAccount').mockResolvedValue(null)],
    ['failed', () => standInScript.failNext('facebook')],
  ])('sends nothing and shows nothing when the outside sign-in is %s', async (_case, arrange) => {
    const toast = vi.spyOn(ToastUtils, 'show');
    arrange();
    await manager.userLogin(LoginType.facebook, () => undefined);
    expect(api.requests).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it("sends a new Facebook user's profile update without a photo or a nickname", async () => {
    vi.spyOn(manager._helper, 'loginThirdAccount').mockResolvedValue({
      status: ThirdLoginStatus.success,
      type: LoginType.facebook,
      facebookSignData: { accessToken: 'EAA1', openId: '77' },
    });
    api.on('/passport/openIdOauthLogin', () => ok(answer({ newUser: true })));
    api.on('/user/info/update', () => ok(null));
    await manager.userLogin(LoginType.facebook, () => undefined);
    await flush();
    // The sign-in result has neither a photo nor a name, and both fields are still sent, as null.
    expect(api.sent('/user/info/update')[0].body).toMatchObject({ avatar: null, nickname: null });
  });

  // Each road pairs a login call with the path it posts to. `manager` is looked up when the call
  // is made, so the current test's instance is used.
  const roads = {
    'e-mail': {
      path: '/passport/emailLogin',
      login: (success: () => void) => manager.userLoginByAccount('reader@example.com', 'reader123', success),
    },
    Google: {
      path: '/passport/openIdOauthLogin',
      login: (success: () => void) => {
        vi.spyOn(manager._helper, 'loginThirdAccount').mockResolvedValue({
          status: ThirdLoginStatus.success,
          type: LoginType.google,
          googleSignData: { accessToken: 'google-id-token', openId: 'g-1' },
        });
        return manager.userLogin(LoginType.google, success);
      },
    },
  };
  // The login succeeds for the server, yet the data cannot become a user record. `as const` keeps
  // the road names as literal types, so they can index `roads`.
  it.each([
    ['e-mail', 'does not read as a user record', answer({ userInfo: { uid: '10001' } })],
    ['e-mail', 'carries no data', null],
    ['e-mail', 'lacks femaleTips', answer({ femaleTips: undefined })],
    ['Google', 'lacks femaleTips', answer({ femaleTips: undefined })],
  ] as const)('tells the user when a successful %s login answer %s, and changes nothing', async (road, _case, data) => {
    const toast = vi.spyOn(ToastUtils, 'show');
    api.on(roads[road].path, () => ok(data));
    let succeeded = false;
    await roads[road].login(() => (succeeded = true));
    await flush();
    // Both roads must end in this same message, without reaching the success callback, the box or
    // an event.
    expect(toast).toHaveBeenCalledWith('Login.unreadable');
    expect([succeeded, manager.isLogin, changes.length]).toEqual([false, false, 0]);
    expect(hiveHelper.get(HiveKeys.userInfo)).toBeNull();
  });

  // Looks at the first request alone. The Google road has no answer registered, which does not
  // matter, since the method and path are recorded anyway.
  it.each<[string, () => Promise<unknown>, [string, string]]>([
    ['userLoginByAccount', () => signIn(), ['POST', '/api/passport/emailLogin']],
    ['userLogin', () => roads.Google.login(() => undefined), ['POST', '/api/passport/openIdOauthLogin']],
    [
      'logout',
      async () => {
        await signIn();
        // Drops the login request, so that the logout becomes the first one recorded.
        api.requests.length = 0;
        await manager.logout(() => undefined);
      },
      ['GET', '/api/passport/logout'],
    ],
  ])('%s is sent with its method on its path', async (_name, road, expected) => {
    await road();
    const [sent] = api.requests;
    // The expected paths start with /api because the request client's base address ends in it.
    expect([sent.method, new URL(sent.url).pathname]).toEqual(expected);
  });
});
