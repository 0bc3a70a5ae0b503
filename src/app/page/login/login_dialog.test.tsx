/*
 * Tests the login sheet opened by `goLogin` and the outside sign-in buttons it holds. A mounted
 * dialog host draws the sheet, and the app configuration is mocked so that a test can choose the
 * `drv` flag behind the e-mail link. The tests follow each way out of the sheet and check that it
 * is gone afterwards, and that several refused requests together open just one. The button is then
 * tested by itself, on faked time, for its tap interval.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { appRouter } from '@/base/routes/app_router';
import type { WebViewRouteArgs } from '@/base/routes/routes';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes, requestHelper } from '@/korvat_serves/korvat_serves';
import { LoginType } from '@/korvat_serves/login/login_type';
import { JsonTypes } from '@/shared/json/json_type';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from './bv_user_manager';
import { LoginButton } from './login_button';

vi.mock('../book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

type Config = { appConfigInfo: { drv: boolean | null } | null } | null;
/**
 * Mock factories are lifted above ordinary constants, so the holder they use has to be created by
 * `vi.hoisted` to exist in time.
 */
const config = vi.hoisted(() => ({ current: null as Config }));
vi.mock('@/base/config/app_config', () => ({
  // A getter, so that each access sees the configuration the running test has set; a plain
  // property would stay at the first value, null.
  get activeAppConfig() {
    return config.current;
  },
}));

/**
 * `queryAll` gives an empty list where `getAll` would throw, so a count of zero can be expected
 * too.
 */
const sheets = () => screen.queryAllByTestId('login-sheet');

describe('LoginDialog', () => {
  let api: FakeApi;
  let manager: BVUserManager;

  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    api = new FakeApi().install();
    manager = new BVUserManager();
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
    // The link is on offer by default, for the tests that tap it; the table below puts its own
    // configuration in place.
    config.current = { appConfigInfo: { drv: true } };
    render(<DialogHost />);
  });

  afterEach(() => {
    act(() => {
      // Runs until `dismissTop` reports nothing more to close, so that no sheet is carried into
      // the next test.
      while (BaseDialog.dismissTop());
      appRouter.popUntilRoot();
    });
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A missing value at any level, from the configuration down to the flag, counts the same as
  // false.
  it.each<[string, Config, boolean]>([
    ['no configuration yet', null, false],
    ['a holder without a record', { appConfigInfo: null }, false],
    ['drv missing', { appConfigInfo: { drv: null } }, false],
    ['drv false', { appConfigInfo: { drv: false } }, false],
    ['drv true', { appConfigInfo: { drv: true } }, true],
  ])('offers the e-mail link only with drv true: %s', (_case, current, offered) => {
    config.current = current;
    act(() => manager.goLogin());
    expect(screen.getByRole('heading', { name: 'Me.login' })).toBeTruthy();
    expect(screen.queryByTestId('login-sheet-account') !== null).toBe(offered);
    // Pins the order as well as the presence of the buttons. The name is the aria-label, or the
    // text where there is none. No Apple button is expected in either list.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
      offered
        ? ['Close', 'Me.account >>', 'Facebook', 'Google', 'Login.termOfService', 'Login.privacy']
        : ['Close', 'Facebook', 'Google', 'Login.termOfService', 'Login.privacy'],
    );
  });

  it('opens the e-mail page from its link and closes', () => {
    act(() => manager.goLogin());
    act(() => fireEvent.click(screen.getByTestId('login-sheet-account')));
    expect(appRouter.currentPath).toBe('loginAccount');
    expect(sheets()).toHaveLength(0);
  });

  it.each([
    ['Login.termOfService', '/terms/'],
    ['Login.privacy', '/privicy/'],
  ])('opens %s in the web view and closes', (link, path) => {
    act(() => manager.goLogin());
    act(() => fireEvent.click(screen.getByText(link)));
    const args = appRouter.top.route.args as WebViewRouteArgs;
    expect([appRouter.currentPath, args.title, args.url]).toEqual(['webView', link, `${location.origin}${path}`]);
    expect(sheets()).toHaveLength(0);
  });

  it('shows one sheet for several 401 answers at once, and a new one once it was closed', async () => {
    api.on('/user/info', () => ({ envelope: { code: 401, message: 'Please log in', data: null } }));
    // All three requests start before any is answered, so the later refusals must notice the sheet
    // that the first one opened.
    await act(() => Promise.all([1, 2, 3].map(() => requestHelper.get('/user/info', JsonTypes.string))));
    expect(sheets()).toHaveLength(1);

    act(() => fireEvent.click(screen.getByLabelText('Close')));
    expect(sheets()).toHaveLength(0);
    // Closing the sheet must also lift whatever held back the second and third, or this refusal
    // would show nothing.
    await act(() => requestHelper.get('/user/info', JsonTypes.string));
    expect(sheets()).toHaveLength(1);
  });

  it.each([
    ['Facebook', LoginType.facebook],
    ['Google', LoginType.google],
  ])('closes before the %s sign-in starts', (label, type) => {
    const sheetWhenStarted: boolean[] = [];
    const userLogin = vi.spyOn(manager, 'userLogin').mockImplementation(async () => {
      // Noted at the moment the sign-in starts, as a check made afterwards could not tell which
      // came first. The list of one false also proves that it started once.
      sheetWhenStarted.push(BaseDialog.hasModal);
    });
    act(() => manager.goLogin());
    act(() => fireEvent.click(screen.getByLabelText(label)));
    expect(userLogin).toHaveBeenCalledWith(type, expect.any(Function));
    expect(sheetWhenStarted).toEqual([false]);
    expect(sheets()).toHaveLength(0);
  });
});

describe('LoginButton', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts one sign-in for taps within 1000 ms, and another after', () => {
    vi.useFakeTimers();
    // The set-up of the dialog tests does not run for this group, so the button's manager is
    // published here.
    const manager = new BVUserManager();
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
    const userLogin = vi.spyOn(manager, 'userLogin').mockResolvedValue();
    render(<LoginButton type={LoginType.google} />);
    // The taps fall at 0, 600, 1000 and 1001 ms. The first is accepted, the one at 600 is dropped,
    // and one of the last two starts the second sign-in. If dropped taps restarted the interval,
    // those two would come only 400 ms and 1 ms after the tap before, and the count would stay at
    // one.
    for (const wait of [0, 600, 400, 1]) {
      act(() => vi.advanceTimersByTime(wait));
      fireEvent.click(screen.getByLabelText('Google'));
    }
    expect(userLogin).toHaveBeenCalledTimes(2);
  });
});
