import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { invitationCode } from '../server/invitations';
import { expect, test } from './backend';
import { animationsSettled, openApp } from './app';
import { twoColourPng } from './png';
import { openSignedIn } from './sign_in';

const SHOTS = 'test-results/profile';

/** Waits until nothing slides or fades any more and the fonts are in, for a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as TestHooksWindow).__app!;
    app.router.routePush(new app.routes.SettingsRoute());
  });
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

const currentPath = (page: Page) =>
  page.evaluate(() => (window as TestHooksWindow).__app!.router.appRouter.currentPath);
const isLogin = (page: Page) => page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.isLogin);

test('log out from the settings page: the server session ends and the login sheet opens', async ({ page, backend }) => {
  await openSignedIn(page);
  await openSettings(page);
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('button')).toHaveText(['About us', 'Delete account', 'Log out']);
  await shot(page, 'settings');

  await settings.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Are you sure you want to log out?');
  await shot(page, 'logout_dialog');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  expect(await currentPath(page)).toBe('/');
  expect(await isLogin(page)).toBe(false);
  await expect.poll(async () => (await backend.requests('/api/passport/logout')).length).toBe(1);
});

test('delete an account: the rules, the agreement, the word; the account is gone from the server', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await openSettings(page);
  await page.getByTestId('settings-page').getByRole('button', { name: 'Delete account' }).click();
  const deletion = page.getByTestId('delete-account-page');
  await expect(deletion.getByRole('listitem')).toHaveCount(4);
  await shot(page, 'delete_account');

  await deletion.getByLabel('Agree').click();
  await page.getByTestId('delete-account-button').click();
  const dialog = page.getByTestId('bv-dialog');
  await dialog.getByRole('textbox').fill('Delete');
  await shot(page, 'delete_dialog');
  await dialog.getByTestId('dialog-sure').click();
  await expect(page.getByText('Type "delete" to confirm', { exact: true })).toBeVisible();
  expect(await backend.requests('/api/user/logoff')).toEqual([]);
  // A user reads the hint before trying again (the button drops a second tap within 500 ms).
  await expect(page.getByText('Type "delete" to confirm', { exact: true })).toBeHidden();

  await page.getByTestId('delete-account-button').click();
  await page.getByTestId('bv-dialog').getByRole('textbox').fill('delete');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByText('Your account has been deleted', { exact: true })).toBeVisible();
  // Back on the settings page, which now offers only what a signed-out user may do.
  await expect(page.getByTestId('settings-page').getByRole('button')).toHaveText(['About us']);
  expect(await isLogin(page)).toBe(false);
  await shot(page, 'settings_signed_out');

  const answer = await page.request.post('/api/passport/emailLogin', {
    data: { email: 'reader@example.com', password: 'reader123', device: 'PHONE' },
  });
  expect(((await answer.json()) as { code: number }).code).not.toBe(200);
});

test('the about page shows the version and opens the terms', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await page.getByTestId('settings-page').getByRole('button', { name: 'About us' }).click();
  const about = page.getByTestId('about-page');
  await expect(about).toContainText(/Vellora V\d/);
  await expect(page.getByTestId('about-footer')).toContainText(String(new Date().getFullYear()));
  await shot(page, 'about');
  await about.getByRole('button', { name: 'Terms of Service' }).click();
  expect(await currentPath(page)).toBe('webView');
  await expect(page.getByTestId('app-bar').last()).toContainText('Terms of Service');
});

test('edit the nickname and the avatar from the me tab: the avatar goes to the store, the server takes both', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await page.getByTestId('me-header').click();
  const profile = page.getByTestId('personal-modify-page');
  const nickname = profile.getByLabel('Nickname');
  await expect(nickname).toHaveValue('Avid Reader');
  await shot(page, 'profile');

  await nickname.fill('');
  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('Please enter a nickname', { exact: true })).toBeVisible();
  expect(await backend.requests('/api/user/info/update')).toEqual([]);

  await nickname.fill('Night Owl');
  await profile.getByRole('button', { name: 'Change avatar' }).click();
  await shot(page, 'profile_avatar_sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-dialog').getByText('Choose from album').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoColourPng(300, 300) });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('crop-view')).toHaveCount(0);
  // The picked picture, decoded from the device's file (the default one stands there before).
  await expect(profile.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toBeVisible();
  await shot(page, 'profile_new_avatar');

  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByTestId('me-name')).toHaveText('Night Owl');
  const [update] = (await backend.requests('/api/user/info/update')).map((r) => r.body as Record<string, unknown>);
  expect(update).toMatchObject({ nickname: 'Night Owl', gender: null, introduction: null });
  expect(String(update.avatar)).toMatch(/\/i\/10001\/a\/[0-9a-f]{4}\.jpg$/);
  // The stored object is there, and the server's profile now names it.
  expect((await page.request.get(String(update.avatar))).status()).toBe(200);
  const info = await page.evaluate(async () => {
    const { services, JsonTypes } = (window as TestHooksWindow).__app!;
    return JSON.stringify(await services.requestHelper!.get('/user/info', JsonTypes.raw));
  });
  expect(JSON.parse(info)).toMatchObject({
    value: { data: { user: { nickname: 'Night Owl', avatar: update.avatar } } },
  });
  expect(await currentPath(page)).toBe('/');
  await shot(page, 'me_after_profile');
});

test('an object-store answer of 200 that names no stored object is no saved avatar', async ({ page, backend }) => {
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-header').click();
  const profile = page.getByTestId('personal-modify-page');
  await profile.getByRole('button', { name: 'Change avatar' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-dialog').getByText('Choose from album').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoColourPng(300, 300) });
  await page.getByRole('button', { name: 'Done' }).click();
  // The picked picture, decoded from the device's file (the default one stands there before).
  await expect(profile.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toBeVisible();

  // Something on the way answers the PUT with 200 and an empty body: no ETag, nothing stored.
  await backend.fault('/oss/*', { body: 'empty' });
  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('The avatar could not be uploaded. Please try again.', { exact: true })).toBeVisible();
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0);
  await expect(profile).toBeVisible();
  expect(await backend.requests('/api/user/info/update')).toEqual([]);
});

test('activities lead to the invite page; a friend code is entered once; the invitation is copied', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-activity').click();
  const activity = page.getByTestId('activity-page');
  await expect(activity.getByText('Invite friends, earn golds')).toBeVisible();
  await shot(page, 'activity');

  await activity.getByRole('button', { name: 'Invite friends, earn golds' }).click();
  const invite = page.getByTestId('invite-friend-page');
  await expect(invite.getByTestId('invite-item')).toHaveCount(3);
  await expect(page.getByTestId('invite-reward')).toHaveText('Earn 50 golds for each friend');
  const code = (await page.getByTestId('invite-my-code').textContent())!.replace('My invitation code:', '');
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await shot(page, 'invite');

  // Three characters and the sure button: exactly those are sent, and refused.
  await page.getByTestId('enter-code').click();
  const dialog = page.getByTestId('bv-dialog');
  await dialog.getByLabel('Enter an invitation code').pressSequentially('ABC');
  await shot(page, 'invite_code_dialog');
  await dialog.getByTestId('dialog-sure').click();
  await expect(page.getByText('This invitation code does not exist', { exact: true })).toBeVisible();
  // A user reads the refusal before trying again (the tab drops a second tap within 500 ms).
  await expect(page.getByText('This invitation code does not exist', { exact: true })).toBeHidden();
  // A friend's full code goes in by itself when the sixth cell fills; the entry then goes away.
  await page.getByTestId('enter-code').click();
  await page.getByTestId('bv-dialog').getByLabel('Enter an invitation code').pressSequentially(invitationCode(10002));
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByTestId('enter-code')).toHaveCount(0);

  await invite.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('copy success', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const first = (await invite.getByTestId('invite-item').first().getAttribute('aria-label'))!;
  const origin = new URL(page.url()).origin;
  expect(copied).toMatch(new RegExp(`^\\[${first}\\]This book is really good\\.`));
  expect(copied).toMatch(new RegExp(`code:${code},${origin}/activity/share/\\d+/${code}/$`));
  expect(copied).not.toContain('/share/0/');
});
