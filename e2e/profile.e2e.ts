import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { signInByEmail } from './sign_in';

const SHOTS = '/work/notes/shots/profile';

/** Waits until nothing slides or fades any more and the fonts are in, for a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as TestHooksWindow).__app?.services.userManager));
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
  await openApp(page);
  await signInByEmail(page, 'reader@example.com', 'reader123');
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
  await openApp(page);
  await signInByEmail(page, 'reader@example.com', 'reader123');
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
