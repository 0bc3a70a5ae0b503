/*
 * Exercises the discover tab and the pages reached from it: recommendations, all book lists,
 * categories and their books, and the reader. Tests prepare the back end's answers first, by a
 * fault, a route that edits the real answer or `showCategories`, then open the app and compare
 * what is shown with the requests recorded. Much rests on those records: how often an address was
 * asked, with which page or cursor, and that coming back asks for nothing. Baselines such as a
 * count of requests or a scroll position are therefore read just before the step they judge.
 * Helpers scroll lists, visit the reader and take pictures of a settled page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type BackendControl } from './backend';
import { animationsSettled, listAtEnd, openApp, pageSettled, pullList, showCategories } from './app';
import { libraryTile, showLibrary } from './library_page';
import { openSignedIn, POOR } from './sign_in';
import type { TestHooksWindow } from '../src/test_hooks';

const SHOTS = 'test-results/discover';

/**
 * Waits for the page to settle first, so a picture does not catch a page halfway through a change.
 */
async function shot(page: Page, name: string): Promise<void> {
  await pageSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The key-value box on disk holds `key`: what a later start will read, whatever is still in memory. */
async function storedInBox(page: Page, key: string): Promise<boolean> {
  // The function runs inside the browser and cannot see this scope, so `key` is handed over as an
  // argument. The box is opened through the platform layer, not read through the app's own helper.
  return page.evaluate(async (key) => {
    const hooks = (window as TestHooksWindow).__app!;
    const box = await hooks.platform().kv.open('/Hive', 'MyBox');
    return (await box.loadAll()).has(key);
  }, key);
}

const discover = (page: Page) => page.getByTestId('discover-page');
/**
 * Covers the official block and the users' lists alike. The official block comes first, so
 * `.first()` means that one; the users' lists are reached through `discover-user-lists`.
 */
const blocks = (page: Page) => discover(page).getByTestId('book-list-widget');

/** Scrolls a list to its end, which loads its next page. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // Jumps to the end of what is loaded now. Once another page has been added the end lies lower,
  // so reaching it takes another call.
  await page.getByTestId(`${testId}-scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Page numbers in the order they were asked for, as strings because they come from the query.
 * Repeats are kept: `['1', '1']` means the first page was fetched twice.
 */
const pagesAsked = async (backend: BackendControl, path: string): Promise<string[]> =>
  (await backend.requests(path)).map((r) => r.query.page);

/** The reader has opened, and the browser back closes it again. */
async function expectReaderThenBack(page: Page): Promise<void> {
  // Attached is enough here; the page need not be visible yet. The wait after going back matters
  // as much, since the next tap would otherwise meet a reader that is still closing.
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('reader-first-page')).toHaveCount(0);
}

test('the first start shows the discover tab from the back end, covers drawn', async ({ page }) => {
  await openApp(page);
  await expect(blocks(page).first()).toContainText('Recommended');
  const official = blocks(page).first();
  await expect(official.getByTestId('discover-item')).toHaveCount(10);
  await expect(official.getByTestId('book-list-follow')).toHaveCount(0);
  const lists = discover(page).getByTestId('discover-user-lists');
  await expect(lists.getByTestId('book-list-widget')).toHaveCount(5);
  // The five lists share a single button, which leads to the page with all lists.
  await expect(lists.getByTestId('book-list-more')).toHaveCount(1);
  // A drawn cover is a decoded picture from the back end.
  await expect
    .poll(() =>
      official
        .locator('img[src*="/files/covers/"]')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
  await shot(page, 'discover-tab');
  // The stand-in configuration's review switch is on: no category block.
  await expect(page.getByTestId('category-block')).toHaveCount(0);
});

test('while the tab shows its books the reader gets ready, asking the back end for nothing', async ({
  page,
  backend,
}) => {
  // The listener is set before the app opens, or the earliest fetches would be missed.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  // The reader's page and view code and the shelf's database come before any tap.
  for (const file of [/\/book_page-[^/]*\.js$/, /\/reader_view-[^/]*\.js$/, /\/sqlite\.worker-[^/]*\.js$/]) {
    await expect.poll(() => fetched.some((path) => file.test(path))).toBe(true);
  }
  // Checked only after all three files have been seen, so the reader's code is known to be loaded
  // and the absence of catalogue and chapter requests says something.
  expect(await backend.requests('/api/book/catalog')).toHaveLength(0);
  expect(await backend.requests('/api/book/chapter')).toHaveLength(0);
  await blocks(page).first().getByTestId('discover-item').first().click();
  await expectReaderThenBack(page);
  // Exactly one: the tap is what asks for the catalogue, and getting ready beforehand has not
  // added a request.
  expect(await backend.requests('/api/book/catalog')).toHaveLength(1);
});

test('a second start without the network shows the cached page', async ({ page }) => {
  await openApp(page);
  // The first start has to finish with the network up, since its answer is what the second start
  // will show.
  await expect(discover(page).getByTestId('discover-user-lists').getByTestId('book-list-widget')).toHaveCount(5);
  // The home data is written to the box behind the screen; the next start reads it from there.
  await expect.poll(() => storedInBox(page, 'home_info_key')).toBe(true);
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Only addresses under `/api/` are refused, so the reload still gets the page and its scripts;
  // what is missing is the data.
  await page.reload();
  await expect(blocks(page).first()).toContainText('Recommended');
  await expect(discover(page).getByTestId('discover-user-lists')).toContainText('Rainy Day Reads');
  await expect(page.getByTestId('discover-empty')).toHaveCount(0);
  await shot(page, 'discover-offline');
});

test('a first start whose home data fails shows the category block alone, without the empty picture', async ({
  page,
  backend,
}) => {
  // Has to come before the page is loaded. Under the default configuration there is no category
  // block, as the first test shows, and nothing would be left to see here.
  await showCategories(page);
  await backend.fault('/api/home/info', { status: 500 });
  await page.goto('/');
  await expect(page.getByTestId('category-chip').first()).toBeVisible();
  // Proves that the failing address was really asked, so the missing blocks checked below are the
  // result of the failure and not of a request still to come.
  await expect.poll(async () => (await backend.requests('/api/home/info')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(blocks(page)).toHaveCount(0);
  await expect(page.getByTestId('discover-empty')).toHaveCount(0);
  await shot(page, 'discover-home-failed');
});

test('a pull on the discover tab asks for the home data again and shows the new answer', async ({ page, backend }) => {
  let renamed = false;
  // Every request is passed on to the back end, so its record still counts them. Only the answer
  // is altered, and only once `renamed` is set, which lets one handler serve both the start and
  // the pull.
  await page.route('**/api/home/info', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { userBookLists: { bookListName: string }[] } };
    if (renamed) body.data.userBookLists[0].bookListName = 'Freshly Pulled';
    await route.fulfill({ response: answer, json: body });
  });
  // No server configuration arrives, so nothing but the pull asks for the home data again.
  await page.route('**/api/config/base', (route) => route.abort());
  await openApp(page);
  const firstList = discover(page).getByTestId('discover-user-lists').getByTestId('book-list-title').first();
  await expect(firstList).toHaveText(/^Rainy Day Reads/);
  await pageSettled(page);
  // The baseline for the count after the pull: one request before and two after means the pull
  // asked exactly once.
  expect(await backend.requests('/api/home/info')).toHaveLength(1);
  renamed = true;
  await pullList(page, page.getByTestId('discover-list-scroll'), 120, 20);
  await expect(firstList).toHaveText(/^Freshly Pulled/);
  expect(await backend.requests('/api/home/info')).toHaveLength(2);
  // The refresh header must fold away again; a header stuck in another mode would mean the refresh
  // never ended.
  await expect(discover(page).getByTestId('refresh-header')).toHaveAttribute('data-mode', 'inactive');
});

test('the recommendations page pages through every official book', async ({ page, backend }) => {
  await openApp(page);
  await blocks(page).first().getByTestId('book-list-more').click();
  const rows = page.getByTestId('recommend-row');
  await expect(rows.first()).toContainText('The Lantern Keeper');
  await expect(rows.first()).toContainText('words');
  await shot(page, 'recommend');
  const asked = () => pagesAsked(backend, '/api/home/official/recommend');
  // Opening the page has asked for page 1, and each scroll brings one more. The full list is
  // compared before scrolling again, so a page that is skipped, repeated or fetched too early
  // fails at its own step.
  for (const pages of [
    ['1', '2'],
    ['1', '2', '3'],
    ['1', '2', '3', '4'],
  ]) {
    await scrollToEnd(page, 'recommend-list');
    await expect.poll(asked).toEqual(pages);
  }
  // The empty fourth page stops the list's own loading: nothing more is asked for by itself.
  await listAtEnd(page, 'recommend-list');
  expect(await asked()).toEqual(['1', '2', '3', '4']);
  await scrollToEnd(page, 'recommend-list');
  const last = rows.filter({ hasText: 'Frozen Contract II' });
  await expect(last).toBeVisible();
  await shot(page, 'recommend-end');
  await last.click();
  await expectReaderThenBack(page);
});

test('the all-lists page pages through the public book lists; a follow there reaches the tab', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openSignedIn(page, POOR);
  const tabList = discover(page).getByTestId('discover-user-lists').getByTestId('book-list-widget').first();
  const tabFollow = tabList.getByTestId('book-list-follow');
  // The starting count is read from the screen, so the test depends on the change by one and not
  // on the number in the data.
  const before = Number(await tabFollow.textContent());
  await discover(page).getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  const cards = page.getByTestId('all-book-lists').getByTestId('attention-item');
  await expect(cards.first()).toContainText('Rainy Day Reads');
  // A white card 210 units high with corners of 8.
  expect((await cards.first().boundingBox())!.height).toBeCloseTo(210, 0);
  await expect(cards.first()).toHaveCSS('border-radius', '8px');
  await shot(page, 'all-book-lists');

  await cards.first().getByTestId('attention-item-follow').click();
  await expect(cards.first().getByTestId('attention-item-follow')).toContainText(String(before + 1));
  await page.goBack();
  // The tab was not reloaded in between: the follow made on the other page has to reach the block
  // that stayed underneath.
  await expect(tabFollow).toHaveText(String(before + 1));

  // The block redrew with the new count, so a tap on it right away is a new tap.
  await discover(page).getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  await expect(page.getByTestId('all-book-lists')).toBeVisible();
  // Opening the page a second time starts again from page 1, which gives the second entry.
  await expect.poll(() => pagesAsked(backend, '/api/home/book/list/all')).toEqual(['1', '1']);
  await pageSettled(page);
  await scrollToEnd(page, 'all-book-lists');
  await expect.poll(() => pagesAsked(backend, '/api/home/book/list/all')).toContain('2');
  await expect(page.getByTestId('all-book-lists')).toContainText('The Long Shelf');
});

/** The items are laid out `columns` to a line: the first ones share a top, the next starts lower. */
async function expectRowsOf(items: Locator, columns: number): Promise<void> {
  const tops = await Promise.all(
    Array.from({ length: columns + 1 }, async (_, i) => Math.round((await items.nth(i).boundingBox())!.y)),
  );
  // With `columns` at 3, four tops are read: the first three must round to a single value and the
  // fourth must be larger. The list therefore needs at least one item more than `columns`.
  expect(new Set(tops.slice(0, columns)).size).toBe(1);
  expect(tops[columns]).toBeGreaterThan(tops[0]);
}

test("a category's books page to the end, and the block and list page lead there", async ({ page, backend }) => {
  await showCategories(page);
  await openApp(page);
  const block = page.getByTestId('category-block');
  await expect(block.getByTestId('category-chip')).toHaveCount(4);
  await expect(block.getByTestId('category-chip').first()).toHaveAttribute('data-selected', 'true');
  // The selected chip is filled blue with white bold text, the others white with grey text and a thin grey border.
  for (const [chip, css] of [
    [0, { 'background-color': 'rgb(45, 124, 246)', color: 'rgb(255, 255, 255)', 'font-weight': '900' }],
    [
      1,
      { 'background-color': 'rgb(255, 255, 255)', color: 'rgb(102, 102, 102)', 'border-color': 'rgb(221, 221, 221)' },
    ],
  ] as const)
    for (const [property, value] of Object.entries(css))
      await expect(block.getByTestId('category-chip').nth(chip)).toHaveCSS(property, value);
  // Six books, laid out three to a line further down, so the block has two full lines.
  await expect(block.getByTestId('discover-item')).toHaveCount(6);
  const chipAsks = async () =>
    (await backend.requests('/api/book/category/books')).map(({ query }) => [
      query.cateId,
      query.pageSize,
      query.lastBookId,
    ]);
  // The first category's six books, asked for again when the server's configuration came.
  expect(new Set((await chipAsks()).map(String))).toEqual(new Set([String(['10000', '6', '0'])]));
  // The first books may have been asked for more than once, and the set above hides how often.
  // Later checks slice from this count and see only what the taps have added.
  const chipAsked = (await chipAsks()).length;
  await expectRowsOf(block.getByTestId('discover-item'), 3);
  // Kept for comparison, so the test can tell that tapping another chip really changed the books
  // and not just the highlight.
  const firstBooks = await block.getByTestId('discover-item').allTextContents();
  await block.getByTestId('category-chip').nth(3).click();
  await expect(block.getByTestId('category-chip').nth(3)).toHaveAttribute('data-selected', 'true');
  await expect(block.getByTestId('category-chip').first()).toHaveAttribute('data-selected', 'false');
  // One new request in total: the fourth chip's category, six books, starting from cursor 0.
  await expect.poll(async () => (await chipAsks()).slice(chipAsked)).toEqual([['10003', '6', '0']]);
  await expect.poll(() => block.getByTestId('discover-item').allTextContents()).not.toEqual(firstBooks);
  // The chip already selected asks for its books again.
  await block.getByTestId('category-chip').nth(3).click();
  // Two since the baseline: the tap that selected the chip and this one.
  await expect.poll(async () => (await chipAsks()).slice(chipAsked)).toHaveLength(2);
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'discover-category-block');

  await block.getByTestId('category-more').click();
  await expect(page.getByTestId('category-cell')).toHaveCount(4);
  // The pages underneath may keep their bars in the document, so the last one belongs to the page
  // on top. A locator is looked up anew at each use, which is why the same constant reads `All
  // Categories` here and `Romance` after the next tap.
  const title = page.getByTestId('app-bar').last();
  await expect(title).toHaveText('All Categories');
  await expectRowsOf(page.getByTestId('category-cell'), 2);
  await shot(page, 'category-list');
  await page.getByTestId('category-cell').first().click();
  const tiles = page.getByTestId('category-books').getByTestId('discover-item');
  await expect(tiles).toHaveCount(20);
  await expect(title).toHaveText('Romance');
  await expect(tiles.first().getByTestId('discover-item-downloads')).toBeVisible();
  await shot(page, 'category-details');
  await scrollToEnd(page, 'category-books');
  await expect.poll(() => tiles.count()).toBeGreaterThan(20);
  const asked = await backend.requests('/api/book/category/books');
  // The block on the tab and this page ask the same address. The page size tells them apart: six
  // for the block, twenty here.
  const pages = asked.filter((r) => r.query.pageSize === '20');
  expect(pages.map((r) => r.query.lastBookId)[0]).toBe('0');
  // Paging goes by the last book's id and not by a page number: the first request starts from 0,
  // the next one must carry a real id.
  expect(Number(pages[1].query.lastBookId)).toBeGreaterThan(0);
  await scrollToEnd(page, 'category-books');
  // Waits for the end of the list before counting, so a third request would have had its chance to
  // show up.
  await listAtEnd(page, 'category-books');
  // The short last page ends paging: no further request.
  expect((await backend.requests('/api/book/category/books')).filter((r) => r.query.pageSize === '20')).toHaveLength(2);
  await shot(page, 'category-details-end');
});

test('category names of one long word or of mixed scripts keep each chip on one line inside the card', async ({
  page,
}) => {
  // Each name strains the layout differently: one word with no place to break, a mix of
  // right-to-left letters, joined emoji and a combining accent, and a single letter. There are
  // three names for four categories, so the last keeps its own.
  const names = [
    'Supercalifragilisticexpialidociouslyunbelievablylongcategorynamewithoutspaces',
    'רומנטיקה 📚👩‍👩‍👧 Ro\u0301mance and a very long name that goes on past the edge',
    'A',
  ];
  await page.route('**/api/config/base', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { drv: boolean; categories: { cateName: string }[] } };
    // The category block stays hidden while this switch is on, so it is turned off here along with
    // the renaming.
    body.data.drv = false;
    body.data.categories.forEach((category, i) => (category.cateName = names[i] ?? category.cateName));
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  const block = page.getByTestId('category-block');
  const chips = block.getByTestId('category-chip');
  await expect(chips).toHaveCount(4);
  await expect(chips.first()).toHaveText(names[0]);
  await shot(page, 'discover-category-long-names');
  const card = (await block.boundingBox())!;
  // The last chip has an ordinary name and sets the height. Each chip must match it exactly, so a
  // name that wrapped onto a second line would show as a taller chip.
  const height = (await chips.last().boundingBox())!.height;
  for (const chip of await chips.all()) {
    const box = (await chip.boundingBox())!;
    // Together with the next check this keeps both edges of the chip within the card; a chip as
    // wide as the unbroken word would run over the right one.
    expect(box.x).toBeGreaterThanOrEqual(card.x);
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    expect(box.height).toBe(height);
    // The name fits its chip, cut with an ellipsis rather than running over its edge or onto a second line.
    expect(await chip.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  }
});

test("a category's books refreshed in another order each keep their own cover", async ({ page }) => {
  await showCategories(page);
  // Each book's cover is its introduction, and a refresh brings the first page the other way round.
  let reversed = false;
  // Registered before the app opens, so the first answer already carries the altered covers.
  await page.route('**/api/book/category/books?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { bookName: string; cover: string; introduction: string }[] };
    // With no cover address the tile shows the introduction, and that names its book. A cover left
    // on the wrong tile can then be read off as a name that differs from the tile's label.
    for (const book of body.data) Object.assign(book, { cover: '', introduction: `About ${book.bookName}` });
    if (reversed) body.data.reverse();
    await route.fulfill({ response: answer, json: body });
  });
  await openApp(page);
  await page.getByTestId('category-block').getByTestId('category-more').click();
  await page.getByTestId('category-cell').first().click();
  const tiles = page.getByTestId('category-books').getByTestId('discover-item');
  await expect(tiles).toHaveCount(20);
  // The label holds the book's name. It is kept to tell when the reversed order has arrived.
  const firstName = await tiles.first().getAttribute('aria-label');
  await pageSettled(page);
  reversed = true;
  await pullList(page, page.getByTestId('category-books-scroll'), 120, 20);
  // Without this wait the loop could run over the old order, where each tile matches its cover
  // anyway, and prove nothing.
  await expect(tiles.first()).not.toHaveAttribute('aria-label', firstName!);
  // The label is read afresh for each tile and its cover compared with it, so the check holds
  // whatever order the answer came in.
  for (const tile of await tiles.all())
    await expect(tile.getByTestId('text-cover')).toHaveText(`About ${await tile.getAttribute('aria-label')}`);
  // A white card with a thin grey edge (0.5 units: one pixel on this screen), corners of 2 and a margin of 8 inside.
  const card = await tiles
    .first()
    .getByTestId('text-cover')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundColor, style.border, style.borderRadius, style.padding];
    });
  expect(card).toEqual(['rgb(255, 255, 255)', '1px solid rgb(221, 221, 221)', '2px', '8px']);
});

// The three taps go through the official block, the category block and a user's list, whose tiles
// might each open a book in their own way.
test('a book from each block opens in the reader', async ({ page }) => {
  await showCategories(page);
  await openApp(page);
  await blocks(page).first().getByTestId('discover-item').first().click();
  await expectReaderThenBack(page);
  await page.getByTestId('category-block').getByTestId('discover-item').first().click();
  await expectReaderThenBack(page);
  const firstList = discover(page).getByTestId('discover-user-lists').getByTestId('book-list-widget').first();
  await firstList.getByTestId('discover-item').first().click();
  await expectReaderThenBack(page);
});

test('an official book read is the last-read book yet stays off the shelf; a file book of a user list joins it', async ({
  page,
}) => {
  await openApp(page);
  await blocks(page).first().getByTestId('discover-item').filter({ hasText: 'The Lantern Keeper' }).click();
  await expectReaderThenBack(page);
  await showLibrary(page);
  // The reader visit must leave its trace in the history line alone: the shelf stays empty
  // although the book was opened.
  await expect(page.getByTestId('library-empty')).toBeVisible();
  await expect(page.getByTestId('library-history')).toContainText('The Lantern Keeper');

  await page.getByTestId('app-tab-0').click();
  const lists = discover(page).getByTestId('discover-user-lists');
  // The anchored pattern keeps out `Harbour Letters (ZIP)`, which begins with the same words and
  // is another book.
  await lists
    .getByTestId('discover-item')
    .filter({ hasText: /^Harbour Letters$/ })
    .first()
    .click();
  await showLibrary(page);
  await expect(libraryTile(page, 'Harbour Letters')).toBeVisible();
  await expect(libraryTile(page, 'The Lantern Keeper')).toHaveCount(0);
});

test('a discover book opened again shows its first chapter and asks the back end for its catalogue and chapters once more', async ({
  page,
  backend,
}) => {
  // Installed before the app opens, so that the tap interval further down can be skipped instead
  // of waited out.
  await page.clock.install();
  await openApp(page);
  const tile = discover(page).getByTestId('discover-item').filter({ hasText: 'The Lantern Keeper' }).first();
  const text = page.getByTestId('reader-view').locator('.rv-flow');
  // Only catalogue and chapter requests, written as path and query; whatever else the app asks for
  // does not disturb the comparisons.
  const asked = async () =>
    (await backend.requests())
      .filter((r) => ['/api/book/catalog', '/api/book/chapter'].includes(r.path))
      .map((r) => `${r.path}?${new URLSearchParams(r.query)}`);
  const catalogue = '/api/book/catalog?bookId=101';
  const [first, second] = ['/api/book/chapter?chapterId=10100001', '/api/book/chapter?chapterId=10100002'];

  await tile.click();
  await expect(text).toContainText(/\S/);
  // The second chapter is fetched without being turned to. Waiting for it before the count is
  // taken keeps a late request of the first visit from being counted with the second.
  await expect.poll(asked).toContain(second);
  const before = (await asked()).length;
  await page.goBack();
  await expect(page.getByTestId('reader-view')).toHaveCount(0);
  await page.clock.fastForward(1000); // the tile's tap interval

  // The second time the cached catalogue shows the chapter names; the fresh one is still asked for, once.
  await tile.click();
  await expect(text).toContainText(/\S/);
  // Both sides are sorted because the three requests may leave in any order. The comparison still
  // demands each exactly once, so a catalogue fetched twice would fail.
  await expect.poll(async () => (await asked()).slice(before).sort()).toEqual([catalogue, first, second].sort());
  // A missing row comes back as it is and fails the comparison below, where reading its fields
  // would have thrown. The key is the book's id as text, while the row holds it as a number.
  const row = await page.evaluate(async () => {
    const stored = await (window as TestHooksWindow).__app!.BookHelper.getBook('101');
    return stored && { bookId: stored.bookId, chapterNum: stored.chapterNum, bookType: stored.bookType };
  });
  expect(row).toEqual({ bookId: 101, chapterNum: 500, bookType: 0 });
});

test('a list followed from the discover tab counts one more; unfollowing asks first', async ({ page, backend }) => {
  await page.clock.install();
  await openSignedIn(page, POOR);

  const first = discover(page).getByTestId('discover-user-lists').getByTestId('book-list-widget').first();
  const follow = first.getByTestId('book-list-follow');
  const before = Number(await follow.textContent());
  await follow.click();
  await expect(follow).toHaveText(String(before + 1));
  await expect(follow).toHaveAccessibleName('Unfollow');
  // One tap, one request. The count on the screen alone could be right even if the follow had been
  // sent twice.
  expect(await backend.requests('/api/user/follow/follow')).toHaveLength(1);

  // The block redrew as followed: a second tap within the follow control's second is a new tap.
  await follow.click();
  const dialog = page.getByTestId('bv-dialog');
  await expect(dialog).toContainText('Unfollow this book list?');
  // The dialog fades in outside the pages, so wait for it before the picture.
  await animationsSettled(page);
  await shot(page, 'discover-unfollow-dialog');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toBeHidden();
  // After saying no the count must stand as it was, still with the follow included.
  await expect(follow).toHaveText(String(before + 1));

  await page.clock.fastForward(1000); // the follow control's tap interval
  await follow.click();
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  await expect(follow).toHaveText(String(before));
  await expect(follow).toHaveAccessibleName('Follow');
  // Two dialogs were opened but only the second was confirmed, so a single request also shows that
  // cancelling sent nothing.
  expect(await backend.requests('/api/user/follow/unfollow')).toHaveLength(1);
});

test('a second follow tap while the back end is slow to answer follows once', async ({ page, backend }) => {
  await page.clock.install();
  await openSignedIn(page, POOR);
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // next line is reached; the empty function is only a starting value.
  let release = () => {};
  const answered = new Promise<void>((done) => (release = done));
  let sent = 0;
  await page.route('**/api/user/follow/follow', async (route) => {
    // Counted before the wait, so the test can see a request that has left the page but has not
    // yet reached the back end.
    sent += 1;
    await answered;
    await route.continue();
  });

  const follow = discover(page).getByTestId('discover-user-lists').getByTestId('book-list-follow').first();
  const before = Number(await follow.textContent());
  await follow.click();
  // The first request must be under way before the clock moves on; otherwise the second tap would
  // not fall into the time between question and answer.
  await expect.poll(() => sent).toBe(1);
  await page.clock.fastForward(1000); // past the follow control's tap interval: the answer is still on its way
  await follow.click();
  // No dialog means the second tap was not taken as a wish to unfollow, although the interval that
  // ignores quick repeated taps had passed.
  await expect(page.getByTestId('bv-dialog')).toHaveCount(0);
  release();
  await expect(follow).toHaveText(String(before + 1));
  await expect(follow).toHaveAccessibleName('Unfollow');
  // The first number counts what the page sent, the second what the back end received. Both must
  // be 1, so neither side saw a second follow.
  expect([sent, (await backend.requests('/api/user/follow/follow')).length]).toEqual([1, 1]);
});

test('a recommendation with a long tag line keeps it on one line inside its pill, cut with an ellipsis', async ({
  page,
}) => {
  const tags = ['Romance', 'Supercalifragilisticexpialidocious', 'Drama', 'Slow burn', 'Second chances', 'Small town'];
  // Only the first book is altered, and only in its tags and age rating; the rest of the answer
  // stays as served.
  await page.route('**/api/home/official/recommend?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { bookList: Record<string, unknown>[] } };
    body.data.bookList[0].tags = tags;
    body.data.bookList[0].grade = 16;
    await route.fulfill({ response: answer, json: body });
  });
  await openApp(page);
  await blocks(page).first().getByTestId('book-list-more').click();
  const row = page.getByTestId('recommend-row').first();
  const tag = row.getByTestId('book-tag').first();
  // The age rating is appended as a last tag and all are joined with dots, so the line ends in
  // `Small town.16+`. The element's text is complete even where the screen shows it cut.
  await expect(tag).toHaveText([...tags, '16+'].join('.'));
  await shot(page, 'recommend-long-tags');
  const rowBox = (await row.boundingBox())!;
  const tagBox = (await tag.boundingBox())!;
  // Compares right edges: the pill may be as wide as the row allows but not wider.
  expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  // The text is cut where the pill ends, and the cut is marked: the text box is as wide as the pill's inside.
  const cut = await tag.evaluate((el) => {
    // The text sits in a child of the pill. Were there none, null would be returned and the
    // comparison below would fail plainly.
    const text = el.firstElementChild as HTMLElement | null;
    if (text == null) return null;
    const style = getComputedStyle(text);
    return { overflows: text.scrollWidth > text.clientWidth, ellipsis: style.textOverflow, display: style.display };
  });
  // Text wider than its box shows that something is cut. `display` is checked too, because
  // `text-overflow` has no effect on an inline element and the ellipsis would then be missing.
  expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis', display: 'block' });
});

test('a refreshed recommendation in another place never shows the cover of the book that was there', async ({
  page,
}) => {
  // After the pull a new book heads the list, and its cover is slow to come.
  let fresh = false;
  await page.route('**/api/home/official/recommend?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { bookList: Record<string, unknown>[] } };
    // The new book is put in front of page 1 alone; added to each page it would appear again
    // further down the list.
    if (fresh && new URL(route.request().url()).searchParams.get('page') === '1')
      body.data.bookList.unshift({ bookId: 990001, bookName: 'Fresh Arrival', cover: 'https://covers.test/fresh.jpg' });
    await route.fulfill({ response: answer, json: body });
  });
  // The handler neither answers nor refuses, so the request stays open and the new cover remains
  // in its loading state for the rest of the test.
  await page.route('https://covers.test/**', () => undefined);
  await openApp(page);
  await blocks(page).first().getByTestId('book-list-more').click();
  const first = page.getByTestId('recommend-row').first();
  const cover = first.locator('[data-image-url] img');
  // The old cover must be fully loaded before the pull. Only then is there an earlier picture that
  // could wrongly stay on the screen.
  await expect(cover).toHaveJSProperty('complete', true);
  await pageSettled(page);

  fresh = true;
  await pullList(page, page.getByTestId('recommend-list-scroll'), 120, 20);
  // The new name has to be in the first row before its cover is judged, as until then the row
  // rightly shows the old book.
  await expect(first).toContainText('Fresh Arrival');
  await pageSettled(page);
  await first.screenshot({ path: `${SHOTS}/recommend-refreshed-row.png` });
  // A picture element still waiting for its new address paints the one it showed before.
  await expect(cover).toHaveAttribute('src', /covers\.test\/fresh/);
  // The picture is still loading and is kept fully transparent meanwhile, so the earlier book's
  // cover cannot be seen under the new name.
  expect(await cover.evaluate((img: HTMLImageElement) => [img.complete, getComputedStyle(img).opacity])).toEqual([
    false,
    '0',
  ]);
});

test('a paging page whose first page is refused says what failed in place of an empty page, and Try again loads it', async ({
  page,
  backend,
}) => {
  await showCategories(page);
  await openApp(page);
  // Each case fails in its own way: an error code with a message inside the answer, a bad HTTP
  // status, and a body that is not JSON. `told` is the text the user should then read. `pages`
  // says how many steps back lead to the tab: 2 for the category books, which are reached through
  // the category list, and 1 where it is left out.
  const cases = [
    {
      path: '/api/home/official/recommend',
      fault: { code: 500, message: 'Recommendations are resting' },
      told: 'Recommendations are resting',
      open: () =>
        discover(page)
          .locator('[data-testid="book-list-widget"][data-official="true"]')
          .getByTestId('book-list-more')
          .click(),
      failed: 'recommend-failed',
      rows: page.getByTestId('recommend-row'),
    },
    {
      path: '/api/home/book/list/all',
      fault: { status: 502 },
      told: 'HTTP 502',
      open: () => discover(page).getByTestId('discover-user-lists').getByTestId('book-list-more').click(),
      failed: 'all-book-lists-failed',
      rows: page.getByTestId('all-book-lists').getByTestId('attention-item'),
    },
    {
      path: '/api/book/category/books',
      fault: { body: 'non-json' as const },
      told: "The server's answer could not be read",
      open: async () => {
        await page.getByTestId('category-block').getByTestId('category-more').click();
        await page.getByTestId('category-cell').first().click();
      },
      failed: 'category-books-failed',
      rows: page.getByTestId('category-books').getByTestId('discover-item'),
      pages: 2,
    },
  ];
  for (const { path, fault, told, open, failed, rows, pages = 1 } of cases) {
    // Set only now, after the tab has loaded. The category block asks the same address as the last
    // case, and an earlier fault would have struck the block instead of the page.
    await backend.fault(path, fault);
    await open();
    await expect(page.getByTestId(failed)).toContainText(told);
    // Still there once the toast has gone.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId(failed)).toBeVisible();
    await shot(page, failed);
    // Cleared before the retry, so that the second attempt can succeed without the page being
    // opened anew.
    await backend.clearFault(path);
    await page.getByTestId(`${failed}-retry`).click();
    await expect(rows.first()).toBeVisible();
    await expect(page.getByTestId(failed)).toHaveCount(0);
    for (let i = 0; i < pages; i++) await page.goBack();
    await expect(discover(page)).toBeVisible();
    // The next case taps on the tab again, so the page closing from this round must have finished
    // moving.
    await pageSettled(page);
  }
});

/** How far a list is scrolled. */
const scrolledBy = (page: Page, testId: string) =>
  page.getByTestId(`${testId}-scroll`).evaluate((el) => Math.round(el.scrollTop));

test('a book opened from far down each list comes back to the same place, its tiles as they were and nothing asked again', async ({
  page,
  backend,
}) => {
  test.slow(); // three lists paged to their ends
  await showCategories(page);
  await openApp(page);
  // A single total over the four addresses that fill these lists. If it is the same before and
  // after a visit to the reader, nothing was loaded again.
  const catalogueAsks = async () =>
    (await backend.requests()).filter((r) =>
      [
        '/api/home/info',
        '/api/home/official/recommend',
        '/api/book/category/books',
        '/api/book/category/list',
      ].includes(r.path),
    ).length;

  // The tab's blocks in their order: the official one, the categories, the users' lists.
  const order = await discover(page)
    .locator(
      '[data-testid="book-list-widget"][data-official="true"], [data-testid="category-block"], [data-testid="discover-user-lists"]',
    )
    .evaluateAll((found) => found.map((el) => el.getAttribute('data-testid')));
  // `evaluateAll` returns the matches in document order, not in the order the selectors are
  // written, so this compares the real order on the tab.
  expect(order).toEqual(['book-list-widget', 'category-block', 'discover-user-lists']);
  // On the tab only the category block's tiles name their publisher; no tile there counts downloads.
  const blockTiles = page.getByTestId('category-block').getByTestId('discover-item');
  await expect(blockTiles).toHaveCount(6);
  await expect(blockTiles.getByTestId('share-user')).toHaveCount(6);
  // Six in the block and six on the whole tab leave none for the other blocks.
  await expect(discover(page).getByTestId('share-user')).toHaveCount(6);
  await expect(discover(page).getByTestId('discover-item-downloads')).toHaveCount(0);
  // The discover tab, scrolled down to the category block.
  const lastBook = page.getByTestId('category-block').getByTestId('discover-item').first();
  await page.getByTestId('discover-list-scroll').evaluate((el) => el.scrollTo({ top: 300 }));
  // The position is read back and not assumed to be 300, since the browser limits a scroll to the
  // length of the content.
  const tabAt = await scrolledBy(page, 'discover-list');
  expect(tabAt).toBeGreaterThan(0);
  let asked = await catalogueAsks();
  await lastBook.click();
  await expectReaderThenBack(page);
  expect(await scrolledBy(page, 'discover-list')).toBe(tabAt);
  expect(await catalogueAsks()).toBe(asked);
  await showLibrary(page);
  await page.getByTestId('app-tab-0').click();
  await expect(discover(page)).toBeVisible();
  // Switching to another tab and back must keep the position just as the visit to the reader did.
  expect(await scrolledBy(page, 'discover-list')).toBe(tabAt);

  // A category's books, paged to the end: each tile with its publisher and its download count.
  await page.getByTestId('category-block').getByTestId('category-more').click();
  // Read again, because Playwright scrolls an element into view before clicking it if need be, and
  // the tab may have moved from `tabAt`. The way back is compared with this value.
  const tabLeftAt = await scrolledBy(page, 'discover-list');
  await page.getByTestId('category-cell').first().click();
  const tiles = page.getByTestId('category-books').getByTestId('discover-item');
  await expect(tiles).toHaveCount(20);
  await scrollToEnd(page, 'category-books');
  await expect.poll(() => tiles.count()).toBeGreaterThan(20);
  await scrollToEnd(page, 'category-books');
  await listAtEnd(page, 'category-books');
  // The number of tiles once all pages are in. A list rebuilt from its first page would come back
  // with 20.
  const shown = await tiles.count();
  // The whole address has to match, so a cover or avatar asked for in full size, without the
  // resize query, fails.
  const resized = /^http.*\?x-oss-process=image\/resize,h_258,w_240$/;
  for (const tile of await tiles.all()) {
    // The cover and the publisher's avatar, each asked for as the image service's small copy.
    await expect(tile.locator('[data-image-url]')).toHaveCount(2);
    for (const image of await tile.locator('[data-image-url]').all())
      await expect(image).toHaveAttribute('data-image-url', resized);
    await expect(tile.getByTestId('share-user')).toHaveText(/\S/);
    // Counts below a thousand are written out, larger ones in thousands with one decimal: `999`
    // and `1.2K` pass, `1000` and `12K` do not.
    await expect(tile.getByTestId('discover-item-downloads')).toHaveText(/^(\d{1,3}|\d+\.\dK)$/);
  }
  await scrollToEnd(page, 'category-books');
  const categoryAt = await scrolledBy(page, 'category-books');
  expect(categoryAt).toBeGreaterThan(0);
  // The baseline is taken anew, since paging has added requests since the last one.
  asked = await catalogueAsks();
  // The served books of the catalogue's second twenty are named "... II".
  await tiles.and(page.locator('[aria-label$=" II"]')).last().click();
  await expectReaderThenBack(page);
  await expect(tiles).toHaveCount(shown);
  expect(await scrolledBy(page, 'category-books')).toBe(categoryAt);
  expect(await catalogueAsks()).toBe(asked);
  // A pull from the top after the end starts again from the first page and lets paging go on after its twentieth book.
  const cursors = async () =>
    (await backend.requests('/api/book/category/books'))
      .filter((r) => r.query.pageSize === '20')
      .map((r) => r.query.lastBookId);
  // Holds two cursors: 0 and the id from which the second page was asked.
  const paged = await cursors();
  // The second cursor is compared with itself, so this fixes the number of requests and the first
  // value but leaves the id open.
  expect(paged).toEqual(['0', paged[1]]);
  // Back to the top first, as a pull refreshes only from there.
  await page.getByTestId('category-books-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await pullList(page, page.getByTestId('category-books-scroll'), 120, 20);
  await expect.poll(cursors).toEqual([...paged, '0']);
  await expect(tiles.first()).toBeVisible();
  await scrollToEnd(page, 'category-books');
  // With X as the second cursor the record now reads 0, X, 0, X: the refreshed list pages on from
  // the same book, although it had reached its end before the pull.
  await expect.poll(cursors).toEqual([...paged, ...paged]);
  // Two steps back, over the category's books and then the category list.
  await page.goBack();
  await page.goBack();
  await expect(discover(page)).toBeVisible();
  expect(await scrolledBy(page, 'discover-list')).toBe(tabLeftAt);

  // The recommendations, paged to the end: name, author, tags with the age rating, words, readers.
  type Recommended = {
    bookName: string;
    authorName: string;
    tags: string[];
    grade: number;
    totalWords: number;
    viewerNum: number;
  };
  // The books of each page as the back end sent them, under the page's number, so that the last
  // row can be compared with its own data.
  const answered = new Map<string, Recommended[]>();
  // Attached before the page is opened, or the first answer would be missed.
  page.on('response', async (response) => {
    if (!response.url().includes('/api/home/official/recommend')) return;
    const body = (await response.json()) as { data: { bookList: Recommended[] } };
    answered.set(new URL(response.url()).searchParams.get('page')!, body.data.bookList);
  });
  await blocks(page).first().getByTestId('book-list-more').click();
  const rows = page.getByTestId('recommend-row');
  await expect(rows.first()).toBeVisible();
  for (const pages of [
    ['1', '2'],
    ['1', '2', '3'],
    ['1', '2', '3', '4'],
  ]) {
    await scrollToEnd(page, 'recommend-list');
    await expect.poll(() => pagesAsked(backend, '/api/home/official/recommend')).toEqual(pages);
  }
  await listAtEnd(page, 'recommend-list');
  await scrollToEnd(page, 'recommend-list');
  const rowCount = await rows.count();
  const last = rows.last();
  // The listener reads each body asynchronously, so a page can be recorded a little after it was
  // asked for; all four must be in before the map is used.
  await expect.poll(() => answered.size).toBe(4);
  // Page 4 is empty, so the last book of page 3 is the one in the last row.
  const book = answered.get('3')!.at(-1)!;
  // A grade outside this table gives undefined, and the tag line then simply ends without a
  // rating.
  const rating = ({ 4: '4+', 12: '12+', 16: '16+', 18: '18+' } as Record<number, string>)[book.grade];
  // Rounds to whole thousands: 999 stays `999`, 1499 becomes `1K` and 1500 becomes `2K`. The
  // download counts on the category tiles keep one decimal instead.
  const thousands = (n: number) => (n < 1000 ? String(n) : `${Math.round(n / 1000)}K`);
  await expect(last).toContainText(book.bookName);
  await expect(last).toContainText(book.authorName);
  await expect(last.getByTestId('book-tag').first()).toHaveText([...book.tags, ...(rating ? [rating] : [])].join('.'));
  // The row has one pill for the tags and a later one for the number of words, hence first and
  // last.
  await expect(last.getByTestId('book-tag').last()).toContainText(thousands(book.totalWords));
  await expect(last.getByTestId('view-count')).toHaveText(thousands(book.viewerNum));
  await expect(last.locator('[data-image-url]')).toHaveAttribute('data-image-url', resized);
  const recommendAt = await scrolledBy(page, 'recommend-list');
  expect(recommendAt).toBeGreaterThan(0);
  asked = await catalogueAsks();
  await rows.last().click();
  await expectReaderThenBack(page);
  await expect(rows).toHaveCount(rowCount);
  expect(await scrolledBy(page, 'recommend-list')).toBe(recommendAt);
  // The row count and the position could also survive a silent reload; the unchanged total rules
  // that out.
  expect(await catalogueAsks()).toBe(asked);
  await page.goBack();
  await expect(discover(page)).toBeVisible();

  // All users' lists, paged to the end: the last list's details and back.
  await discover(page).getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  const cards = page.getByTestId('all-book-lists').getByTestId('attention-item');
  await expect(cards.first()).toBeVisible();
  await scrollToEnd(page, 'all-book-lists');
  await expect.poll(() => pagesAsked(backend, '/api/home/book/list/all')).toContain('2');
  await scrollToEnd(page, 'all-book-lists');
  await listAtEnd(page, 'all-book-lists');
  // Scrolled once more after the end is reached, because the list may have grown since the
  // previous jump and `listsAt` should be its true bottom.
  await scrollToEnd(page, 'all-book-lists');
  const listsAt = await scrolledBy(page, 'all-book-lists');
  const listsAsked = (await backend.requests('/api/home/book/list/all')).length;
  // Taken before the list is opened, to recognise the details page by it and to see afterwards
  // that the last card is still the same one.
  const lastTitle = (await cards.last().getByTestId('attention-item-title').textContent())!;
  await cards.last().getByTestId('attention-item-title').click();
  await expect(page.getByTestId('details-title')).toContainText(lastTitle);
  await page.goBack();
  await expect(page.getByTestId('details-title')).toHaveCount(0);
  expect(await scrolledBy(page, 'all-book-lists')).toBe(listsAt);
  await expect(cards.last().getByTestId('attention-item-title')).toHaveText(lastTitle);
  expect(await backend.requests('/api/home/book/list/all')).toHaveLength(listsAsked);
  // Every page of both paging pages asks for twenty entries.
  for (const path of ['/api/home/official/recommend', '/api/home/book/list/all'])
    expect(new Set((await backend.requests(path)).map((r) => r.query.pageSize))).toEqual(new Set(['20']));
});

test("a file book's tile on the discover tab shows its download under way, and only there", async ({ page }) => {
  let release = () => {};
  // Holds the transfer open until `release` is called, which gives the checks and the picture as
  // much time as they need.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/files/books/harbour_letters_epub_zip.zip', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const lists = discover(page).getByTestId('discover-user-lists');
  // The label is matched exactly, and the book may stand in several lists, so this can find more
  // than one tile; the count below relies on that.
  const tiles = lists.getByTestId('discover-item').and(page.getByLabel('Harbour Letters (ZIP)', { exact: true }));
  await tiles.first().click();
  // Looked up inside the tapped tile, so the progress has to appear where the tap was made.
  const progress = tiles.first().getByTestId('discover-item-progress');
  await expect(progress).toContainText('Downloading');
  await expect(progress).toContainText(/\d+%/);
  // Every tile of the same book follows the download; no other book's tile does.
  await expect(lists.getByTestId('discover-item-progress')).toHaveCount(await tiles.count());
  await tiles.first().scrollIntoViewIfNeeded();
  await shot(page, 'discover-tile-downloading');
  // Only after the checks and the picture, since the progress disappears as soon as the download
  // is done.
  release();
  await expect(page.getByTestId('book-download-banner')).toBeVisible({ timeout: 15_000 });
  // The banner marks the end of the download, and by then no tile may still show progress.
  await expect(lists.getByTestId('discover-item-progress')).toHaveCount(0);
});

test('a list followed on its details page opened from all lists is marked there on the way back, and on the tab', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openSignedIn(page, POOR);
  await discover(page).getByTestId('discover-user-lists').getByTestId('book-list-more').click();
  const row = page.getByTestId('all-book-lists').getByTestId('attention-item').first();
  const rowFollow = row.getByTestId('attention-item-follow');
  await expect(rowFollow).toHaveAttribute('aria-label', 'Follow');
  // Serves twice: as the count to compare with later and as the label by which the follow button
  // on the details page is found.
  const before = Number(await rowFollow.textContent());
  await row.getByTestId('attention-item-title').click();
  const name = (await page.getByTestId('details-title').locator('h1').textContent())!;
  // The list page stays in the document beneath the details, so its row can still be read and
  // matched with the heading.
  await expect(row.getByTestId('attention-item-title')).toContainText(name);
  // This button is labelled with its count, so it is found by the old number and afterwards by the
  // number one higher. The last bar is the one of the page on top.
  await page.getByTestId('app-bar').last().getByLabel(String(before)).click();
  await expect(
    page
      .getByTestId('app-bar')
      .last()
      .getByLabel(String(before + 1)),
  ).toBeVisible();
  // One request for the follow on the details page; the marks checked below have to come from it
  // alone.
  expect(await backend.requests('/api/user/follow/follow')).toHaveLength(1);

  await page.goBack();
  // The row was drawn before the follow and must have taken over the new count and label by the
  // time the details page closes.
  await expect(rowFollow).toHaveText(String(before + 1));
  await expect(rowFollow).toHaveAttribute('aria-label', 'Unfollow');
  await page.goBack();
  // The block is found by the list's name and not by its place, as the tab may order its lists
  // differently from the page with all of them.
  const block = discover(page).getByTestId('book-list-widget').filter({ hasText: name });
  await expect(block.getByTestId('book-list-follow')).toHaveText(String(before + 1));
  await expect(block.getByTestId('book-list-follow')).toHaveAccessibleName('Unfollow');
});
