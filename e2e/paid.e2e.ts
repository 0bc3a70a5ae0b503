/*
 * Drives the reader's paid chapters in a real browser, from the lock in the drawer through the buy
 * dialog to the text, the wallet and the ledger. The helpers at the top open a locked chapter or
 * repeat a whole purchase, and the tests combine them with a signed-in user of a known balance.
 * Expected costs are worked out from one price rule, and the outcome is then checked on the page,
 * in the server's gold balance and in the requests the back end recorded. A test that checks a
 * balance against an earlier one reads it before it buys, and request counts take in refused
 * attempts as well as successful ones. Where an answer has to be odd or lost, the fault is set up
 * before the click that confirms the purchase.
 */
import type { Page } from '@playwright/test';
import { chapterParagraphs, chapterTitle } from '../fixtures/book_files';
import { chapterIdOf } from '../server/seed/chapter_text';
import { expect, test, type BackendControl } from './backend';
import { animationsSettled, appReady, listAtEnd, loseFirstAnswer, openApp, pageSettled } from './app';
import { LANTERN_KEEPER as BOOK_ID, leaveReader, openDrawer, openServedBook, showBars } from './reader_page';
import type { TestHooksWindow } from '../src/test_hooks';
import {
  openSignedIn,
  POOR,
  READER,
  RICH,
  serverConfigTaken,
  serverGolds,
  signInByEmail,
  signOutFromSettings,
  submitEmailLogin,
} from './sign_in';
import { backFrom, buyOnWallet, openMeTab } from './wallet_page';

/** The Lantern Keeper's chapters from index 20 on cost 10 golds, every third one 15. */
const FIRST_LOCKED = 20;
/**
 * Chapters 0 to 19 are free. From 20 on, an index that leaves 2 when divided by 3 costs 15: 20
 * gives 15, 21 and 22 give 10, 23 gives 15 again. The first locked chapter is therefore one of the
 * dearer ones, and the first three together cost 35.
 */
const priceOf = (index: number) => (index < FIRST_LOCKED ? 0 : index % 3 === 2 ? 15 : 10);

/** Scrolls the drawer's list until the row of chapter `index` is drawn. */
async function drawerRow(page: Page, index: number) {
  // The index is handed over as an argument because the callback runs in the page, where this
  // function's variables do not exist.
  await page.getByTestId('chapter-drawer-list').evaluate((list, i) => {
    // One drawn row gives the height for the whole list, so the sum below relies on rows of equal
    // height and on at least one row being there already.
    const rowHeight = list.querySelector('[data-testid="drawer-row"]')!.getBoundingClientRect().height;
    // Leaves two rows above the wanted one: index 20 scrolls by 18 row heights. For index 0 or 1
    // the product is negative, and the browser holds the scroll position at 0.
    list.scrollTop = (i - 2) * rowHeight;
  }, index);
  // The row is found by its own index and not by its place among the drawn rows, which changes as
  // the list scrolls.
  const row = page.locator(`[data-testid="drawer-row"][data-row="${index}"]`);
  await expect(row).toBeVisible();
  return row;
}

/** Opens the drawer and jumps to a locked chapter through its lock. */
async function goToLockedChapter(page: Page, index: number): Promise<void> {
  await openDrawer(page);
  const row = await drawerRow(page, index);
  // A precondition for the callers: the jump fails here if the current user already owns the
  // chapter or if the index is below the first locked one.
  await expect(row).toHaveAttribute('data-locked', 'true');
  await row.getByTestId('drawer-lock').click();
  await expect(page.getByTestId('chapter-drawer')).toBeHidden();
  // Waiting for the title means that a caller's next look at the buy button or the text concerns
  // this chapter and not the one left behind.
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(index));
}

/**
 * Text assertions on this element read its whole content, whether or not it is on the visible
 * page. That is how a chapter's last paragraph can be looked for without turning pages.
 */
const readerText = (page: Page) => page.locator('.rv-root');
/** A passage only the bought chapter has: its preview is the first paragraph alone. */
const boughtPassage = (index: number) => chapterParagraphs(index, 5000, BOOK_ID).at(-1)!;

/** The reader account buys `chapter` in the reader, leaves it and signs out. */
async function buyAsReaderThenSignOut(page: Page, chapter: number): Promise<void> {
  await openSignedIn(page, READER);
  await openServedBook(page);
  await goToLockedChapter(page, chapter);
  await page.getByTestId('book-buy-button').click();
  await page.getByTestId('dialog-sure').click();
  // The bought text is awaited before leaving, so the purchase is complete before the session
  // ends. Tests that use this helper start with one recorded purchase request and with the reading
  // position at the bought chapter.
  await expect(readerText(page)).toContainText(boughtPassage(chapter));
  await leaveReader(page);
  await signOutFromSettings(page);
}

/** The book opened again: the chapter bought reads in full, unlocked in the drawer, paid for by one purchase. */
async function expectBoughtOnce(
  page: Page,
  backend: BackendControl,
  chapter: number,
  goldsBefore: number,
): Promise<void> {
  // No chapter is chosen here: the book has to open by itself at the position saved earlier, which
  // the title then confirms. The caller must have left the reader or restarted the application
  // first.
  await openServedBook(page);
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(chapter));
  await expect(readerText(page)).toContainText(boughtPassage(chapter));
  await expect(page.getByTestId('book-buy-button')).toBeHidden();
  await openDrawer(page);
  await expect(await drawerRow(page, chapter)).toHaveAttribute('data-locked', 'false');
  // `goldsBefore` has to be the balance from before the purchase. With chapter 22 and its price of
  // 10, a second charge would leave 20 golds fewer instead of 10.
  expect(await serverGolds(page)).toBe(goldsBefore - priceOf(chapter));
  // Counts the requests of the whole test, so this helper fits only a test that has confirmed a
  // single purchase, with no refused attempt before it.
  expect(await backend.requests('/api/user/subscribe/chapter')).toHaveLength(1);
}

test('a bought chapter shows its text at once, the balance drops, and reopening charges nothing', async ({
  page,
  backend,
}) => {
  const chapter = FIRST_LOCKED + 1;
  await openSignedIn(page);
  await openServedBook(page);
  // The balance is read from the server before anything is bought and serves as the base for both
  // checks of the price, the one after the purchase and the one after reopening.
  const before = await serverGolds(page);
  await goToLockedChapter(page, chapter);

  const buy = page.getByTestId('book-buy-button');
  await expect(buy).toBeVisible();
  await expect(page.getByTestId('book-buy-price')).toHaveText(String(priceOf(chapter)));
  // The last paragraph must be missing now, or finding it after the purchase would prove nothing.
  await expect(readerText(page)).not.toContainText(boughtPassage(chapter));
  // The screenshot is written to a file and compared with nothing; settling the animations first
  // only keeps it from catching a half-finished movement.
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/paid-buy-button.png' });

  await buy.click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Do you want to subscribe to this chapter?');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(buy).toBeHidden();
  await expect(readerText(page)).toContainText(boughtPassage(chapter));
  expect(await serverGolds(page)).toBe(before - priceOf(chapter));
  const purchases = await backend.requests('/api/user/subscribe/chapter');
  // Comparing the full list of bodies checks two things at once: the right chapter was asked for,
  // and it was asked for once.
  expect(purchases.map((r) => r.body)).toEqual([{ chapterId: chapterIdOf(BOOK_ID, chapter) }]);

  await leaveReader(page);
  // Runs after the reader was left, so the text has to come back on a fresh opening. The helper
  // finds the same balance and still one request, which shows that reopening sent no purchase.
  await expectBoughtOnce(page, backend, chapter, before);
});

test('a batch of three chapters is bought from the panel, and the drawer drops their locks', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await openServedBook(page);
  const before = await serverGolds(page);
  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  const panel = page.getByTestId('book-batch-panel');
  await expect(panel).toBeVisible();
  // Opening the panel also closes the drawer, which is why the tests open the drawer again when
  // they want to look at the locks afterwards.
  await expect(page.getByTestId('chapter-drawer')).toBeHidden();

  // Every locked chapter starts ticked; clear them all, then tick the first three.
  await page.getByTestId('book-batch-all').click();
  // The label's text is the count followed directly by the sum, with nothing between them: no
  // chapters and no golds read as "Chapter 00".
  await expect(page.getByTestId('book-batch-sum')).toHaveText('Chapter 00');
  const marks = panel.getByTestId('book-batch-mark');
  // The marks are numbered among the panel's rows, which list locked chapters only. Mark 0 is thus
  // chapter 20, not chapter 0.
  for (let i = 0; i < 3; i++) await marks.nth(i).click();
  const chosen = [FIRST_LOCKED, FIRST_LOCKED + 1, FIRST_LOCKED + 2];
  const total = chosen.reduce((sum, i) => sum + priceOf(i), 0);
  // Chapters 20, 21 and 22 cost 15 + 10 + 10 = 35, so the expected text is "Chapter 335": a count
  // of 3, then 35 golds.
  await expect(page.getByTestId('book-batch-sum')).toHaveText(`Chapter 3${total}`);
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/paid-batch-panel.png' });

  await page.getByTestId('book-batch-buy').click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Do you want to subscribe to the selected chapter?');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(panel).toBeHidden();
  const [batch] = await backend.requests('/api/user/subscribe/chapter/batch');
  // A partial choice goes out as an explicit list of ids with `allSubscription` false. The chapter
  // being read is sent beside it even though it is free and not part of the purchase: the book was
  // opened at chapter 0.
  expect(batch.body).toEqual({
    bookId: BOOK_ID,
    allSubscription: false,
    chapterIds: chosen.map((i) => chapterIdOf(BOOK_ID, i)),
    currChapterId: chapterIdOf(BOOK_ID, 0),
  });
  expect(await serverGolds(page)).toBe(before - total);

  await openDrawer(page);
  for (const i of chosen) await expect(await drawerRow(page, i)).toHaveAttribute('data-locked', 'false');
  // Chapter 23 is the first one left unticked. That it is still locked shows the purchase stopped
  // at the chosen three.
  await expect(await drawerRow(page, FIRST_LOCKED + 3)).toHaveAttribute('data-locked', 'true');
});

test('a batch answered with a bought chapter in place of the one being read keeps the reader at its own text', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await openServedBook(page);
  // Taken before the drawer and the panel open, as the text that has to be unchanged once the
  // misleading answer has arrived.
  const reading = await readerText(page).textContent();
  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  await page.getByTestId('book-batch-all').click();
  for (let i = 0; i < 3; i++) await page.getByTestId('book-batch-mark').nth(i).click();
  // A server may answer with the first chapter it sold rather than the one being read.
  const sold = {
    chapterId: chapterIdOf(BOOK_ID, FIRST_LOCKED),
    chapterName: chapterTitle(FIRST_LOCKED),
    price: priceOf(FIRST_LOCKED),
    subscribed: true,
    content: 'The first chapter sold.',
  };
  // The made-up answer carries a chapter other than the open one, with a sentence that the
  // reader's own text is compared against below. It is used for one request only, so later calls
  // get the server's own reply.
  await backend.fault('/api/user/subscribe/chapter/batch', {
    replyAfter: { code: 200, message: 'success', data: { chapter: sold } },
    times: 1,
  });

  await page.getByTestId('book-batch-buy').click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(page.getByTestId('book-batch-panel')).toBeHidden();
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(0));
  // Compares the complete text and not a part of it, so neither a replacement by the sold
  // chapter's content nor an addition of it would pass.
  await expect(readerText(page)).toHaveText(reading!);
  await openDrawer(page);
  // The purchase itself still counts: the drawer has to show chapter 20 unlocked although its
  // content was kept out of the reader.
  await expect(await drawerRow(page, FIRST_LOCKED)).toHaveAttribute('data-locked', 'false');
});

/** A purchase confirmed by a user with too few golds: one request, the wallet opens; then back to the reader. */
async function refusedForTooFewGolds(page: Page, backend: BackendControl, buy: string, path: string): Promise<void> {
  // `buy` is the test id of the button, which must already be on the page, and `path` is the
  // address that button's purchase is sent to. The same steps can therefore serve a single chapter
  // and a batch.
  await page.getByTestId(buy).click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText("You don't have enough golds");
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  // One request means that the refusal is not retried. The count covers the whole test, so no
  // purchase on the same path may come before this helper.
  expect(await backend.requests(path)).toHaveLength(1);
  // The browser's own back step closes the wallet, and the reader has to be found beneath it.
  await page.goBack();
  await expect(page.getByTestId('book-page')).toBeVisible();
}

test('too few golds opens the wallet, and the chapter is still on offer after coming back', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, POOR);
  await openServedBook(page);
  await goToLockedChapter(page, FIRST_LOCKED);
  await refusedForTooFewGolds(page, backend, 'book-buy-button', '/api/user/subscribe/chapter');
  await expect(page.getByTestId('book-buy-button')).toBeVisible();
  // This account starts with no golds, and the refused purchase must not take the balance below
  // that.
  expect(await serverGolds(page)).toBe(0);
});

test('too few golds for a batch opens the wallet, and the panel with its marks is as it was on return', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, POOR);
  await openServedBook(page);
  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  const panel = page.getByTestId('book-batch-panel');
  const marks = panel.getByTestId('book-batch-mark');
  // The panel opens with its chapters ticked, so this click removes chapter 21 from the choice.
  // One mark differing from the rest lets the test tell kept marks from a panel that was built
  // afresh.
  await marks.nth(1).click();
  await expect(marks.nth(1)).toHaveAttribute('aria-checked', 'false');
  // The label is remembered as it stands. With 480 locked chapters worth 5600 golds in all,
  // leaving out chapter 21 makes it 479 chapters and 5590 golds.
  const sum = await page.getByTestId('book-batch-sum').textContent();

  await refusedForTooFewGolds(page, backend, 'book-batch-buy', '/api/user/subscribe/chapter/batch');
  await expect(panel).toBeVisible();
  await expect(marks.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(marks.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('book-batch-sum')).toHaveText(sum!);
});

test('the drawer marks locked chapters, highlights the current one, jumps and closes', async ({ page }) => {
  await openSignedIn(page);
  await openServedBook(page);
  await openDrawer(page);
  await expect(page.getByTestId('chapter-drawer-title')).toHaveText('The Lantern Keeper');
  const first = page.locator('[data-testid="drawer-row"][data-row="0"]');
  await expect(first).toHaveAttribute('data-current', 'true');
  await expect(first).toHaveAttribute('data-locked', 'false');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/paid-drawer.png' });
  const locked = await drawerRow(page, FIRST_LOCKED);
  await expect(locked.getByTestId('drawer-lock')).toBeVisible();
  // Chapter 19 is the last free one. Together with the lock on chapter 20 it pins down both sides
  // of the border.
  await expect(await drawerRow(page, FIRST_LOCKED - 1)).toHaveAttribute('data-locked', 'false');

  const target = await drawerRow(page, 12);
  await target.getByText(chapterTitle(12)).click();
  await expect(page.getByTestId('chapter-drawer')).toBeHidden();
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(12));

  // Reopened beyond the fifth chapter, the current row is scrolled to the fifth place.
  await openDrawer(page);
  const current = page.locator('[data-testid="drawer-row"][data-current="true"]');
  await expect(current).toHaveAttribute('data-row', '12');
  const list = await page.getByTestId('chapter-drawer-list').boundingBox();
  // Measures how many row heights lie between the top of the list and the current row. Four rows
  // above it put it in fifth place, so for row 12 the list has scrolled past eight rows. Rounding
  // absorbs fractions of a pixel, and polling allows for the scroll to finish.
  await expect
    .poll(async () => Math.round(((await current.boundingBox())!.y - list!.y) / (await current.boundingBox())!.height))
    .toBe(4);
  // The position is given because a click without one would go to the middle of the element.
  await page.getByTestId('chapter-drawer-scrim').click({ position: { x: 360, y: 300 } });
  await expect(page.getByTestId('chapter-drawer')).toBeHidden();
});

// Each layer uses up one back step of its own: the drawer, the panel, then the book. After the
// first two steps the book page is checked as still there, since a layer that did not catch the
// step would let the reader close too early.
test('the back key closes the drawer, then the batch panel, and only then leaves the book', async ({ page }) => {
  await openSignedIn(page);
  await openServedBook(page);
  const drawer = page.getByTestId('chapter-drawer');
  const panel = page.getByTestId('book-batch-panel');
  await openDrawer(page);
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page.getByTestId('book-page')).toBeVisible();

  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  await expect(panel).toBeVisible();
  await page.goBack();
  // Asks for the panel to be gone from the document, which is stricter than being hidden.
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('book-page')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/paid-back-panel.png' });

  await page.goBack();
  await expect(page.getByTestId('book-page')).toHaveCount(0);
  await expect(page.getByTestId('app-tab-bar')).toBeVisible();
});

test('a content report sends the ticked reasons in order', async ({ page, backend }) => {
  await openSignedIn(page);
  await openServedBook(page);
  // The report button is reached through the reader's bars, so they are brought up first.
  await showBars(page);
  await page.getByTestId('book-report-button').click();
  const sheet = page.getByTestId('report-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox', { name: 'Spam' }).click();
  await sheet.getByRole('checkbox', { name: 'Hate or bully' }).click();
  await page.screenshot({ path: 'test-results/paid-report.png' });
  await sheet.getByTestId('report-button').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('toast')).toHaveText('report success');
  // The order inside `reportType` matters to this comparison: the same numbers sorted as 0, 1, 4
  // would fail it.
  expect((await backend.requests('/api/user/report')).map((r) => r.body)).toEqual([
    { bookId: BOOK_ID, reportType: [0, 4, 1] },
  ]);
});

test.describe('a purchase answered without the bought text takes the chapter from the server', () => {
  const chapter = FIRST_LOCKED + 1;
  // Both answers report success but lack the text, the first for want of a chapter, the second
  // because the chapter has no `content`. In either case the reader has to get the text by another
  // way than the purchase's answer.
  const cases = [
    { name: 'no chapter in the answer', data: { balance: 0, subscriptionNum: 1 } },
    {
      name: 'the chapter without its content',
      data: {
        chapter: {
          chapterId: chapterIdOf(BOOK_ID, chapter),
          chapterName: chapterTitle(chapter),
          price: 10,
          subscribed: true,
        },
      },
    },
  ];
  // Registers a separate test for each case, so that each begins with its own page and a purchase
  // not yet made.
  for (const { name, data } of cases) {
    test(name, async ({ page, backend }) => {
      await openSignedIn(page);
      await openServedBook(page);
      const before = await serverGolds(page);
      await goToLockedChapter(page, chapter);
      // Only the reply is replaced: the purchase still takes place on the server, as the lower
      // balance checked further down shows. The fault is set after the jump to the chapter and
      // before the buy, and lasts for one request.
      await backend.fault('/api/user/subscribe/chapter', {
        replyAfter: { code: 200, message: 'success', data },
        times: 1,
      });

      const buy = page.getByTestId('book-buy-button');
      await buy.click();
      await page.getByTestId('dialog-sure').click();
      await expect(page.getByTestId('toast')).toHaveText('subscribe success');
      await expect(buy).toBeHidden();
      await expect(readerText(page)).toContainText(boughtPassage(chapter));
      // The file name depends on the case, so the two tests do not overwrite each other's picture.
      await page.screenshot({ path: `test-results/paid-without-text-${data.chapter ? 'content' : 'chapter'}.png` });
      expect(await serverGolds(page)).toBe(before - priceOf(chapter));
      await openDrawer(page);
      await expect(await drawerRow(page, chapter)).toHaveAttribute('data-locked', 'false');
    });
  }
});

test.describe('a purchase whose answer does not read is checked against the server', () => {
  const chapter = FIRST_LOCKED + 2;
  // Neither answer can tell the reader whether the purchase was made. In the first case the server
  // has carried it out and only the reply is unusable; in the second nothing was bought, so the
  // balance has to stay as it was. The expected toast and the `bought` flag follow from that
  // difference.
  const cases = [
    {
      name: 'bought, though the answer was a number',
      fault: { replyAfter: { code: 200, message: 'success', data: 5 }, times: 1 },
      toast: 'The purchase went through: the server shows it as bought.',
      bought: true,
    },
    {
      name: 'not made, the answer no envelope',
      fault: { body: 'array' as const, times: 1 },
      toast: 'The purchase did not go through: the server still shows it locked.',
      bought: false,
    },
  ];
  for (const { name, fault, toast, bought } of cases) {
    test(name, async ({ page, backend }) => {
      await openSignedIn(page);
      await openServedBook(page);
      const before = await serverGolds(page);
      await goToLockedChapter(page, chapter);
      // The catalogue has its own earlier requests from opening the book, so the count is noted
      // here and compared as a difference after the purchase.
      const catalogues = (await backend.requests('/api/book/catalog')).length;
      await backend.fault('/api/user/subscribe/chapter', fault);

      const buy = page.getByTestId('book-buy-button');
      await buy.click();
      await page.getByTestId('dialog-sure').click();
      await expect(page.getByTestId('toast')).toHaveText(toast);
      await page.screenshot({ path: `test-results/paid-unread-${bought ? 'bought' : 'locked'}.png` });
      // Exactly one more request for the catalogue: that is how the reader learns the true state
      // of the chapter before it shows the toast.
      expect(await backend.requests('/api/book/catalog')).toHaveLength(catalogues + 1);
      // Chapter 22 costs 10, so the balance falls by 10 when the purchase was made and by nothing
      // when it was not.
      expect(await serverGolds(page)).toBe(before - (bought ? priceOf(chapter) : 0));
      if (bought) {
        await expect(buy).toBeHidden();
        await expect(readerText(page)).toContainText(boughtPassage(chapter));
        await openDrawer(page);
        await expect(await drawerRow(page, chapter)).toHaveAttribute('data-locked', 'false');
      } else {
        await expect(buy).toBeVisible();
        await expect(readerText(page)).not.toContainText(boughtPassage(chapter));
      }
    });
  }
});

test('golds across the screens: the me tab, the wallet for too few golds, a chapter and a batch bought, the ledger', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, POOR);
  // The me tab is opened before the reader so that its balance exists beneath the later pages and
  // can be followed while they cover it.
  await openMeTab(page);
  const meBalance = page.getByTestId('me-balance');
  await expect(meBalance).toContainText('My golds0');
  await meBalance.click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('0');
  await backFrom(page, 'WalletRoute');

  // The reader opens over the me tab, which stays beneath it.
  await openServedBook(page);
  await goToLockedChapter(page, FIRST_LOCKED);
  const buy = page.getByTestId('book-buy-button');
  await buy.click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText("You don't have enough golds");
  await expect(page.getByTestId('wallet-balance')).toHaveText('0');
  await pageSettled(page);
  await page.screenshot({ path: 'test-results/paid-journey-wallet.png' });
  await buyOnWallet(page, 200);
  await expect(page.getByTestId('wallet-balance')).toHaveText('200');
  // The balance on the me tab is checked while the wallet still lies over it. A text assertion
  // does not need the element to be visible, so this shows that the tab is updated without being
  // opened.
  await expect(meBalance).toContainText('My golds200');
  await backFrom(page, 'WalletRoute');

  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(FIRST_LOCKED));
  // The purchase refused earlier is not carried out by itself after the recharge; it has to be
  // confirmed a second time.
  await buy.click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(buy).toBeHidden();
  await expect(readerText(page)).toContainText(boughtPassage(FIRST_LOCKED));
  // Chapter 20 costs 15, so the covered tab has to show 185 of the 200 golds.
  await expect(meBalance).toContainText(`My golds${200 - priceOf(FIRST_LOCKED)}`);

  // The batch panel lists what is still locked: the chapter just bought is gone from it.
  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  const panel = page.getByTestId('book-batch-panel');
  await expect(panel.getByTestId('book-batch-row').first()).toContainText(chapterTitle(FIRST_LOCKED + 1));
  await page.getByTestId('book-batch-all').click();
  const marks = panel.getByTestId('book-batch-mark');
  // With chapter 20 already bought, the first two marks now stand for chapters 21 and 22, which
  // cost 10 each.
  for (let i = 0; i < 2; i++) await marks.nth(i).click();
  const chosen = [FIRST_LOCKED + 1, FIRST_LOCKED + 2];
  const batchCost = chosen.reduce((sum, i) => sum + priceOf(i), 0);
  await expect(page.getByTestId('book-batch-sum')).toHaveText(`Chapter 2${batchCost}`);
  await page.getByTestId('book-batch-buy').click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(panel).toBeHidden();
  // 200 golds less 15 for the chapter and 20 for the batch leaves 165.
  const left = 200 - priceOf(FIRST_LOCKED) - batchCost;
  expect(await serverGolds(page)).toBe(left);
  // The same chapter appears twice: once for the attempt refused for want of golds, once for the
  // one that succeeded after the recharge.
  expect((await backend.requests('/api/user/subscribe/chapter')).map((r) => r.body)).toEqual([
    { chapterId: chapterIdOf(BOOK_ID, FIRST_LOCKED) },
    { chapterId: chapterIdOf(BOOK_ID, FIRST_LOCKED) },
  ]);
  // The current chapter sent along is now chapter 20, since the panel was opened while that
  // chapter was being read.
  expect((await backend.requests('/api/user/subscribe/chapter/batch')).map((r) => r.body)).toEqual([
    {
      bookId: BOOK_ID,
      allSubscription: false,
      chapterIds: chosen.map((i) => chapterIdOf(BOOK_ID, i)),
      currChapterId: chapterIdOf(BOOK_ID, FIRST_LOCKED),
    },
  ]);

  // Back on the me tab the balance is the server's, without a tab change to fetch it.
  await leaveReader(page);
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(meBalance).toContainText(`My golds${left}`);
  await pageSettled(page);
  await page.screenshot({ path: 'test-results/paid-journey-me.png' });
  await meBalance.click();
  await expect(page.getByTestId('wallet-balance')).toHaveText(String(left));
  await page.getByTestId('wallet-details-link').click();
  const rows = page.getByTestId('wallet-details-row');
  // The newest entry comes first: the batch for 20, the single chapter for 15, then the recharge.
  // The minus sign belongs to the amount, and the refused purchase has left no row.
  await expect(rows.nth(0)).toContainText(`Unlock chapter-${batchCost}`);
  await expect(rows.nth(1)).toContainText(`Unlock chapter-${priceOf(FIRST_LOCKED)}`);
  await expect(rows.nth(2)).toContainText('Recharge+200');
  await expect(rows).toHaveCount(3);
  await listAtEnd(page, 'wallet-details-list');
  // Two pages are asked for although three rows are all there is; the second request adds none.
  expect((await backend.requests('/api/user/wallet/detail')).map((r) => r.query.page)).toEqual(['1', '2']);
  await pageSettled(page);
  await page.screenshot({ path: 'test-results/paid-journey-ledger.png' });
  await backFrom(page, 'WalletDetailsRoute');
  await backFrom(page, 'WalletRoute');
  await expect(meBalance).toContainText(`My golds${left}`);
});

test('a chapter bought by one user stays locked for the next user who signs in on the device', async ({ page }) => {
  const chapter = FIRST_LOCKED + 1;
  await buyAsReaderThenSignOut(page, chapter);
  await signInByEmail(page, POOR.email, POOR.password);
  await openServedBook(page);
  // The reading position is the device's: the same chapter opens, for this user unbought.
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(chapter));
  // The lock belongs to the user and not to the device: neither the text nor the unlocked state
  // left by the previous account may show through.
  await expect(page.getByTestId('book-buy-button')).toBeVisible();
  await expect(readerText(page)).not.toContainText(boughtPassage(chapter));
  await openDrawer(page);
  await expect(await drawerRow(page, chapter)).toHaveAttribute('data-locked', 'true');
});

test('every locked chapter bought at once: the panel, the drawer and the me tab agree', async ({ page, backend }) => {
  await openSignedIn(page, RICH);
  await openMeTab(page);
  const meBalance = page.getByTestId('me-balance');
  await expect(meBalance).toContainText('My golds100000');
  await openServedBook(page);
  await goToLockedChapter(page, FIRST_LOCKED);
  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  // The book has 500 chapters, so 480 are for sale. At 10 golds each they come to 4800, and the
  // 160 dearer ones add 5 each, which makes 5600. The type on `a` lets the sum hold any number,
  // not only the three prices.
  const total = Array.from({ length: 500 - FIRST_LOCKED }, (_, i) => priceOf(FIRST_LOCKED + i)).reduce(
    (a: number, b) => a + b,
    0,
  );
  await expect(page.getByTestId('book-batch-sum')).toHaveText(`Chapter ${500 - FIRST_LOCKED}${total}`);
  await page.getByTestId('book-batch-buy').click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(page.getByTestId('book-batch-panel')).toBeHidden();
  await expect(page.getByTestId('book-buy-button')).toBeHidden();
  await expect(readerText(page)).toContainText(boughtPassage(FIRST_LOCKED));
  const [batch] = await backend.requests('/api/user/subscribe/chapter/batch');
  // With the whole selection left ticked, the request says so by `allSubscription` and sends an
  // empty list instead of 480 ids.
  expect(batch.body).toEqual({
    bookId: BOOK_ID,
    allSubscription: true,
    chapterIds: [],
    currChapterId: chapterIdOf(BOOK_ID, FIRST_LOCKED),
  });
  expect(await serverGolds(page)).toBe(100000 - total);
  await expect(meBalance).toContainText(`My golds${100000 - total}`);

  await openDrawer(page);
  await expect(await drawerRow(page, 499)).toHaveAttribute('data-locked', 'false');
  // Nothing is left to buy, so the drawer no longer offers the way into the batch panel.
  await expect(page.getByTestId('chapter-drawer-all')).toHaveCount(0);
  // The next chapter, asked for as a preview before the purchase, is read in full.
  const next = await drawerRow(page, FIRST_LOCKED + 1);
  await next.getByText(chapterTitle(FIRST_LOCKED + 1)).click();
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(FIRST_LOCKED + 1));
  await expect(readerText(page)).toContainText(boughtPassage(FIRST_LOCKED + 1));
  await expect(page.getByTestId('book-buy-button')).toBeHidden();
});

test('a batch refused for too few golds is bought as it was chosen once golds are bought on the wallet it opened', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, POOR);
  await openServedBook(page);
  await openDrawer(page);
  await page.getByTestId('chapter-drawer-all').click();
  const panel = page.getByTestId('book-batch-panel');
  await page.getByTestId('book-batch-all').click();
  const marks = panel.getByTestId('book-batch-mark');
  for (let i = 0; i < 2; i++) await marks.nth(i).click();
  const chosen = [FIRST_LOCKED, FIRST_LOCKED + 1];
  const cost = chosen.reduce((sum, i) => sum + priceOf(i), 0);
  await expect(page.getByTestId('book-batch-sum')).toHaveText(`Chapter 2${cost}`);

  await page.getByTestId('book-batch-buy').click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText("You don't have enough golds");
  await buyOnWallet(page, 200);
  await expect(page.getByTestId('wallet-balance')).toHaveText('200');
  await backFrom(page, 'WalletRoute');

  // The choice has to outlive the trip to the wallet: still chapters 20 and 21 for 15 + 10 = 25
  // golds, with no mark touched again.
  await expect(page.getByTestId('book-batch-sum')).toHaveText(`Chapter 2${cost}`);
  await page.getByTestId('book-batch-buy').click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(panel).toBeHidden();
  const bodies = (await backend.requests('/api/user/subscribe/chapter/batch')).map((r) => r.body);
  const asked = {
    bookId: BOOK_ID,
    allSubscription: false,
    chapterIds: chosen.map((i) => chapterIdOf(BOOK_ID, i)),
    currChapterId: chapterIdOf(BOOK_ID, 0),
  };
  // The refused request and the repeated one must be equal in full, which shows that the choice
  // was neither lost nor widened to all chapters. Of the 200 golds, 175 remain.
  expect(bodies).toEqual([asked, asked]);
  expect(await serverGolds(page)).toBe(200 - cost);
  await openDrawer(page);
  for (const i of chosen) await expect(await drawerRow(page, i)).toHaveAttribute('data-locked', 'false');
  await expect(await drawerRow(page, FIRST_LOCKED + 2)).toHaveAttribute('data-locked', 'true');
});

test('a visitor’s buy asks for a sign-in over the reader; signed in, the buy goes through for that user only', async ({
  page,
  backend,
}) => {
  // Reads the catalogue that the application has stored on the device under `key`, and gives null
  // when no text is stored there. The visitor and the signed-in user have separate entries, so the
  // test can check that a purchase reaches only one of them.
  const catalogue = (key: string) =>
    page.evaluate((k) => {
      const text = (window as TestHooksWindow).__app!.hiveHelper.get(k);
      return typeof text === 'string' ? (JSON.parse(text) as { chapters: { subscribed?: boolean }[] }) : null;
    }, key);
  const chapter = FIRST_LOCKED;
  // Counts the requests for the user's data over the whole test. The expected totals build on each
  // other: 1 after the sign-in, 2 once `serverGolds` has asked for itself, 3 after the purchase.
  // Another call to `serverGolds` in between would shift them.
  const meFetches = async () => (await backend.requests('/api/user/info')).length;
  await openApp(page);
  await serverConfigTaken(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  await openServedBook(page);
  await goToLockedChapter(page, chapter);
  const buy = page.getByTestId('book-buy-button');
  await buy.click();
  await page.getByTestId('dialog-sure').click();
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  expect((await catalogue('101_0'))?.chapters[chapter].subscribed).not.toBe(true);

  await sheet.getByText('Email >>').click();
  await submitEmailLogin(page, READER.email, READER.password);
  await expect(page.getByTestId('login-account-page')).toHaveCount(0);
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(chapter));
  // The me tab, built before, fetched the signed-in user's data on the sign-in.
  await expect.poll(meFetches).toBe(1);
  const before = await serverGolds(page); // a fetch of its own

  // Signing in does not complete the visitor's purchase: the button has to be pressed and
  // confirmed again.
  await buy.click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  // ... and again for the balance the purchase changed, while the reader is still open.
  await expect.poll(meFetches).toBe(3);
  await expect(buy).toBeHidden();
  await expect(readerText(page)).toContainText(boughtPassage(chapter));
  // Polled, because the stored catalogue may be written a little after the text has appeared.
  await expect.poll(async () => (await catalogue('101_10001'))?.chapters[chapter].subscribed).toBe(true);
  // The visitor's copy still shows the chapter locked: it was never theirs to buy.
  expect((await catalogue('101_0'))?.chapters[chapter].subscribed).not.toBe(true);
  await leaveReader(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-balance')).toContainText(`My golds${before - priceOf(chapter)}`);

  await signOutFromSettings(page);
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  await openServedBook(page);
  // The jump itself asserts that the drawer shows the chapter as locked again, now that the buyer
  // has signed out.
  await goToLockedChapter(page, chapter);
  await expect(buy).toBeVisible();
  // The two requests are the visitor's attempt, which led to the sign-in, and the purchase made
  // afterwards. Opening the chapter again as a visitor adds none.
  expect(await backend.requests('/api/user/subscribe/chapter')).toHaveLength(2);
});

test('signed in from the reader, a user finds the chapters they own open, with no buy button to pay for them again', async ({
  page,
  backend,
}) => {
  const chapter = FIRST_LOCKED + 1;
  await buyAsReaderThenSignOut(page, chapter);

  // A visitor reads on to the chapter: for them it is locked, and its buy asks for a sign-in.
  await openServedBook(page);
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(chapter));
  const buy = page.getByTestId('book-buy-button');
  await expect(buy).toBeVisible();
  await expect(readerText(page)).not.toContainText(boughtPassage(chapter));
  await buy.click();
  await page.getByTestId('dialog-sure').click();
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, READER.email, READER.password);
  await expect(page.getByTestId('login-account-page')).toHaveCount(0);
  // Read after the sign-in, since a visitor has no account balance to compare with. The earlier
  // purchase is already taken off, so from here on the figure must not change.
  const golds = await serverGolds(page);

  // Signed in as the owner: the chapter shows whole, unlocked in the drawer, and nothing more is bought.
  await expect(buy).toBeHidden();
  await expect(readerText(page)).toContainText(boughtPassage(chapter));
  await openDrawer(page);
  await expect(await drawerRow(page, chapter)).toHaveAttribute('data-locked', 'false');
  // Chapter 22 was not bought and stays locked, so signing in opens only what the user owns.
  await expect(await drawerRow(page, chapter + 1)).toHaveAttribute('data-locked', 'true');
  // One request comes from the first purchase and one from the visitor's attempt. A third would
  // mean that the sign-in had sent the purchase again.
  expect(await backend.requests('/api/user/subscribe/chapter')).toHaveLength(2);
  expect(await serverGolds(page)).toBe(golds);
});

test('a chapter bought while the app closes before the answer is open after the restart, and paid once', async ({
  page,
  backend,
}) => {
  const chapter = FIRST_LOCKED + 2;
  await openSignedIn(page);
  await openServedBook(page);
  const before = await serverGolds(page);
  await goToLockedChapter(page, chapter);
  // The server takes the purchase; its answer never reaches the page that asked.
  const answer = await loseFirstAnswer(page, '**/api/user/subscribe/chapter');
  await page.getByTestId('book-buy-button').click();
  await page.getByTestId('dialog-sure').click();
  // The reload has to wait for this point. Reloading earlier could cancel the request before the
  // server had it, and the test would then be about a purchase that was never made.
  await answer.taken;
  await page.reload();
  await appReady(page);

  // The page never saw a success, so the unlocked chapter can only come from what the server says
  // after the restart. The single request counted there also shows that the restarted application
  // does not repeat the purchase.
  await expectBoughtOnce(page, backend, chapter, before);
});
