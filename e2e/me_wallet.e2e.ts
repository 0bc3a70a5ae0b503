/*
 * Follows golds through the me tab, the wallet, its ledger and a locked chapter, and checks the
 * share page's offer. Two seeded users carry most of it: `READER` starts with 500 golds and 46
 * ledger lines, `POOR` with 0 golds and no lines. The expected numbers hold only if each test
 * starts from those seeded values. After a purchase the balance is read both from the page and
 * from the back end through `serverGolds`, so a page that merely adds up for itself would be
 * noticed when the two differ.
 */
import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { chapterTitle } from '../fixtures/book_files';
import { chapterIdOf } from '../server/seed/chapter_text';
import { expect, test } from './backend';
import { animationsSettled, openApp, pageSettled, pullList, pushRoute } from './app';
import { openSignedIn, POOR, READER, serverGolds, signInByEmail, signOutFromSettings, type SeedUser } from './sign_in';
import { buyOnWallet, openLedger, openMeTab } from './wallet_page';

const SHOTS = 'test-results/me_wallet';

/** Signs the user in and opens the wallet's movement list. */
async function openWalletDetails(page: Page, user: SeedUser): Promise<void> {
  await openSignedIn(page, user);
  await openLedger(page);
  // A pull starts where the list will stand, not where it passes while sliding in.
  await pageSettled(page);
}

test('the me tab shows a visitor, then the signed-in user and the balance, and follows a sign-out', async ({
  page,
}) => {
  await openApp(page);
  await openMeTab(page);
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(page.getByTestId('me-balance')).toContainText('Balance');
  await page.screenshot({ path: `${SHOTS}/me_signed_out.png` });

  // Signs in without reopening the tab, so the name, the uid and the balance have to change in
  // place.
  await signInByEmail(page, 'reader@example.com', 'reader123');
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await expect(page.getByTestId('me-uid')).toHaveText('UID:10001');
  // Label and number are separate pieces of text that join without a space when the element's text
  // is read, hence "golds500".
  await expect(page.getByTestId('me-balance')).toContainText('My golds500');
  await page.screenshot({ path: `${SHOTS}/me_signed_in.png` });

  await signOutFromSettings(page);
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
});

test('the wallet lists the products with the first selected, and leads to the ledger, which pages', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, READER);
  await openMeTab(page);
  await page.getByTestId('me-balance').click();

  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('500');
  // The array checks the number and the order of the products as well as each price.
  await expect(wallet.getByTestId('wallet-price')).toHaveText(['$1.99', '$4.99', '$10.0', '$19.99', '$49.99']);
  // The locator is resolved anew at each use, so after the click below it finds the newly selected
  // product, not the one it matched first.
  const selected = wallet.locator('[data-selected="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected).toContainText('200');
  await expect(wallet.getByTestId('wallet-item').first().getByTestId('wallet-reward')).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-item').nth(1).getByTestId('wallet-reward')).toHaveText('50');
  await wallet.getByTestId('wallet-item').nth(1).click();
  await expect(selected).toContainText('500');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/wallet.png` });

  await wallet.getByTestId('wallet-details-link').click();
  const rows = page.getByTestId('wallet-details-row');
  await expect(rows.first()).toContainText('Unlock chapter');
  await expect(rows.first().getByTestId('wallet-line-amount')).toHaveText('-15');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/ledger.png` });

  const list = page.getByTestId('wallet-details-list-scroll');
  const footer = page.getByTestId('wallet-details-list').getByTestId('refresh-footer');
  // Lists the page numbers in the order they were requested, as strings, because they come from
  // the query.
  const pagesAsked = async () => (await backend.requests('/api/user/wallet/detail')).map((r) => r.query.page);
  await expect.poll(pagesAsked).toEqual(['1']);
  // 46 lines: pages of 20, 20 and 6, then an empty page ends the loading.
  for (const next of ['2', '3', '4']) {
    // The footer has to be at rest before the next scroll; a scroll during a running load might
    // not ask for another page. Waiting for the request then ties each scroll to one page.
    await expect(footer).toHaveAttribute('data-mode', 'inactive');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(pagesAsked).toContain(next);
  }
  await expect(footer).toHaveAttribute('data-mode', 'done');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The 46 lines are indexed from 0, so 45 is the last. The scroll before it, made once the footer
  // says `done`, must not ask for a fifth page.
  await expect(list.locator('[data-index="45"]')).toBeVisible();
  expect(await pagesAsked()).toEqual(['1', '2', '3', '4']);
  const asked = await backend.requests('/api/user/wallet/detail');
  expect(asked.every((r) => r.query.pageSize === '20')).toBe(true);
});

test.describe('in Tokyo', () => {
  // Changes the browser's time zone and leaves the seed alone, so this group and the UTC one see
  // the same lines and differ only in the local dates.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('lines at 23:50 and 00:10 local time get a header each, and a dropped pull still ends', async ({
    page,
    backend,
  }) => {
    await openWalletDetails(page, READER);
    const rows = page.getByTestId('wallet-details-row');
    // The seed's two newest lines are 15:10 and 14:50 UTC of one day: 00:10 and 23:50 in Tokyo.
    await expect(rows.nth(0).getByTestId('wallet-day-header')).toHaveCount(1);
    await expect(rows.nth(1).getByTestId('wallet-day-header')).toHaveCount(1);
    const [first, second] = await Promise.all(
      [0, 1].map((i) => rows.nth(i).getByTestId('wallet-day-header').textContent()),
    );
    expect(first).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(second).not.toBe(first);

    // Set after the list has loaded, so the dropped connection hits the pull and the rows are
    // already there to be kept.
    await backend.fault('/api/user/wallet/detail', { drop: true });
    await pullList(page, page.getByTestId('wallet-details-list-scroll'), 100);
    // The pull reached the back end, which closed the connection; the header still closes.
    await expect.poll(async () => (await backend.requests('/api/user/wallet/detail')).length).toBeGreaterThan(1);
    const header = page.getByTestId('wallet-details-list').getByTestId('refresh-header');
    // `inactive` is also the header's state before a pull, so this means something only because
    // the poll above has already seen the second request.
    await expect(header).toHaveAttribute('data-mode', 'inactive');
    await expect(rows.first()).toContainText('Unlock chapter');
  });
});

test.describe('in UTC', () => {
  test.use({ timezoneId: 'UTC' });

  test('the same two lines share one header', async ({ page }) => {
    await openWalletDetails(page, READER);
    const rows = page.getByTestId('wallet-details-row');
    await expect(rows.nth(0).getByTestId('wallet-day-header')).toHaveCount(1);
    // The row has to be there first: the check for no header would also pass on a row that has not
    // been drawn.
    await expect(rows.nth(1)).toBeVisible();
    await expect(rows.nth(1).getByTestId('wallet-day-header')).toHaveCount(0);
  });
});

test('a user without movements sees the empty view', async ({ page }) => {
  await openWalletDetails(page, POOR);
  await expect(page.getByTestId('share-empty')).toContainText('Nothing here yet');
});

test('golds bought on the wallet show on the wallet, the ledger and the me tab as the back end counts them', async ({
  page,
}) => {
  // Needed for the `fastForward` between the two purchases, and installed before the app starts so
  // that its clock is the controlled one throughout.
  await page.clock.install();
  await openSignedIn(page, READER);
  await openMeTab(page);
  await page.getByTestId('me-balance').click();
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toHaveText('500');

  // The pack shows "500 + 50" and credits both.
  await buyOnWallet(page, 500);
  await expect(balance).toHaveText('1050');
  // Asks the back end as well: 500 + 500 + 50 = 1050 must be its count too, not just the page's.
  expect(await serverGolds(page)).toBe(1050);
  // A reload after the purchase selects the first product again.
  await expect(page.locator('[data-selected="true"]')).toContainText('200');

  // The purchase machine drops a buy tap up to two seconds after the last one, counted in whole seconds.
  await page.clock.fastForward(3000);
  await buyOnWallet(page, 200);
  await expect(balance).toHaveText('1250');
  expect(await serverGolds(page)).toBe(1250);

  await page.getByTestId('wallet-details-link').click();
  const rows = page.getByTestId('wallet-details-row');
  // The newest line comes first. Two purchases leave three lines, because the bonus is booked
  // apart from its pack: 200 + 50 + 500 = 750, which takes 500 to 1250.
  await expect(rows.nth(0)).toContainText('Recharge+200');
  await expect(rows.nth(1)).toContainText('Recharge bonus+50');
  await expect(rows.nth(2)).toContainText('Recharge+500');
  // Limited to one route, so that the tap cannot match the Back button of the wallet beneath the
  // ledger.
  await page.locator('[data-route="WalletDetailsRoute"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-route="WalletRoute"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('me-balance')).toContainText('My golds1250');
});

test('a reader short of golds goes to the wallet, buys, comes back to the chapter and unlocks it', async ({
  page,
  backend,
}) => {
  // The Lantern Keeper: chapter 20 is the first locked one, for 15 golds.
  const bookId = 101;
  const index = 20;
  const price = 15;
  await openSignedIn(page, POOR);
  // The chapter id is worked out in the test and passed in, because the callback runs in the
  // browser and cannot reach this module's imports.
  await page.evaluate(
    async ([id, chapterId]) => {
      const { BookHelper, BookInfo, router, routes } = (window as TestHooksWindow).__app!;
      const info = Object.assign(new BookInfo(), { bookId: id, bookName: 'The Lantern Keeper', novelType: 4 });
      // The route gets the book returned by the insert, not the `info` object that was handed in.
      const book = (await BookHelper.insertBookInfo(info))!;
      const args = new routes.BookRouteArgs({ book, serves: true, info: { chapterId, position: 0 } });
      router.routePush(new routes.BookRoute(args));
    },
    [bookId, chapterIdOf(bookId, index)],
  );
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(index), { timeout: 15_000 });
  const buy = page.getByTestId('book-buy-button');
  await buy.click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText("You don't have enough golds");
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText('0');

  await buyOnWallet(page, 200);
  await expect(page.getByTestId('wallet-balance')).toHaveText('200');
  // The wallet was opened over the reader, so Back must return to the same chapter, ready for a
  // second attempt.
  await page.locator('[data-route="WalletRoute"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  await expect(page.getByTestId('book-title-line')).toHaveText(chapterTitle(index));

  await buy.click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('toast')).toHaveText('subscribe success');
  await expect(buy).toBeHidden();
  // 200 golds bought less the price of 15 leaves 185, so the refused first attempt cost nothing.
  expect(await serverGolds(page)).toBe(200 - price);
  // The refused attempt counts as well: being short of golds did not stop the request from being
  // sent.
  expect(await backend.requests('/api/user/subscribe/chapter')).toHaveLength(2);
});

test('the book-share page shows the configured golds and asks a signed-out user to sign in', async ({ page }) => {
  await openApp(page);
  // Waits for the share settings before the page is pushed, so that its texts have numbers to
  // show. The optional chaining lets the check run before `__app` exists, and `!= null` rejects
  // both null and undefined.
  await page.waitForFunction(
    () => (window as TestHooksWindow).__app?.appConfig.activeAppConfig?.appConfigInfo?.shareSettings != null,
  );
  await pushRoute(page, 'BookShareRoute');
  const share = page.getByTestId('book-share-page');
  // The seed's configuration: 50 golds a book, up to 500 (its 20 books are not shown).
  const tips = share.getByTestId('book-share-tips');
  await expect(tips).toContainText('Share a book and earn50 golds');
  await expect(tips).toContainText('Earn up to 500 golds by sharing books');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/book_share.png` });
  await share.getByTestId('book-share-button').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  // The sheet lies over the share page and does not replace it.
  await expect(share).toBeVisible();
});
