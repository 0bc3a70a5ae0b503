import { expect, test } from './backend';
import { openApp } from './app';
import { libraryTile, showLibrary } from './library_page';
import { leaveReader, openServedBook, showBars } from './reader_page';

test('the top bar puts the open book on the shelf and, after a confirm, takes it off again', async ({ page }) => {
  await openApp(page);
  await openServedBook(page);
  await showBars(page);
  const shelfButton = page.getByTestId('book-shelf-button');
  await expect(shelfButton).toHaveAccessibleName('Add to the bookshelf');
  await shelfButton.click();
  await expect(page.getByTestId('toast')).toHaveText('Added to the bookshelf successfully');
  await expect(shelfButton).toHaveAccessibleName('Remove from the bookshelf');

  await shelfButton.click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Whether to cancel this book from the bookshelf！');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('Bookshelf canceled successfully');
  await expect(shelfButton).toHaveAccessibleName('Add to the bookshelf');

  await shelfButton.click();
  await expect(shelfButton).toHaveAccessibleName('Remove from the bookshelf');
  await leaveReader(page);
  await showLibrary(page);
  await expect(libraryTile(page, 'The Lantern Keeper')).toBeVisible();
});

test("the drawer's scroll thumb drags the list on from where it is, and opens again at the top with its list", async ({
  page,
}) => {
  await openApp(page);
  await openServedBook(page);
  const openDrawer = async () => {
    await showBars(page);
    await page.getByTestId('book-catalog-button').click();
    await expect(page.getByTestId('chapter-drawer')).toBeVisible();
  };
  const list = page.getByTestId('chapter-drawer-list');
  const thumb = page.getByTestId('drawer-thumb');
  const thumbTop = async () => (await thumb.boundingBox())!.y;
  /** The list's place as a share of how far it scrolls. */
  const listShare = () => list.evaluate((l) => l.scrollTop / (l.scrollHeight - l.clientHeight));
  const dragThumb = async (dy: number) => {
    const box = (await thumb.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 4 });
    await page.mouse.up();
  };
  await openDrawer();
  const trackTop = await thumbTop();
  // Scrolled halfway by the finger: the thumb follows, and a short drag of it goes on from there.
  await list.evaluate((l) => (l.scrollTop = (l.scrollHeight - l.clientHeight) / 2));
  await expect.poll(thumbTop).toBeGreaterThan(trackTop + 100);
  await dragThumb(10);
  expect(await listShare()).toBeGreaterThan(0.5);
  expect(await listShare()).toBeLessThan(0.6);

  // Left without a jump, the reader stays at its first chapter: the list opens again at its top.
  await page.getByTestId('chapter-drawer-scrim').click({ position: { x: 360, y: 300 } });
  await expect(page.getByTestId('chapter-drawer')).toBeHidden();
  await openDrawer();
  await expect(page.locator('[data-testid="drawer-row"][data-row="0"]')).toBeVisible();
  expect(await thumbTop()).toBe(trackTop);
  await page.screenshot({ path: 'test-results/reader-drawer-reopened.png' });
  await dragThumb(20);
  expect(await listShare()).toBeGreaterThan(0);
  expect(await listShare()).toBeLessThan(0.25);
});
