/*
 * Checks the SMS sign-in page: what it refuses to send, the bodies it posts and how it reports
 * each kind of failure. Messages come by two roads that the tests keep apart: toasts, caught by a
 * spy, and the paragraph on the page that holds what the login request reported. Some tests answer
 * through the fake API, while the one about repeated taps replaces `fetch` to hold the answer
 * back. The route is pushed above the root, so a current path of `/` means that the sign-in went
 * through.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeApi, ok } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { appRouter } from '@/base/routes/app_router';
import { LoginByPhoneRoute } from '@/base/routes/routes';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from './bv_user_manager';
import { LoginByPhonePage } from './login_by_phone_page';

vi.mock('../book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

describe('LoginByPhonePage', () => {
  let api: FakeApi;
  let manager: BVUserManager;
  let toast: MockInstance<typeof ToastUtils.show>;

  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    api = new FakeApi().install();
    manager = new BVUserManager();
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
    // Without a mock implementation the spy still runs the real `show` and only records the calls.
    toast = vi.spyOn(ToastUtils, 'show');
    act(() => void appRouter.push(new LoginByPhoneRoute()));
    render(<LoginByPhonePage />);
  });

  afterEach(() => {
    act(() => appRouter.popUntilRoot());
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Sets the whole value at once. An empty text equals the field's starting value, so React
  // reports no change and the state stays empty.
  const fill = (placeholder: string, text: string) =>
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  // The last column lists the arguments of each expected toast, in the form of `mock.calls`. A
  // code request without a phone ends silently, hence its empty list.
  it.each([
    ['a login without a phone', '登录', '', '123456', [['请输入电话号码']]],
    ['a login without a code', '登录', '13800138000', '', [['请输入验证码']]],
    ['a code request without a phone', '获取验证码', '', '', []],
  ])('sends nothing for %s, and says only what is missing', (_case, button, phone, code, toasts) => {
    fill('测试号码', phone);
    fill('验证码', code);
    tap(button);
    // Can be checked without waiting, because the page tests for empty fields before its first
    // `await`.
    expect(toast.mock.calls).toEqual(toasts);
    expect(api.requests).toEqual([]);
  });

  it('tells a refused code request apart from a sent one', async () => {
    api.on('/api/sendSms2', () => ({ envelope: { code: 400, message: 'phone must be digits', data: null } }));
    // The page checks only that the phone is not empty, so `12x` goes out and the server is the
    // one to refuse it.
    fill('测试号码', '12x');
    await act(async () => tap('获取验证码'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('phone must be digits'));
    // The address sent carries an `/account` prefix that the path given to the fake API leaves
    // out.
    expect(new URL(api.requests[0].url).pathname).toBe('/account/api/sendSms2');
  });

  it('runs one SMS login at a time and stays, without a toast, when it fails', async () => {
    // The HTTP status is 200 all the same: the refusal is in the envelope's code. A new response
    // is built for each use, since a body can be read only once.
    const refused = () =>
      new Response(JSON.stringify({ code: 10003, message: 'Wrong verification code', data: null }), { status: 200 });
    let release: () => void = () => {};
    // Keeps the resolver, so the request stays unanswered until `release` is called.
    const sent = vi.fn(() => new Promise<Response>((resolve) => (release = () => resolve(refused()))));
    vi.stubGlobal('fetch', sent);
    fill('测试号码', '13800138000');
    fill('验证码', '000000');
    tap('登录');
    tap('登录');
    // Checked right after the taps, so the first must reach `fetch` without waiting, and the
    // second must already find the busy flag up.
    expect(sent).toHaveBeenCalledTimes(1);
    release();
    // What failed stays on the page, since the request shows no toast.
    await vi.waitFor(() =>
      expect(screen.getByTestId('login-by-phone-failed').textContent).toBe('Wrong verification code'),
    );
    // The busy flag goes down once the answer is in: then the next tap sends.
    await vi.waitFor(() => {
      tap('登录');
      expect(sent).toHaveBeenCalledTimes(2);
    });
    expect(toast).not.toHaveBeenCalled();
    expect(appRouter.currentPath).toBe('loginByPhone');
  });

  // The first answer fails in `postLogin`, after a code of 200, so its message lands on the page.
  // The second reads as a record but `handleLoginResult` turns it down, and the only message is a
  // toast.
  it.each([
    [
      'does not read as a user record',
      { userInfo: { uid: 10009 }, token: { token: 'tok-10009' } },
      'Login.unreadable',
      [],
    ],
    ['carries no session', { femaleTips: {}, userInfo: { uid: 10009 } }, null, [['Login.noSession']]],
  ])('tells the user when the answer %s, and stays signed out on the page', async (_case, data, shown, toasts) => {
    api.on('/passport/smsLogin', () => ok(data));
    fill('测试号码', '13800138000');
    fill('验证码', '123456');
    await act(async () => tap('登录'));
    await vi.waitFor(() => expect(api.sent('/passport/smsLogin')).toHaveLength(1));
    // Lets the pending promise steps finish. Something that must not appear cannot be waited for,
    // so the checks need this pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A paragraph that is not there gives undefined, which is turned into the null used in the
    // table.
    expect(screen.queryByTestId('login-by-phone-failed')?.textContent ?? null).toBe(shown);
    expect(toast.mock.calls).toEqual(toasts);
    expect([manager.isLogin, appRouter.currentPath]).toEqual([false, 'loginByPhone']);
  });

  it('signs in, says so and goes back to the first page', async () => {
    api.on('/passport/smsLogin', () =>
      ok({ femaleTips: {}, userInfo: { uid: 10009 }, token: { token: 'tok-10009', uid: 10009 } }),
    );
    fill('测试号码', '13800138000');
    fill('验证码', '123456');
    await act(async () => tap('登录'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('登录成功'));
    // The code travels as a string, so one such as `000000` keeps its zeros.
    expect(api.sent('/passport/smsLogin')[0].body).toEqual({
      callingCode: 86,
      phone: '13800138000',
      code: '123456',
      device: 'PHONE',
    });
    expect([manager.isLogin, manager.userId, appRouter.currentPath]).toEqual([true, 10009, '/']);
  });

  it.each([
    ['获取验证码', '/api/sendSms2', { callingCode: 86, phone: '13800138000', type: 'sms', captcha: '' }],
    ['登录', '/passport/smsLogin', { callingCode: 86, phone: '13800138000', code: '123456', device: 'PHONE' }],
  ])('"%s" posts to %s with its body', async (button, path, body) => {
    fill('测试号码', '13800138000');
    fill('验证码', '123456');
    await act(async () => tap(button));
    await vi.waitFor(() => expect(api.requests).toHaveLength(1));
    // Together with the single request above, this shows that the tap posted to no other path.
    expect(api.sent(path).map((sent) => [sent.method, sent.body])).toEqual([['POST', body]]);
  });
});
