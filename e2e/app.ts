/** Opening the application in a browser test, and waiting for it to settle, in one sense of "ready". */
import type { Page } from '@playwright/test';
import { expect } from './backend';

/**
 * No page of the stack is sliding in or out any more: taps land where the settled page
 * will be, and screenshots show it whole.
 */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('.bv-page[data-entering="true"]')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('.bv-page'), (element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished.catch(() => null))),
      ),
    ),
  );
}

/**
 * Every animation and transition on the page has run its course (endless ones, such as a
 * spinner, aside) and the fonts are in: what a screenshot or a tap at a point then meets stays put.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** A list's own loading has ended: its footer shows there is nothing more to load. */
export async function listAtEnd(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).getByTestId('refresh-footer')).toHaveAttribute('data-mode', 'done');
}

/**
 * The application as a user finds it after a start: the first tab drawn with its data
 * there (the discover lists, or the empty page when they could not come) and no page
 * transition under way.
 */
export async function appReady(page: Page): Promise<void> {
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  const discover = page.getByTestId('discover-page');
  await expect(
    discover.getByTestId('book-list-widget').first().or(discover.getByTestId('discover-empty')),
  ).toBeVisible();
  await pageSettled(page);
}

/** Starts the application afresh at its first screen and waits until it is ready. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
}
