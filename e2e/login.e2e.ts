import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test, type BackendControl } from './backend';
import { animationsSettled, openApp } from './app';
import { serverConfigCached, serverConfigTaken, submitEmailLogin } from './sign_in';

const SHOTS = 'test-results/login';

const sheet = (page: Page) => page.getByTestId('login-sheet');
const chooser = (page: Page) => page.getByTestId('sign-in-chooser');

function signedIn(page: Page) {
  return page.evaluate(() => {
    const user = (window as TestHooksWindow).__app!.services.userManager!;
    return { isLogin: user.isLogin, userId: user.userId };
  });
}

/** Requests whatever needs a signed-in user: the server answers 401 and the app shows the login sheet. */
async function requestAsSignedOut(page: Page, times: number): Promise<void> {
  await page.evaluate(async (count) => {
    const { services, JsonTypes } = (window as TestHooksWindow).__app!;
    await Promise.all(Array.from({ length: count }, () => services.requestHelper!.get('/user/info', JsonTypes.string)));
  }, times);
}

async function oauthBodies(backend: BackendControl): Promise<unknown[]> {
  return (await backend.requests('/api/passport/openIdOauthLogin')).map((r) => r.body);
}

test('a 401 opens one login sheet, and Google sign-in from it makes a new account', async ({ page, backend }) => {
  await openApp(page);
  await serverConfigTaken(page);
  await requestAsSignedOut(page, 2);
  await expect(sheet(page)).toHaveCount(1);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/sheet_drv_true.png` });

  await sheet(page).getByRole('button', { name: 'Google' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(chooser(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/google_chooser.png` });
  await chooser(page)
    .getByRole('button', { name: /Ada Lovelace/ })
    .click();
  await expect(chooser(page)).toBeHidden();

  await expect.poll(() => signedIn(page)).toMatchObject({ isLogin: true });
  const [body] = (await oauthBodies(backend)) as Record<string, unknown>[];
  expect(Object.keys(body)).toEqual(['accessToken', 'device', 'loginType', 'platform', 'openId']);
  expect(body).toMatchObject({ device: 'PHONE', loginType: 13, platform: 2, openId: '110248495921238986420' });
  // A new account takes the Google name and photo.
  await expect
    .poll(async () => (await backend.requests('/api/user/info/update')).map((r) => r.body))
    .toEqual([expect.objectContaining({ nickname: 'Ada Lovelace', avatar: new URL('/favicon.svg', page.url()).href })]);
  // The user is signed in now: the same request goes through.
  const before = (await backend.requests('/api/user/info')).length;
  await requestAsSignedOut(page, 1);
  expect((await backend.requests('/api/user/info')).slice(before)).toHaveLength(1);
  await expect(sheet(page)).toBeHidden();
});

test('a returning Facebook user signs into the same account; a cancel or a failure sends nothing', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigTaken(page);
  const facebookFromSheet = async () => {
    await page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.goLogin());
    await sheet(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(sheet(page)).toBeHidden();
  };

  await facebookFromSheet();
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser(page)).toBeHidden();
  await page.evaluate(() => (window as TestHooksWindow).__app!.signInStandIn.failNext('facebook'));
  await facebookFromSheet();
  await expect(chooser(page)).toBeHidden();
  expect(await oauthBodies(backend)).toEqual([]);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });

  const signInAs = async () => {
    await facebookFromSheet();
    await chooser(page)
      .getByRole('button', { name: /Ben Okafor/ })
      .click();
    await expect.poll(() => signedIn(page)).toMatchObject({ isLogin: true });
    return signedIn(page);
  };
  const first = await signInAs();
  await page.evaluate(
    () => new Promise<void>((done) => void (window as TestHooksWindow).__app!.services.userManager!.logout(done)),
  );
  expect(await signInAs()).toEqual(first);
  const bodies = (await oauthBodies(backend)) as Record<string, unknown>[];
  expect(bodies.map((b) => [b.loginType, b.openId])).toEqual([
    [11, '100089154375322'],
    [11, '100089154375322'],
  ]);
  // Only the first sign-in made the account, so only it sent a profile update.
  expect(await backend.requests('/api/user/info/update')).toHaveLength(1);
});

test('without drv the sheet offers no e-mail link', async ({ page, backend }) => {
  await backend.setDrv(false);
  await openApp(page);
  await serverConfigCached(page);
  await page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.goLogin());
  await expect(sheet(page).getByRole('button', { name: 'Google' })).toBeVisible();
  await expect(sheet(page).getByText('Email >>')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/sheet_drv_false.png` });
});

test('e-mail sign-in through the e-mail page: a wrong password keeps it open, the right one closes it', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await serverConfigTaken(page);
  await page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.goLogin());
  await sheet(page).getByText('Email >>').click();
  const form = page.getByTestId('login-account-page');
  await expect(form).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/account_page_empty.png` });

  await submitEmailLogin(page, 'reader@example.com', 'wrong');
  await expect(page.getByTestId('toast')).toHaveText('Incorrect e-mail or password');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Show password' }).click();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/account_page_filled.png` });

  await page.clock.fastForward(1000); // the login button drops taps within 1000 ms of the last one
  await submitEmailLogin(page, 'reader@example.com', 'reader123');
  await expect(form).toBeHidden();
  expect(await signedIn(page)).toEqual({ isLogin: true, userId: 10001 });
});

test('an e-mail sign-in answer without femaleTips is told as unreadable, and the page stays open', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigTaken(page);
  await backend.fault('/api/passport/emailLogin', {
    replyAfter: {
      code: 200,
      message: 'success',
      data: { userInfo: { uid: 10001 }, token: { token: 'tok', uid: 10001 } },
    },
    times: 1,
  });
  await page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.goLogin());
  await sheet(page).getByText('Email >>').click();
  await submitEmailLogin(page, 'reader@example.com', 'reader123');
  await expect(page.getByTestId('toast')).toHaveText('Signed in, but the answer could not be read. Please try again.');
  await expect(page.getByTestId('login-account-page')).toBeVisible();
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0 });
});

test('the terms link opens the web view and closes the sheet', async ({ page }) => {
  await openApp(page);
  await serverConfigTaken(page);
  await page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.goLogin());
  await sheet(page).getByRole('button', { name: 'Terms of Service' }).click();
  await expect(sheet(page)).toBeHidden();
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
  await page.getByTestId('login-account-page').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('login-page').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await push('LoginByPhoneRoute');
  const phonePage = page.getByTestId('login-by-phone-page');
  await phonePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请输入电话号码');
  await phonePage.getByPlaceholder('测试号码').fill('13800138000');
  await phonePage.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByTestId('toast')).toHaveText(
    /^获取验证吗成功 data ==> \{"code":200,.*"data":\{"sent":true\}\}$/,
  );
  const [sent] = await backend.requests('/account/api/sendSms2');
  expect(sent.body).toEqual({ callingCode: 86, phone: '13800138000', type: 'sms', captcha: '' });
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/login_by_phone.png` });

  await phonePage.getByPlaceholder('验证码').fill((await backend.smsCode('86-13800138000'))!);
  await phonePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('toast')).toHaveText('登录成功');
  await expect(phonePage).toHaveCount(0);
  expect(await page.evaluate(() => (window as TestHooksWindow).__app!.router.appRouter.currentPath)).toBe('/');
  expect(await signedIn(page)).toMatchObject({ isLogin: true });
});
