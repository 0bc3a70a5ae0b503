/*
 * Drives the e-mail sign-in page through its own fields, button and links, and checks the requests
 * sent, the toasts shown and the paths left on the page stack. Each test starts with a new API,
 * manager and clock and with the page's route pushed above the root, so that a closed page shows
 * up as a return to `/`. Where the moment of the answer matters, the manager's sign-in is replaced
 * by one that waits until the test lets it succeed. The tests move `now` themselves, because a
 * second tap counts only once the button's interval has passed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, ok } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { appRouter } from '@/base/routes/app_router';
import { LoginAccountRoute, SettingsRoute } from '@/base/routes/routes';
import { StackEntryId } from '@/base/routes/system_back';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from './bv_user_manager';
import { LoginAccountPage } from './login_account_page';
import styles from './login_account_page.module.css';

// Vitest lifts this above the imports, so modules loaded by them already get a `clear` that does
// nothing.
vi.mock('../book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

/**
 * Complete enough to be read as a user record and to leave the manager signed in, which the
 * success test checks through `isLogin`.
 */
const signedIn = {
  femaleTips: {},
  userInfo: { uid: 10001, nickname: 'Avid Reader' },
  token: { token: 'tok-10001', uid: 10001 },
};

describe('LoginAccountPage', () => {
  let api: FakeApi;
  let manager: BVUserManager;
  let now: number;
  const submit = () => screen.getByTestId('login-account-submit');
  // Read from the class, since a dimmed button is not disabled: a tap still reaches `doLogin`,
  // which returns early while a field is empty.
  const dimmed = () => submit().classList.contains(styles.dimmed);

  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    api = new FakeApi().install();
    manager = new BVUserManager();
    // From here on the page's cubit finds this manager through `userManager`, so a spy on
    // `manager` catches its sign-in.
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
    now = 1_000_000;
    // The closure reads `now` at each call, so a test moves the clock by adding to the variable.
    clock.use({ now: () => now });
    // `void` drops the result of the push: given a promise, `act` would turn asynchronous and have
    // to be awaited.
    act(() => void appRouter.push(new LoginAccountRoute()));
    render(<LoginAccountPage />);
  });

  afterEach(() => {
    // The router is shared by all tests, so a page left on its stack would change the paths the
    // next test compares.
    act(() => appRouter.popUntilRoot());
    cleanup();
    clock.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function tapLogin(): Promise<void> {
    // One millisecond more than the 1000 ms interval since the previous tap, so the button accepts
    // this one and only the cubit's own guards can stop it.
    now += 1001;
    await userEvent.setup({ delay: null }).click(submit());
  }

  /** Holds the sign-in's answer: the returned call lets it succeed. */
  function holdSignIn(): () => void {
    // Does nothing until the mocked sign-in is called and puts the real answer here.
    let answer = (): void => undefined;
    vi.spyOn(manager, 'userLoginByAccount').mockImplementation(
      (_email, _password, success) =>
        new Promise((resolve) => {
          answer = () => {
            success();
            resolve();
          };
        }),
    );
    // A wrapper, not `answer` itself: the tests take it before the tap, when the variable still
    // holds the empty function.
    return () => answer();
  }

  /** Fills in the demo account and taps the login button; gives the user driving the page. */
  async function tapLoginFilledIn() {
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    await user.type(screen.getByLabelText('Me.password'), 'reader123');
    await tapLogin();
    return user;
  }

  it('is dimmed and sends nothing with only the account filled; clearing it dims the button again', async () => {
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    expect(dimmed()).toBe(true);
    await tapLogin();
    expect(api.requests).toEqual([]);

    await user.type(screen.getByLabelText('Me.password'), 'reader123');
    expect(dimmed()).toBe(false);
    // Finds a single button, because the password field offers a show button in the place of
    // Clear.
    await user.click(screen.getByLabelText('Clear'));
    expect(dimmed()).toBe(true);
  });

  it('signs in with what the fields show and closes the page', async () => {
    api.on('/passport/emailLogin', () => ok(signedIn));
    const user = userEvent.setup({ delay: null });
    // The ideograph is dropped by the field as it is typed, so the body expected below holds the
    // address without it.
    await user.type(screen.getByLabelText('Me.account'), 'reader@例example.com');
    await user.type(screen.getByLabelText('Me.password'), 'reader123');
    await tapLogin();
    await vi.waitFor(() => expect(appRouter.currentPath).toBe('/'));
    expect(api.sent('/passport/emailLogin')[0].body).toEqual({
      email: 'reader@example.com',
      password: 'reader123',
      device: 'PHONE',
    });
    expect(manager.isLogin).toBe(true);
  });

  it('stays open with the server message when the sign-in fails', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    api.on('/passport/emailLogin', () => ({
      envelope: { code: 10002, message: 'Incorrect e-mail or password', data: null },
    }));
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    await user.type(screen.getByLabelText('Me.password'), 'wrong');
    await tapLogin();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Incorrect e-mail or password'));
    expect(appRouter.currentPath).toBe('loginAccount');
  });

  it('sends one login for two taps within 1000 ms', async () => {
    api.on('/passport/emailLogin', () => ({ envelope: { code: 10002, message: 'no', data: null } }));
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    await user.type(screen.getByLabelText('Me.password'), 'reader123');
    await tapLogin();
    // The taps fall at 1,001,001 and 1,002,000, which is 999 ms apart and so still within the
    // interval.
    now += 999;
    await user.click(submit());
    await vi.waitFor(() => expect(api.sent('/passport/emailLogin')).toHaveLength(1));
  });

  it('sends no second login while the first is unanswered, and closes one page', async () => {
    let answer = (): void => undefined;
    const login = vi.spyOn(manager, 'userLoginByAccount').mockImplementation(
      (_email, _password, success) =>
        new Promise((resolve) => {
          answer = () => {
            success();
            resolve();
          };
        }),
    );
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    await user.type(screen.getByLabelText('Me.password'), 'reader123');
    await tapLogin();
    // Comes 1001 ms after the first, so the interval lets it through; the cubit's one-at-a-time
    // guard is what holds it back.
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(1);
    act(() => answer());
    await vi.waitFor(() => expect(appRouter.currentPath).toBe('/'));
    // Only the root is left: the answer popped one page.
    expect(appRouter.stack).toHaveLength(1);
  });

  it('a sign-in answered after the user left the page closes none of the pages opened since', async () => {
    const answer = holdSignIn();
    await tapLoginFilledIn();
    // The user goes back while the server is slow, then opens the settings.
    act(() => void appRouter.pop());
    // Unmounts the page as leaving it would. The effect's cleanup closes the cubit, and `isClosed`
    // then keeps the late success from popping the settings.
    cleanup();
    act(() => void appRouter.push(new SettingsRoute()));
    await act(async () => answer());
    expect(appRouter.stack.map((entry) => entry.route.path)).toEqual(['/', 'setting']);
  });

  it('a sign-in answered while the terms cover the page leaves the terms open', async () => {
    // The page from `beforeEach` has to go first, or the label queries would find two of each
    // field. The new one gets the id of its own stack entry, which the cubit compares with the top
    // entry.
    cleanup();
    render(
      <StackEntryId.Provider value={appRouter.top.id}>
        <LoginAccountPage />
      </StackEntryId.Provider>,
    );
    const answer = holdSignIn();
    const user = await tapLoginFilledIn();
    await user.click(screen.getByText('Login.termOfService'));
    // The page is still mounted beneath the terms, so its cubit is open; the differing entry id
    // alone prevents the pop.
    await act(async () => answer());
    expect(appRouter.stack.map((entry) => entry.route.path)).toEqual(['/', 'loginAccount', 'webView']);
  });

  it('lets the user try again once a failed login has answered', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    api.on('/passport/emailLogin', () => ({ envelope: { code: 10002, message: 'no', data: null } }));
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    await user.type(screen.getByLabelText('Me.password'), 'reader123');
    await tapLogin();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('no'));
    // The toast can appear before the guard is released, and a tap in between is dropped. Tapping
    // is therefore repeated, each time 1001 ms later, until a second request is sent.
    await vi.waitFor(async () => {
      await tapLogin();
      expect(api.sent('/passport/emailLogin')).toHaveLength(2);
    });
  });

  it('opens the terms from its link and stays underneath', async () => {
    await userEvent.setup({ delay: null }).click(screen.getByText('Login.termOfService'));
    expect(appRouter.currentPath).toBe('webView');
    expect(appRouter.stack.map((entry) => entry.route.path)).toEqual(['/', 'loginAccount', 'webView']);
  });

  it('hides the keyboard on a tap outside the controls', async () => {
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByLabelText('Me.account'));
    expect(document.activeElement).toBe(screen.getByLabelText('Me.account'));
    // The heading lies inside the page but in no input or button, so the page's click handler
    // counts it as outside the controls.
    await user.click(screen.getByRole('heading', { name: 'Me.accountLogin' }));
    expect(document.activeElement).toBe(document.body);
  });
});
