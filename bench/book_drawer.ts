import type { Page } from '@playwright/test';
import { settle, tapUntil } from './sight';

const BOTTOM_BAR_SHOWN = '[data-testid="book-bottom-bar"][aria-hidden="false"]';

/** Shows the reader's bars with a tap in the middle of the page, unless a jump left them up. */
export async function showBars(page: Page): Promise<void> {
  if (!(await page.$(BOTTOM_BAR_SHOWN))) await page.mouse.click(187, 330);
  await page.waitForSelector(BOTTOM_BAR_SHOWN);
  await settle(page);
}

/**
 * Opens the chapter drawer, scrolls its list to the chapter's row and taps the row's name, as a
 * user jumps; gives the milliseconds from that tap to the chapter's text drawn under its title.
 */
export async function jumpByDrawer(page: Page, row: number, title: string): Promise<number> {
  await showBars(page);
  await page.click('[data-testid="book-catalog-button"]');
  await page.waitForSelector('[data-testid="drawer-row"]');
  // The drawer brings the current chapter's row into view as it opens.
  await settle(page);
  await page.getByTestId('chapter-drawer-list').evaluate((list, index) => {
    const rowHeight = list.querySelector('[data-testid="drawer-row"]')!.getBoundingClientRect().height;
    list.scrollTop = (index - 2) * rowHeight;
  }, row);
  const name = `[data-testid="drawer-row"][data-row="${row}"] button`;
  await page.waitForSelector(name);
  const ms = await tapUntil(page, name, { text: true, title });
  await settle(page);
  return ms;
}
