/** Signing in through the screens, as a user does, for browser tests that need a signed-in user. */
import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { openApp } from './app';
import { expect } from './backend';

/** Accounts of the stand-in back end's seed. */
export interface SeedUser {
  email: string;
  password: string;
}
/** "Avid Reader", 500 golds. */
export const READER: SeedUser = { email: 'reader@example.com', password: 'reader123' };
/** An account with too few golds for a locked chapter. */
export const POOR: SeedUser = { email: 'poor@example.com', password: 'poor123' };
/** 100,000 golds: enough for every locked chapter of a book. */
export const RICH: SeedUser = { email: 'rich@example.com', password: 'rich123' };

/** Waits until the server's configuration is in force, so that the login sheet offers the e-mail page. */
export async function serverConfigTaken(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as TestHooksWindow).__app?.appConfig.activeAppConfig?.appConfigInfo?.drv === true,
  );
}

/** Waits until the server's configuration answer is kept in the box, where the next start reads it. */
export async function serverConfigCached(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as TestHooksWindow).__app?.hiveHelper.get('app_config_key') === 'string',
  );
}

/** Fills and sends the e-mail login page, which must be on top. */
export async function submitEmailLogin(page: Page, email: string, password: string): Promise<void> {
  const form = page.getByTestId('login-account-page');
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Log in' }).click();
}

/** Opens the login sheet as a signed-out user does: the me tab, then its login button. */
export async function openLoginSheet(page: Page): Promise<void> {
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-page').getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
}

/** Runs `steps`, which pass by the me tab, then turns back to the tab that was showing before. */
async function keepingTab(page: Page, steps: () => Promise<void>): Promise<void> {
  const shown = await page
    .getByTestId('app-tab-bar')
    .locator('[aria-selected="true"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
  await steps();
  const [tab] = shown;
  if (tab && tab !== 'app-tab-3') await page.getByTestId(tab).click();
}

/**
 * Signs out as a user does: the me tab's settings, their log-out, confirmed; the login sheet the
 * sign-out opens is closed, and the tab that was showing comes back.
 */
export async function signOutFromSettings(page: Page): Promise<void> {
  await keepingTab(page, async () => {
    await page.getByTestId('app-tab-3').click();
    await page.getByTestId('me-settings').click();
    await page.getByTestId('settings-page').getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('dialog-sure').click();
    const sheet = page.getByTestId('login-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  });
}

/**
 * The me tab's login button, the sheet's e-mail link, then the e-mail login page, which closes
 * once signed in; then the tab that was showing comes back.
 */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await serverConfigTaken(page);
  await keepingTab(page, async () => {
    await openLoginSheet(page);
    await page.getByTestId('login-sheet').getByText('Email >>').click();
    await expect(page.getByTestId('login-sheet')).toBeHidden();
    await submitEmailLogin(page, email, password);
    await expect(page.getByTestId('login-account-page')).toBeHidden();
  });
}

/** Signs in by e-mail through the user manager, as the e-mail page does once its fields are filled. */
export async function signInThroughManager(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    ([mail, secret]) =>
      new Promise<void>((done) => {
        void (window as TestHooksWindow).__app!.services.userManager.userLoginByAccount(mail, secret, done);
      }),
    [email, password] as const,
  );
}

/**
 * Opens the application, waits until it is ready, and signs `user` in: through the screens
 * unless `signIn` says another way.
 */
export async function openSignedIn(
  page: Page,
  user: SeedUser = READER,
  signIn: (page: Page, email: string, password: string) => Promise<void> = signInByEmail,
): Promise<void> {
  await openApp(page);
  await signIn(page, user.email, user.password);
}

/** The signed-in user's balance as the back end reports it. */
export async function serverGolds(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { services, JsonTypes } = (window as TestHooksWindow).__app!;
    const answer = (await services.requestHelper.get('/user/info', JsonTypes.raw))?.value as {
      data?: { userGold?: number };
    };
    return answer.data?.userGold ?? -1;
  });
}
