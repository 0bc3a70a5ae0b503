/*
 * Checks sign-in through the user manager and the phone page when the server's answer cannot be
 * used. Each kind of bad answer is run against the e-mail, Google and phone sign-ins. A test first
 * gets the bad answer and expects one message and a signed-out user, then flips a local flag and
 * expects the same sign-in to succeed. The manager and the toast list are shared variables that
 * the set-up replaces before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, ok } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { appRouter } from '@/base/routes/app_router';
import { LoginByPhoneRoute } from '@/base/routes/routes';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { LoginType } from '@/korvat_serves/login/login_type';
import {
  answerHostile,
  HOSTILE_KINDS,
  HOSTILE_MESSAGES,
  type HostileKind,
} from '@/korvat_serves/request/testing/hostile_answers';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from './bv_user_manager';
import { LoginByPhonePage } from './login_by_phone_page';
import { ThirdLoginStatus } from './third_login_result';

// Replaces the whole module, so signing in here calls an empty `clear` and not the real book
// helper.
vi.mock('../book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

/** A code-200 envelope whose data is no user record: the server may have signed the user in. */
const SIGNED_IN_UNREAD = 'Signed in, but the answer could not be read. Please try again.';
/**
 * The message expected for a bad answer: 'null data' and 'wrong types' share the text above, other
 * kinds have their own entry.
 */
const told = (kind: HostileKind) =>
  kind === 'null data' || kind === 'wrong types' ? SIGNED_IN_UNREAD : HOSTILE_MESSAGES[kind];

const record = {
  nick: 'Avid Reader',
  silentTime: 0,
  userInfo: { avatar: '', createTime: 1, gender: 2, introduction: '', nickname: 'Avid Reader', share: 0, uid: 10001 },
  gender: 2,
  femaleTips: {},
  newUser: false,
  avatar: '',
  token: { device: 'PHONE', issueTime: 1, timeout: 2, token: 'tok-10001', uid: 10001 },
};

let manager: BVUserManager;
let toasts: string[];
beforeEach(() => loadEnglishTexts());
beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  const api = new FakeApi().install();
  // All three paths answer with the good record by default; a test then overrides one of them
  // while its flag is true.
  for (const path of ['/passport/emailLogin', '/passport/openIdOauthLogin', '/passport/smsLogin']) {
    api.on(path, () => ok(record));
  }
  manager = new BVUserManager();
  // Publishes the same manager the tests inspect, so code that reaches it through the services
  // changes the state checked here.
  KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
});
afterEach(() => {
  act(() => appRouter.popUntilRoot());
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The logins are functions because `manager` is assigned only in the set-up, after this table is
 * built.
 */
const toastRoads = {
  'e-mail': { path: '/passport/emailLogin', login: () => manager.userLoginByAccount('a@b.c', 'pw', () => undefined) },
  Google: {
    path: '/passport/openIdOauthLogin',
    login: () => {
      // The outside account step gets a fixed success, leaving the server's answer as the one
      // thing that varies.
      vi.spyOn(manager._helper, 'loginThirdAccount').mockResolvedValue({
        status: ThirdLoginStatus.success,
        type: LoginType.google,
        googleSignData: { accessToken: 'google-id-token', openId: 'g-1' },
      });
      return manager.userLogin(LoginType.google, () => undefined);
    },
  },
};

describe.each(HOSTILE_KINDS)('a sign-in answer that cannot be used: %s', (kind) => {
  it.each(Object.keys(toastRoads) as (keyof typeof toastRoads)[])(
    'the %s sign-in toasts what failed, stays signed out, and the next try signs in',
    async (road) => {
      let hostile = true;
      answerHostile(toastRoads[road].path, kind, () => hostile);
      await toastRoads[road].login();
      // Compares the whole list, so a second toast for the same failure would fail the test too.
      expect(toasts).toEqual([told(kind)]);
      expect(manager.isLogin).toBe(false);
      hostile = false;
      await toastRoads[road].login();
      expect(manager.isLogin).toBe(true);
    },
  );

  it('the phone page, whose request has no toasts, keeps what failed on the page until a try signs in', async () => {
    act(() => void appRouter.push(new LoginByPhoneRoute()));
    render(<LoginByPhonePage />);
    let hostile = true;
    answerHostile('/passport/smsLogin', kind, () => hostile);
    fireEvent.change(screen.getByPlaceholderText('测试号码'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByPlaceholderText('验证码'), { target: { value: '123456' } });
    // Looks the button up on each tap, so the second tap also works after a re-render.
    const tap = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(async () => tap());
    await vi.waitFor(() => expect(screen.getByTestId('login-by-phone-failed').textContent).toBe(told(kind)));
    // The failure is shown on the page alone; a toast as well would tell the user twice.
    expect(toasts).toEqual([]);
    expect(manager.isLogin).toBe(false);
    hostile = false;
    await act(async () => tap());
    await vi.waitFor(() => expect(manager.isLogin).toBe(true));
    expect(toasts).toEqual(['登录成功']);
  });
});
