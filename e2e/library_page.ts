import type { Page } from '@playwright/test';
import { openApp } from './app';
import { expect } from './backend';

/** Turns to the shelf tab of a ready application. */
export async function showLibrary(page: Page): Promise<void> {
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('library-page')).toBeVisible();
}

/** Opens the application on its shelf tab. */
export async function openLibrary(page: Page): Promise<void> {
  await openApp(page);
  await showLibrary(page);
}

/** The shelf tile whose text names the book. */
export const libraryTile = (page: Page, name: string) => page.getByTestId('library-item').filter({ hasText: name });
