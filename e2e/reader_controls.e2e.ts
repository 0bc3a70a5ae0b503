import { expect, test } from './backend';
import { makeTxt } from '../fixtures/book_files';
import { animationsSettled, appReady, openApp } from './app';
import { openSignedIn } from './sign_in';
import { libraryTile, showLibrary } from './library_page';
import {
  LANTERN_KEEPER,
  leaveReader,
  openDrawer,
  openLocalBook,
  openServedBook,
  pushBook,
  showBars,
} from './reader_page';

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

test("the drawer's header breaks a book name of one long word inside the drawer", async ({ page }) => {
  const name = 'Thelanternkeeperoftheharbourlightsandthelongwinternights'.repeat(2);
  await openApp(page);
  await pushBook(page, { bookId: LANTERN_KEEPER, bookName: name, novelType: 4, resourceUrl: '' });
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await openDrawer(page);
  const title = page.getByTestId('chapter-drawer-title');
  await expect(title).toHaveText(name);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/reader-drawer-long-name.png' });
  const header = (await page.getByTestId('chapter-drawer-list').boundingBox())!;
  const box = (await title.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(header.x + header.width);
  // Wrapped onto its two lines and cut with an ellipsis, not cut off mid-word at the drawer's edge.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test("the drawer's scroll thumb drags the list on from where it is, and opens again at the top with its list", async ({
  page,
}) => {
  await openApp(page);
  await openServedBook(page);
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
  await openDrawer(page);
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
  await openDrawer(page);
  await expect(page.locator('[data-testid="drawer-row"][data-row="0"]')).toBeVisible();
  expect(await thumbTop()).toBe(trackTop);
  await page.screenshot({ path: 'test-results/reader-drawer-reopened.png' });
  await dragThumb(20);
  expect(await listShare()).toBeGreaterThan(0);
  expect(await listShare()).toBeLessThan(0.25);
});

test('in dark mode every panel of the reader is dark, and the tap on the text first closes the batch panel', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await openServedBook(page);
  await showBars(page);
  await page.getByTestId('book-dark-button').click();
  const ground = (testId: string) => page.getByTestId(testId).evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect(page.getByTestId('book-page')).toHaveAttribute('data-dark', 'true');
  // The grounds fade over to dark.
  await expect.poll(() => ground('book-page')).toBe('rgb(19, 19, 20)');
  await expect.poll(() => ground('book-top-bar')).toBe('rgb(35, 35, 41)');
  await expect.poll(() => ground('book-bottom-bar')).toBe('rgb(35, 35, 41)');
  await page.getByTestId('book-font-button').click();
  await expect(page.getByTestId('book-font-panel')).toHaveAttribute('data-dark', 'true');

  // The drawer, and the batch panel it opens over the page.
  await page.getByTestId('book-catalog-button').click();
  const drawer = page.getByTestId('chapter-drawer');
  await expect(drawer).toHaveAttribute('data-dark', 'true');
  await expect(page.getByTestId('book-bottom-bar')).toHaveAttribute('aria-hidden', 'true');
  await expect
    .poll(() => drawer.evaluate((d) => getComputedStyle(d.children[1]).backgroundColor))
    .toBe('rgb(35, 35, 41)');
  const current = drawer.locator('[data-testid="drawer-row"][data-current="true"]');
  expect(await current.evaluate((r) => getComputedStyle(r).backgroundColor)).toBe('rgba(255, 77, 110, 0.05)');
  await page.getByTestId('chapter-drawer-all').click();
  const batch = page.getByTestId('book-batch-panel');
  await expect(batch).toHaveAttribute('data-dark', 'true');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/reader-dark-batch.png' });

  // A tap on the text closes only the panel; the next one brings the bars.
  await page.mouse.click(187, 120);
  await expect(batch).toBeHidden();
  await animationsSettled(page);
  await expect(page.getByTestId('book-bottom-bar')).toHaveAttribute('aria-hidden', 'true');
  await page.mouse.click(187, 330);
  await expect(page.getByTestId('book-bottom-bar')).toHaveAttribute('aria-hidden', 'false');
  // The font panel was put away by the tap that hid the bars.
  await expect(page.getByTestId('book-font-panel')).toHaveCount(0);

  // The report sheet takes the dark flag too, and sends its reasons.
  await page.getByTestId('book-report-button').click();
  const sheet = page.getByTestId('report-sheet');
  await expect(sheet).toHaveAttribute('data-dark', 'true');
  await expect.poll(() => sheet.evaluate((s) => getComputedStyle(s).backgroundColor)).toBe('rgb(35, 35, 41)');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/reader-dark-report.png' });
  await sheet.getByTestId('report-button').click();
  await expect(page.getByTestId('toast')).toHaveText('report success');
  expect((await backend.requests('/api/user/report')).map((r) => r.body)).toEqual([
    { bookId: LANTERN_KEEPER, reportType: [0] },
  ]);
});

test('font settings stay with their book across another book and a restart, the panel showing what each can still do', async ({
  page,
}) => {
  const root = page.locator('.rv-root');
  const openFontPanel = async () => {
    await showBars(page);
    if ((await page.getByTestId('book-font-panel').count()) === 0) await page.getByTestId('book-font-button').click();
    await expect(page.getByTestId('book-font-panel')).toBeVisible();
  };
  const faded = (operate: string) => page.getByTestId(`book-${operate}`);
  await openApp(page);
  await openServedBook(page);
  await openFontPanel();
  await expect(faded('fontS')).not.toHaveAttribute('aria-disabled', 'true');
  for (let i = 0; i < 2; i++) await faded('fontS').click();
  await expect(root).toHaveCSS('--rv-font', '14');
  await expect(faded('fontS')).toHaveAttribute('aria-disabled', 'true');
  // At 14 with the line space kept in its place (second of its row): 16, then the row's end, 26.
  await expect(root).toHaveCSS('--rv-extra', '2');
  for (let i = 0; i < 5; i++) await faded('paddingB').click();
  await expect(root).toHaveCSS('--rv-extra', '12');
  await expect(faded('paddingB')).toHaveAttribute('aria-disabled', 'true');
  // A tap on an unable button sends nothing (the click is forced: the button says it is disabled).
  await faded('paddingB').click({ force: true });
  await expect(root).toHaveCSS('--rv-extra', '12');
  await expect(page.getByTestId('book-page-count')).toHaveText(/^1\/\d+$/);
  await leaveReader(page);

  // Another book opens with its own (first-time) settings.
  await openLocalBook(page, 'other.txt', makeTxt({ chapters: 3, chapterChars: 3000 }));
  await expect(root).toHaveCSS('--rv-font', '18');
  await expect(root).toHaveCSS('--rv-extra', '2');
  await openFontPanel();
  for (const operate of ['fontS', 'fontB', 'paddingS', 'paddingB'])
    await expect(faded(operate)).not.toHaveAttribute('aria-disabled', 'true');
  await leaveReader(page);

  // After a restart the served book is as it was left.
  await page.reload();
  await appReady(page);
  await openServedBook(page);
  await expect(root).toHaveCSS('--rv-font', '14');
  await expect(root).toHaveCSS('--rv-extra', '12');
  await openFontPanel();
  await expect(faded('fontS')).toHaveAttribute('aria-disabled', 'true');
  await expect(faded('paddingB')).toHaveAttribute('aria-disabled', 'true');
  await expect(faded('fontB')).not.toHaveAttribute('aria-disabled', 'true');
  // A bigger font keeps the line space at the end of its row: 16 + 12.
  await faded('fontB').click();
  await expect(root).toHaveCSS('--rv-font', '16');
  await expect(root).toHaveCSS('--rv-extra', '12');
  await expect(faded('paddingB')).toHaveAttribute('aria-disabled', 'true');
});

test("the batch panel's marks and sum: nothing bought without a mark, the marks kept when the panel opens again", async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await openServedBook(page);
  const openBatch = async () => {
    await openDrawer(page);
    await page.getByTestId('chapter-drawer-all').click();
    await expect(page.getByTestId('book-batch-panel')).toBeVisible();
  };
  const panel = page.getByTestId('book-batch-panel');
  const sum = page.getByTestId('book-batch-sum');
  const all = page.getByTestId('book-batch-all');
  await openBatch();
  // The Lantern Keeper: 480 locked chapters, every third one 15 golds, the others 10.
  await expect(sum).toHaveText('Chapter 4805600');
  await expect(all).toHaveAttribute('aria-checked', 'true');

  // Every mark cleared: "Buy" still asks first, and only its sure says a chapter must be chosen.
  await all.click();
  await expect(sum).toHaveText('Chapter 00');
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('book-batch-buy').click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Do you want to subscribe to the selected chapter?');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('Please select a paid chapter!');
  await expect(panel).toBeVisible();

  // Two ticked by hand; select-all then ticks every one, and pressed again clears them all.
  const marks = panel.getByTestId('book-batch-mark');
  await marks.nth(0).click();
  await marks.nth(2).click();
  await expect(sum).toHaveText('Chapter 225');
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await all.click();
  await expect(sum).toHaveText('Chapter 4805600');
  await expect(all).toHaveAttribute('aria-checked', 'true');
  await marks.nth(1).click();
  await expect(sum).toHaveText('Chapter 4795590');

  // Closed by a tap on the text and opened again from the drawer: the marks are as they were.
  await page.mouse.click(187, 120);
  await expect(panel).toBeHidden();
  await openBatch();
  await expect(sum).toHaveText('Chapter 4795590');
  await expect(marks.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('book-batch-buy').click();
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('bv-dialog')).toHaveCount(0);
  await expect(panel).toBeVisible();
  expect(await backend.requests('/api/user/subscribe/chapter/batch')).toEqual([]);
});
