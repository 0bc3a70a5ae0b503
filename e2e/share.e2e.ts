import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import type { TestHooksWindow } from '../src/test_hooks';

type AppWindow = TestHooksWindow;
const SHOTS = '/work/notes/shots/share';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as AppWindow).__app?.services.userManager));
}

/** Opens the category page over books made in the page, as the share page does; their keys are k0, k1, … */
async function openCategoryPage(page: Page, cateIds: (number | null)[]): Promise<void> {
  await page.evaluate(async (ids) => {
    const app = (window as AppWindow).__app!;
    const books = ids.map((cateId, i) => {
      const book = new app.DbBook(i, { bookType: 1 });
      Object.assign(book, { bookKey: `k${i}`, bookName: `Book number ${i + 1}`, cateId });
      return book;
    });
    for (const book of books) await app.BookHelper.insertBook(book);
    (window as AppWindow & { __books?: unknown }).__books = books;
    app.router.routePush(
      new app.routes.CategorySelectRoute(new app.routes.CategorySelectRouteArgs({ bookList: books })),
    );
  }, cateIds);
  await expect(page.getByTestId('category-select-page')).toBeVisible();
}

/** A screenshot once the fade-ins are over. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const storedCategories = (page: Page) =>
  page.evaluate(async () => {
    const { BookHelper } = (window as AppWindow).__app!;
    return (await BookHelper.getAllBooks({ event: false })).map((b) => [b.bookKey, b.cateId]).sort();
  });

test('each book gets a category from the picker; confirm stores them and closes the page', async ({ page }) => {
  await openApp(page);
  await openCategoryPage(page, [null, null, null]);
  const confirm = page.getByTestId('cate-confirm');
  const left = page.getByTestId('cate-arrow-left').locator('[data-enabled]');
  const right = page.getByTestId('cate-arrow-right').locator('[data-enabled]');
  await expect(left).toHaveAttribute('data-enabled', 'false');
  await expect(right).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByTestId('cate-selector').first()).toContainText('Please choose');
  await page.screenshot({ path: `${SHOTS}/category_select.png` });

  const choose = async (index: number, name: string) => {
    await page.getByTestId('cate-selector').nth(index).click();
    await expect(page.getByTestId('cate-list')).toBeVisible();
    if (index === 0) await settledShot(page, 'category_picker');
    await page.getByTestId('cate-row').filter({ hasText: name }).click();
    await expect(page.getByTestId('cate-list')).toBeHidden();
    await expect(page.getByTestId('cate-selector').nth(index)).toHaveText(name);
  };
  await choose(0, 'Fantasy');
  await confirm.click();
  await expect(page.getByTestId('category-select-page')).toBeVisible();

  await page.getByTestId('cate-arrow-right').click();
  await expect(left).toHaveAttribute('data-enabled', 'true');
  await choose(1, 'Romance');
  // A swipe to the last page disables the right arrow at once.
  const pager = page.getByTestId('cate-page').nth(1);
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + 100, { steps: 8 });
  await page.mouse.up();
  await expect(right).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('cate-selector').nth(2).click();
  // The picker marks the current category: none yet on this page.
  await expect(page.locator('[data-testid="cate-row"] [data-asset*="ic_selected"]')).toHaveCount(0);
  await page.getByTestId('cate-row').filter({ hasText: 'Mystery' }).click();
  await page.screenshot({ path: `${SHOTS}/category_ready.png` });

  await confirm.click();
  await expect(page.getByTestId('category-select-page')).toBeHidden();
  expect(await storedCategories(page)).toEqual([
    ['k0', 10002],
    ['k1', 10000],
    ['k2', 10003],
  ]);
});

test('the back icon leaves without storing; the choices stay on the books', async ({ page }) => {
  await openApp(page);
  await openCategoryPage(page, [null]);
  await expect(page.getByTestId('page-indicator').locator('span')).toHaveCount(2);
  await expect(page.getByTestId('cate-arrow-right').locator('[data-enabled]')).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('cate-selector').click();
  await page.getByTestId('cate-row').filter({ hasText: 'CEO' }).click();
  // The selector drops a second tap within 500 ms, as every tap area does.
  await page.waitForTimeout(550);
  await page.getByTestId('cate-selector').click();
  await expect(
    page.getByTestId('cate-row').filter({ hasText: 'CEO' }).locator('[data-asset*="ic_selected"]'),
  ).toHaveCount(1);
  // A tap outside the card closes the picker and picks nothing.
  await page.mouse.click(20, 640);
  await expect(page.getByTestId('cate-list')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('category-select-page')).toBeHidden();
  expect(await storedCategories(page)).toEqual([['k0', null]]);
  expect(await page.evaluate(() => (window as AppWindow & { __books?: { cateId: number }[] }).__books![0].cateId)).toBe(
    10001,
  );
});
