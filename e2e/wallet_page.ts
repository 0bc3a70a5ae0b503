/** The me tab and the wallet as browser tests drive them. */
import type { Page } from '@playwright/test';
import { expect } from './backend';

export async function openMeTab(page: Page): Promise<void> {
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** Opens the wallet of a signed-in user from the me tab's balance card. */
export async function openWallet(page: Page): Promise<void> {
  await openMeTab(page);
  await page.getByTestId('me-balance').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

/** Opens the ledger of golds from the wallet's link to it. */
export async function openLedger(page: Page): Promise<void> {
  await openWallet(page);
  await page.getByTestId('wallet-page').getByTestId('wallet-details-link').click();
  await expect(page.locator('.bv-page[data-route="WalletDetailsRoute"]')).toBeVisible();
}

/** Picks the product row of `golds`, taps the recharge button and confirms on the store's sheet. */
export async function buyOnWallet(page: Page, golds: number): Promise<void> {
  const wallet = page.getByTestId('wallet-page');
  await wallet
    .getByTestId('wallet-item')
    .filter({ hasText: new RegExp(`^${golds}[+$]`) })
    .click();
  await expect(wallet.locator('[data-selected="true"]')).toContainText(String(golds));
  await wallet.getByTestId('wallet-recharge').click();
  const sheet = page.getByTestId('store-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByTestId('toast')).toHaveText('success');
}

/** Leaves the page of `route` by its app bar's Back button. */
export async function backFrom(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}
