import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect } from './backend';

/** Opens the application on its shelf tab, with the reader view registered for local books. */
export async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as TestHooksWindow).__app?.services.userManager));
  await page.evaluate(() => (window as TestHooksWindow).__app!.registerReaderView());
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('library-page')).toBeVisible();
}

/** The shelf tile whose text names the book. */
export const libraryTile = (page: Page, name: string) => page.getByTestId('library-item').filter({ hasText: name });
