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

/** A file as the document picker takes it. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Taps the shelf's Import button, agrees to the format hint that the first import of a device
 * shows, and chooses `files` (none backs out of the picker). The shelf tab must be showing.
 */
export async function chooseImportFiles(page: Page, files: PickedFile[] | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('library-page').getByRole('button', { name: 'Import' }).click();
  const hint = page.getByTestId('bv-dialog').filter({ hasText: 'Only files in Epub.pdf.txt format can be imported' });
  const first = await Promise.race([
    chooser.then(() => 'picker'),
    hint.waitFor().then(
      () => 'hint',
      () => 'picker',
    ),
  ]);
  if (first === 'hint') await hint.getByTestId('dialog-sure').click();
  await (await chooser).setFiles(files);
}
