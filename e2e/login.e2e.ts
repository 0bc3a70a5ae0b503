/*
 * Drives every sign-in and sign-out path in a browser and checks the outcome from up to three
 * sides: what the page shows, what the app's user manager holds, and which requests the back end
 * logged. Each test opens the app and waits for the server configuration before it touches the
 * login sheet, then goes on to a provider chooser, the e-mail page, the SMS page or a link. App
 * state is read through `window.__app`, so it can be checked where the page shows nothing. The
 * exact request counts and empty-list checks rely on the log starting empty for each test, and the
 * user ids, golds and book lists come from the seeded accounts.
 */
import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test, type BackendControl } from './backend';
import { animationsSettled, appReady, loseFirstAnswer, openApp } from './app';
import {
  openLoginSheet,
  serverConfigCached,
  serverConfigTaken,
  signOutFromSettings,
  submitEmailLogin,
} from './sign_in';
import { leaveReader, openServedBook } from './reader_page';

const SHOTS = 'test-results/login';

/**
 * Builds a locator, not an element: it is looked up again at each use, so one call works before
 * the sheet exists and after it has closed.
 */
const sheet = (page: Page) => page.getByTestId('login-sheet');
const chooser = (page: Page) => page.getByTestId('sign-in-chooser');

/**
 * Takes one snapshot without waiting. Callers wrap it in `expect.poll` while a sign-in may still
 * be running, and call it directly once the page has settled. Only two plain fields are copied
 * out, because `evaluate` hands back serialised values, not live objects. The `!` assertions mean
 * it throws if it runs before the app has set up its services.
 */
function signedIn(page: Page) {
  return page.evaluate(() => {
    const user = (window as TestHooksWindow).__app!.services.userManager!;
    return { isLogin: user.isLogin, userId: user.userId };
  });
}

/** Requests whatever needs a signed-in user: the server answers 401 and the app shows the login sheet. */
async function requestAsSignedOut(page: Page, times: number): Promise<void> {
  // The count goes in as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate(async (count) => {
    const { services, JsonTypes } = (window as TestHooksWindow).__app!;
    // All requests start before any answer is awaited, so with a count of 2 both 401s are in
    // flight together. A rejected `get` would reject the whole `evaluate` and fail the test, so a
    // 401 has to come back here as a resolved answer.
    await Promise.all(Array.from({ length: count }, () => services.requestHelper!.get('/user/info', JsonTypes.string)));
  }, times);
}

async function oauthBodies(backend: BackendControl): Promise<unknown[]> {
  return (await backend.requests('/api/passport/openIdOauthLogin')).map((r) => r.body);
}

test('a 401 opens one login sheet, and Google sign-in from it makes a new account', async ({ page, backend }) => {
  await openApp(page);
  await serverConfigTaken(page);
  // Two refusals at once are the point: each could open a sheet of its own, and the next check
  // allows exactly one.
  await requestAsSignedOut(page, 2);
  await expect(sheet(page)).toHaveCount(1);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/sheet_drv_true.png` });

  await sheet(page).getByRole('button', { name: 'Google' }).click();
  // Picking a provider closes the sheet straight away, before the chooser has given any result.
  await expect(sheet(page)).toBeHidden();
  await expect(chooser(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/google_chooser.png` });
  await chooser(page)
    .getByRole('button', { name: /Ada Lovelace/ })
    .click();
  await expect(chooser(page)).toBeHidden();

  // The chooser can be gone before the back end has answered, so the user is polled rather than
  // read once.
  await expect.poll(() => signedIn(page)).toMatchObject({ isLogin: true });
  const [body] = (await oauthBodies(backend)) as Record<string, unknown>[];
  // Comparing the key array pins both the set of fields and their order; the next check looks at
  // values and leaves out the access token, whose content is not asserted. The 21-digit openId has
  // to travel as a string, since a JavaScript number would round it.
  expect(Object.keys(body)).toEqual(['accessToken', 'device', 'loginType', 'platform', 'openId']);
  expect(body).toMatchObject({ device: 'PHONE', loginType: 13, platform: 2, openId: '110248495921238986420' });
  // A new account takes the Google name and photo.
  await expect
    .poll(async () => (await backend.requests('/api/user/info/update')).map((r) => r.body))
    .toEqual([expect.objectContaining({ nickname: 'Ada Lovelace', avatar: new URL('/favicon.svg', page.url()).href })]);
  // The user is signed in now: the same request goes through.
  const before = (await backend.requests('/api/user/info')).length;
  await requestAsSignedOut(page, 1);
  // The slice drops the requests logged earlier, among them the two answered with 401, so exactly
  // one new request is counted. A silent retry would make it two.
  expect((await backend.requests('/api/user/info')).slice(before)).toHaveLength(1);
  await expect(sheet(page)).toBeHidden();
});

test('a returning Facebook user signs into the same account; a cancel or a failure sends nothing', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigTaken(page);
  // Ends as soon as the sheet is gone and says nothing about the chooser, because after an armed
  // failure the chooser is not there to wait for.
  const facebookFromSheet = async () => {
    await openLoginSheet(page);
    await sheet(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(sheet(page)).toBeHidden();
  };

  await facebookFromSheet();
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser(page)).toBeHidden();
  // Has to be armed before the button is tapped. It affects the next Facebook attempt alone: the
  // sign-ins further down succeed without any reset.
  await page.evaluate(() => (window as TestHooksWindow).__app!.signInStandIn.failNext('facebook'));
  await facebookFromSheet();
  await expect(chooser(page)).toBeHidden();
  // Checked after both the cancel and the failure, so it covers the two together: no request, no
  // toast, and the user still at the signed-out values of `false` and 0.
  expect(await oauthBodies(backend)).toEqual([]);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });

  // Returns the whole snapshot so that two sign-ins can be compared. It is polled first, because a
  // read taken too early would return the signed-out user.
  const signInAs = async () => {
    await facebookFromSheet();
    await chooser(page)
      .getByRole('button', { name: /Ben Okafor/ })
      .click();
    await expect.poll(() => signedIn(page)).toMatchObject({ isLogin: true });
    return signedIn(page);
  };
  const first = await signInAs();
  await signOutFromSettings(page);
  // Equality covers `userId` as well as `isLogin`, so the second sign-in has to land on the
  // account the first one made and not on a new one.
  expect(await signInAs()).toEqual(first);
  const bodies = (await oauthBodies(backend)) as Record<string, unknown>[];
  // Both sign-ins send the same openId. Facebook goes with loginType 11, where the Google test
  // expects 13.
  expect(bodies.map((b) => [b.loginType, b.openId])).toEqual([
    [11, '100089154375322'],
    [11, '100089154375322'],
  ]);
  // Only the first sign-in made the account, so only it sent a profile update.
  expect(await backend.requests('/api/user/info/update')).toHaveLength(1);
});

test('the back key on an account chooser cancels it as its Cancel does, on a page and on the first page', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigTaken(page);
  // Expects the sheet to be open already. It waits for the chooser because a `goBack` sent before
  // it is up would act on the page beneath.
  const chooseGoogle = async () => {
    await sheet(page).getByRole('button', { name: 'Google' }).click();
    await expect(chooser(page)).toBeVisible();
  };
  // The activity page asks a signed-out user to sign in over itself.
  const activity = page.locator('[data-route="ActivityRoute"]');
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-activity').click();
  await expect(activity).toBeVisible();
  // The page can hold several "Go" buttons, and Playwright refuses to click a locator that matches
  // more than one element, hence `first()`.
  await activity.getByRole('button', { name: 'Go' }).first().click();
  await expect(sheet(page)).toBeVisible();
  await chooseGoogle();
  // The first back must take away the chooser alone, and the second one the page. If the chooser
  // let the key through, the activity page would go too and the visibility check after it would
  // fail.
  await page.goBack();
  await expect(chooser(page)).toHaveCount(0);
  await expect(activity).toBeVisible();
  await page.goBack();
  await expect(activity).toHaveCount(0);

  // On the first page the back key cancels the chooser instead of leaving the application.
  const address = page.url();
  await openLoginSheet(page);
  await chooseGoogle();
  await page.goBack();
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  // The address was recorded before the sheet opened. Finding it unchanged, with the tab bar still
  // up, shows that the back key was used up by the chooser and moved to no other page.
  expect(page.url()).toBe(address);
  expect(await oauthBodies(backend)).toEqual([]);
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });
});

test('without drv the sheet offers no e-mail link', async ({ page, backend }) => {
  // Set before the app opens, so that the configuration it loads already carries the value.
  await backend.setDrv(false);
  await openApp(page);
  await serverConfigCached(page);
  await openLoginSheet(page);
  // Proves that the sheet is drawn before the next line looks for something missing:
  // `toHaveCount(0)` passes at once on a sheet that has not rendered yet.
  await expect(sheet(page).getByRole('button', { name: 'Google' })).toBeVisible();
  await expect(sheet(page).getByText('Email >>')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/sheet_drv_false.png` });
});

test('e-mail sign-in through the e-mail page: a wrong password keeps it open, the right one closes it', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers and dates run on the controlled clock from
  // the start. Time still flows by itself until it is fast-forwarded further down.
  await page.clock.install();
  await openApp(page);
  await serverConfigTaken(page);
  await openLoginSheet(page);
  await sheet(page).getByText('Email >>').click();
  const form = page.getByTestId('login-account-page');
  await expect(form).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/account_page_empty.png` });

  await submitEmailLogin(page, 'reader@example.com', 'wrong');
  await expect(page.getByTestId('toast')).toHaveText('Incorrect e-mail or password');
  await expect(form).toBeVisible();
  // Reveals the typed password, so the screenshot shows the filled form with readable text.
  await form.getByRole('button', { name: 'Show password' }).click();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/account_page_filled.png` });

  await page.clock.fastForward(1000); // the login button drops taps within 1000 ms of the last one
  await submitEmailLogin(page, 'reader@example.com', 'reader123');
  await expect(form).toBeHidden();
  // Read once, without a poll: the user has to be set by the time the form is hidden.
  expect(await signedIn(page)).toEqual({ isLogin: true, userId: 10001 });
});

test('an e-mail sign-in answer without femaleTips is told as unreadable, and the page stays open', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigTaken(page);
  // The answer is a success with a user and a token, so the sign-in looks complete except for the
  // missing `femaleTips`. With `times: 1` the fault is used up by this one request.
  await backend.fault('/api/passport/emailLogin', {
    replyAfter: {
      code: 200,
      message: 'success',
      data: { userInfo: { uid: 10001 }, token: { token: 'tok', uid: 10001 } },
    },
    times: 1,
  });
  await openLoginSheet(page);
  await sheet(page).getByText('Email >>').click();
  await submitEmailLogin(page, 'reader@example.com', 'reader123');
  await expect(page.getByTestId('toast')).toHaveText('Signed in, but the answer could not be read. Please try again.');
  await expect(page.getByTestId('login-account-page')).toBeVisible();
  // Checked after the toast, when the answer has been dealt with: although it carried uid 10001
  // and a token, none of that may reach the user manager.
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });
});

test('the terms link opens the web view and closes the sheet', async ({ page }) => {
  await openApp(page);
  await serverConfigTaken(page);
  await openLoginSheet(page);
  await sheet(page).getByRole('button', { name: 'Terms of Service' }).click();
  await expect(sheet(page)).toBeHidden();
  // Asks the router itself which route is on top. The arguments are turned into text in the page,
  // because a class instance would lose its `toString` on the way out of `evaluate`.
  const top = await page.evaluate(() => {
    const route = (window as TestHooksWindow).__app!.router.appRouter.top.route;
    return { path: route.path, args: String(route.args) };
  });
  expect(top).toEqual({
    path: 'webView',
    args: `WebViewRouteArgs{url: ${new URL('/terms/', page.url()).href}, title: Terms of Service}`,
  });
});

test('the developers’ pages: the login page and SMS sign-in', async ({ page, backend }) => {
  await openApp(page);
  await serverConfigTaken(page);
  // Only the route's name is passed, since a class cannot cross into the browser; the callback
  // looks the class up there. The braces mean that nothing is returned from `routePush`, so
  // callers wait for the page to show instead.
  const push = (name: 'LoginRoute' | 'LoginByPhoneRoute') =>
    page.evaluate((route) => {
      const { router, routes } = (window as TestHooksWindow).__app!;
      router.routePush(new routes[route]());
    }, name);

  await push('LoginRoute');
  await expect(page.getByTestId('login-page').getByText('Vellora')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/login_page.png` });
  await page.getByTestId('login-page').getByText('Email >>').click();
  await expect(page.getByTestId('login-account-page')).toBeVisible();
  // The e-mail page was opened on top of the login page, so Back uncovers the login page, whose
  // own Close button then removes it.
  await page.getByTestId('login-account-page').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('login-page').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await push('LoginByPhoneRoute');
  const phonePage = page.getByTestId('login-by-phone-page');
  // Tapped while the number is still empty. The count of SMS sign-in requests near the end of the
  // test shows that this tap sent none.
  await phonePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请输入电话号码');
  await phonePage.getByPlaceholder('测试号码').fill('13800138000');
  await phonePage.getByRole('button', { name: '获取验证码' }).click();
  // The toast shows the answer as raw JSON. The pattern fixes its start and end and lets `.*` pass
  // over whatever fields lie between `code` and `data`.
  await expect(page.getByTestId('toast')).toHaveText(
    /^获取验证吗成功 data ==> \{"code":200,.*"data":\{"sent":true\}\}$/,
  );
  const [sent] = await backend.requests('/account/api/sendSms2');
  // The calling code is sent as the number 86 and the phone as a string, while the lookup of the
  // code below joins them as `86-13800138000`.
  expect(sent.body).toEqual({ callingCode: 86, phone: '13800138000', type: 'sms', captcha: '' });
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/login_by_phone.png` });

  // A wrong code keeps the page, signs nobody in, and the right one still works afterwards.
  const code = (await backend.smsCode('86-13800138000'))!;
  // Picks a code that is sure to be wrong: `000000`, or `111111` in the one case where the real
  // code is `000000`.
  await phonePage.getByPlaceholder('验证码').fill(code === '000000' ? '111111' : '000000');
  await phonePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('login-by-phone-failed')).toBeVisible();
  await expect(phonePage).toBeVisible();
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });
  // Memory and storage are checked separately, because a user stored by a refused sign-in could go
  // unnoticed until the next start.
  expect(await page.evaluate(() => (window as TestHooksWindow).__app!.hiveHelper.get('key_user_info'))).toBeNull();

  // No second SMS is requested, so the refused attempt must not have used up the code.
  await phonePage.getByPlaceholder('验证码').fill(code);
  await phonePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('toast')).toHaveText('登录成功');
  await expect(phonePage).toHaveCount(0);
  expect(await page.evaluate(() => (window as TestHooksWindow).__app!.router.appRouter.currentPath)).toBe('/');
  expect(await signedIn(page)).toMatchObject({ isLogin: true });
  // One request for the wrong code and one for the right one.
  expect(await backend.requests('/api/passport/smsLogin')).toHaveLength(2);
  // The SMS sign-in is kept like any other: a restart finds the user signed in.
  const before = await signedIn(page);
  // A reload throws away everything held in memory, so the user found afterwards must have been
  // restored from what was kept.
  await page.reload();
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  expect(await signedIn(page)).toEqual(before);
});

test('one user signs in, reads, signs out and another signs in and deletes the account: every tab follows', async ({
  page,
  backend,
}) => {
  const meTab = page.getByTestId('app-tab-3');
  const shelfTab = page.getByTestId('app-tab-1');
  const followedTab = page.getByTestId('app-tab-2');
  const cards = page.getByTestId('attention-item');
  // Gives the ids in document order and as strings, so comparisons also check the order of the
  // lists. It does not wait for cards to appear, which is why it is polled.
  const cardIds = () => cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-book-list-id')));
  const catalogueKeys = () =>
    page.evaluate(() => {
      const box = (window as TestHooksWindow).__app!.hiveHelper;
      // Looks up three fixed keys for book 101, where the part after the underscore is a user id
      // and 0 is the signed-out one. The filter keeps this order, so a result of `101_10001` alone
      // means that the book was cached for the first user and not for a visitor.
      return ['101_0', '101_10001', '101_10003'].filter((key) => typeof box.get(key) === 'string');
    });
  // The spread makes an array copy, so sorting leaves the app's own collection alone. The
  // comparator is needed because the default sort compares text and would put 1000 before 201.
  const syncedIds = () =>
    page.evaluate(() => [...(window as TestHooksWindow).__app!.BookHelper.syncBookIds].sort((a, b) => a - b));
  const openSettings = async () => {
    await meTab.click();
    await page.getByText('Settings', { exact: true }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
  };
  /** Signs in from the me tab's login button, through the sheet's e-mail page. */
  const signInFromMeTab = async (email: string, password: string) => {
    await meTab.click();
    // `exact` matters because a role name otherwise matches any button whose name contains the
    // text.
    await page.getByTestId('me-page').getByRole('button', { name: 'Log in', exact: true }).click();
    await sheet(page).getByText('Email >>').click();
    await expect(sheet(page)).toBeHidden();
    await submitEmailLogin(page, email, password);
    await expect(page.getByTestId('login-account-page')).toBeHidden();
  };

  await openApp(page);
  await serverConfigTaken(page);
  // Both tabs are shown once while signed out, so the later checks prove that tabs already visited
  // change with the user.
  await followedTab.click();
  await expect(page.getByTestId('attention-empty')).toBeVisible();
  await shelfTab.click();
  await expect(page.getByTestId('library-empty')).toBeVisible();

  // The first user: the me tab, the followed lists and the shelf are theirs.
  await signInFromMeTab('reader@example.com', 'reader123');
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await expect(page.getByTestId('me-balance')).toContainText('My golds500');
  await followedTab.click();
  await expect.poll(cardIds).toEqual(['303', '301', '307', '326']);
  await shelfTab.click();
  await expect(page.getByTestId('library-item')).toHaveCount(3);
  expect(await syncedIds()).toEqual([201, 213, 225]);
  // Tells which user each sync was made for by decoding the `mm-token` header: base64 text holding
  // JSON with a `clientUid`. The first result is `[10001]`, so opening the shelf as a visitor sent
  // no sync.
  const syncUsers = async () =>
    (await backend.requests('/api/booklist/books/sync')).map(
      (sync) =>
        (JSON.parse(Buffer.from(String(sync.headers['mm-token']), 'base64').toString()) as { clientUid: number })
          .clientUid,
    );
  expect(await syncUsers()).toEqual([10001]);

  // A served book read by the first user is cached for that user.
  await openServedBook(page);
  await leaveReader(page);
  expect(await catalogueKeys()).toEqual(['101_10001']);
  await expect(page.getByTestId('library-history')).toContainText('The Lantern Keeper');

  // Signing out empties every tab of the first user's data.
  await openSettings();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Log out' }).click();
  await page.getByTestId('dialog-sure').click();
  // Signing out brings up the login sheet by itself. It has to be closed before the tabs behind it
  // can be used.
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  await expect(page.getByTestId('me-balance')).toContainText('Balance');
  await followedTab.click();
  await expect(page.getByTestId('attention-empty')).toBeVisible();
  await shelfTab.click();
  await expect(page.getByTestId('library-item')).toHaveCount(0);
  expect(await syncedIds()).toEqual([]);

  // The second user sees only their own.
  await signInFromMeTab('rich@example.com', 'rich123');
  await expect(page.getByTestId('me-name')).toHaveText('Gold Hoarder');
  await expect(page.getByTestId('me-uid')).toHaveText('UID:10003');
  await expect(page.getByTestId('me-balance')).toContainText('My golds100000');
  await followedTab.click();
  await expect.poll(cardIds).toEqual(['5001', '302']);
  await shelfTab.click();
  await expect(page.getByTestId('library-item')).toHaveCount(1);
  expect(await syncedIds()).toEqual([211]);
  // The log covers the whole test, so exactly one sync was added: the shelf visit between the two
  // users made none.
  expect(await syncUsers()).toEqual([10001, 10003]);
  // A book of the first user's list, put on the shelf by the second from a followed card, is theirs to see.
  await followedTab.click();
  await page
    .locator('[data-testid="attention-item"][data-book-list-id="5001"]')
    .getByTestId('attention-book')
    .filter({ hasText: 'Harbour Letters' })
    .click();
  await shelfTab.click();
  await expect(page.getByTestId('library-item').filter({ hasText: 'Harbour Letters' })).toBeVisible();
  await expect(page.getByTestId('library-item')).toHaveCount(2);
  await openServedBook(page);
  await leaveReader(page);
  // The first user's entry outlives the sign-out, and the second user gets one of their own beside
  // it instead of reusing it.
  expect(await catalogueKeys()).toEqual(['101_10001', '101_10003']);

  // Deleting the account signs out everywhere, as a sign-out does.
  await openSettings();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Delete account' }).click();
  await page.getByTestId('delete-account-page').getByLabel('Agree').click();
  await page.getByTestId('delete-account-button').click();
  // Agreeing and tapping the button are not enough: the word has to be typed into the dialog
  // before its confirm button is pressed.
  await page.getByTestId('bv-dialog').getByRole('textbox').fill('delete');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByText('Your account has been deleted', { exact: true })).toBeVisible();
  // An array passed to `toHaveText` also fixes the number of matches, so "About us" is the only
  // button left here. The Back button is outside this element, which is why the next line finds it
  // through the route.
  await expect(page.getByTestId('settings-page').getByRole('button')).toHaveText(['About us']);
  await page.locator('[data-route="SettingsRoute"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  await followedTab.click();
  await expect(page.getByTestId('attention-empty')).toBeVisible();
  await shelfTab.click();
  // What the second user's list brought goes; the book put on the shelf by hand stays.
  await expect(page.getByTestId('library-item')).toHaveCount(1);
  await expect(page.getByTestId('library-item')).toContainText('Harbour Letters');
  // Empty although one book is still on the shelf: a book added by hand is not among the synced
  // ids.
  expect(await syncedIds()).toEqual([]);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/journey_after_deletion.png` });
});

test('a sign-in cut off by a restart before its answer leaves nobody half signed in; signing in again works', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigTaken(page);
  // The server takes the login; its answer never reaches the page that asked.
  const answer = await loseFirstAnswer(page, '**/api/passport/emailLogin');
  // Stops at the submit and waits for no outcome, because the first run never gets one. The second
  // run adds its own waits.
  const signIn = async () => {
    await openLoginSheet(page);
    await sheet(page).getByText('Email >>').click();
    await submitEmailLogin(page, 'reader@example.com', 'reader123');
  };
  await signIn();
  // Reloading before the server has the login could cancel the request itself, and the test would
  // then cover a sign-in that never happened. The final count of two depends on this wait.
  await answer.taken;
  await page.reload();
  await appReady(page);

  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });
  expect(await page.evaluate(() => (window as TestHooksWindow).__app!.hiveHelper.get('key_user_info'))).toBeNull();
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  // The reload started the app afresh, so the configuration has to be awaited again before the
  // sheet is opened.
  await serverConfigTaken(page);
  await signIn();
  await expect(page.getByTestId('login-account-page')).toBeHidden();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  expect(await signedIn(page)).toEqual({ isLogin: true, userId: 10001 });
  expect(await backend.requests('/api/passport/emailLogin')).toHaveLength(2);
});
