/*
 * Feeds the app server answers it cannot read, one endpoint per test, and checks that the screen
 * names the failure and recovers from it. Each test sets a fault on a backend path, reaches the
 * screen that calls it, then clears the fault before repeating the request; repeated too early, it
 * would meet the same bad answer. Two kinds of answer are used: a body that is not JSON, and a
 * parsable reply with code 200 whose data is null. The purchase test has no retry button: buying
 * the same product again is what repeats the order.
 */
import type { AttentionDetailsRouteArgs } from '../src/base/routes/routes';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test } from './backend';
import { animationsSettled } from './app';
import { openLedger, openWallet } from './wallet_page';
import { openSignedIn, READER } from './sign_in';

const SHOTS = 'test-results/hostile_answers';
const UNREADABLE = "The server's answer could not be read";

test('the me tab keeps the user through an HTML answer, says what failed, and Try again recovers', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, READER);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');

  // Set only after the first read has succeeded, so the name and the 500 golds are already on
  // screen and the failing fetch has something to keep.
  await backend.fault('/api/user/info', { body: 'non-json' });
  // Selecting the tab again fetches the record again.
  await page.getByTestId('app-tab-0').click();
  await page.getByTestId('app-tab-3').click();
  const failed = page.getByTestId('me-info-failed');
  await expect(failed).toContainText(UNREADABLE);
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await expect(page.getByTestId('me-balance')).toContainText('My golds500');
  await page.screenshot({ path: `${SHOTS}/me_info_failed.png` });

  await backend.clearFault('/api/user/info');
  // The server's amount changes between the failure and the retry, so 321 can only come from a
  // fresh answer. With 500 left as it was, a retry that merely hid the notice would pass as well.
  await backend.setGolds('reader@example.com', 321);
  await page.getByTestId('me-info-failed-retry').click();
  await expect(failed).toBeHidden();
  await expect(page.getByTestId('me-balance')).toContainText('My golds321');
});

test('the gold ledger says what failed instead of an empty history, and Try again loads it', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, READER);
  // This answer parses and reports code 200, yet carries no data: the ledger has to treat it as
  // unreadable, not as a user without history.
  await backend.fault('/api/user/wallet/detail', { replyAfter: { code: 200, message: 'ok', data: null } });
  await openLedger(page);
  const failed = page.getByTestId('wallet-details-failed');
  await expect(failed).toContainText(UNREADABLE);
  await expect(page.getByTestId('share-empty')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/ledger_failed.png` });

  await backend.clearFault('/api/user/wallet/detail');
  await page.getByTestId('wallet-details-failed-retry').click();
  await expect(failed).toBeHidden();
  await expect(page.getByTestId('wallet-details-list')).toContainText('Unlock chapter');
});

test('a book list whose page cannot be read keeps the card’s books under a notice, and Try again reads it', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, READER);
  await backend.fault('/api/user/follow/detail', { body: 'non-json' });
  await page.getByTestId('app-tab-2').click();
  // The card already holds the list's five books, which is what the details grid can fall back on
  // while its own request fails.
  const card = page.locator('[data-testid="attention-item"][data-book-list-id="303"]');
  await card.getByTestId('attention-item-title').click();
  const failed = page.getByTestId('details-failed');
  await expect(failed).toContainText(UNREADABLE);
  await expect(page.getByTestId('details-grid').getByTestId('attention-book')).toHaveCount(5);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/details_strip.png` });

  await backend.clearFault('/api/user/follow/detail');
  await page.getByTestId('details-failed-retry').click();
  await expect(failed).toBeHidden();
  await expect(page.getByTestId('details-title')).toContainText('Cosy Mysteries');
  // One request from opening the page and one from Try again. A third would mean that the page
  // also repeats the call by itself.
  expect(await backend.requests('/api/user/follow/detail')).toHaveLength(2);
});

test('a book list with nothing to show says what failed in place of an empty grid', async ({ page, backend }) => {
  await openSignedIn(page, READER);
  await backend.fault('/api/user/follow/detail', { replyAfter: { code: 200, message: 'ok', data: null } });
  await page.evaluate(() => {
    // The route gets a list with nothing but its id, so unlike a tap on the card there are no
    // books to fall back on. The double cast is needed because the literal lacks the rest of the
    // type.
    const { router, routes } = (window as TestHooksWindow).__app!;
    const bookList = { bookListId: 303 } as unknown as AttentionDetailsRouteArgs['bookList'];
    router.routePush(new routes.AttentionDetailsRoute(new routes.AttentionDetailsRouteArgs({ bookList })));
  });
  const failed = page.getByTestId('details-failed');
  await expect(failed).toContainText(UNREADABLE);
  await expect(page.getByTestId('details-grid')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/details_page.png` });

  await backend.clearFault('/api/user/follow/detail');
  await failed.getByTestId('details-failed-retry').click();
  await expect(page.getByTestId('details-grid').getByTestId('attention-book')).toHaveCount(5);
  await expect(failed).toHaveCount(0);
});

test('the share page says the shared books could not be checked, and Try again syncs them', async ({
  page,
  backend,
}) => {
  // The shelf's own sync at the sign-in fails too, so nothing is known of the user's list.
  await backend.fault('/api/booklist/books/sync', { body: 'non-json' });
  await openSignedIn(page, READER);
  // The shelf is empty (its rows come from the sync), so the page is opened as the shelf's header would.
  await page.evaluate(() => (window as TestHooksWindow).__app!.ShareHelper.pushSharePage());
  const failed = page.getByTestId('share-sync-failed');
  await expect(failed).toContainText(UNREADABLE);
  await page.getByTestId('share-tab-cancel').click();
  await expect(page.getByTestId('share-empty')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/share_sync_failed.png` });

  await backend.clearFault('/api/booklist/books/sync');
  await page.getByTestId('share-sync-failed-retry').click();
  await expect(failed).toBeHidden();
  // This tab was empty a moment ago, so both items come from the repeated sync.
  await expect(page.getByTestId('share-item')).toHaveCount(2);
});

test('a paid golds order the server did not confirm is told on the wallet, and the same product delivers it once', async ({
  page,
  backend,
}) => {
  // The purchase machine drops a buy tap within two whole seconds of the last one: the clock moves past it.
  await page.clock.install();
  await openSignedIn(page, READER);
  await openWallet(page);
  const wallet = page.getByTestId('wallet-page');
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toHaveText('500');
  // Chooses the second product (nth counts from 0) and waits until the selected one shows 500
  // before recharging, so the order cannot go out for another product.
  const buy500 = async () => {
    await wallet.getByTestId('wallet-item').nth(1).click();
    await expect(wallet.locator('[data-selected="true"]')).toContainText('500');
    await wallet.getByTestId('wallet-recharge').click();
  };

  await backend.fault('/api/wallet/pay/order', { body: 'non-json' });
  await buy500();
  await page.getByTestId('store-sheet').getByRole('button', { name: 'Buy' }).click();
  const notice = page.getByTestId('wallet-unconfirmed');
  await expect(notice).toContainText('the server has not confirmed it yet');
  // Nothing is credited while the order is unconfirmed: the balance stays at the 500 it started
  // with.
  await expect(balance).toHaveText('500');
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/wallet_unconfirmed.png` });

  // The same product sends the kept purchase again, its bonus included: no second store purchase.
  await backend.clearFault('/api/wallet/pay/order');
  // 3.1 seconds count as three whole seconds, which is more than the two within which a tap is
  // dropped.
  await page.clock.fastForward(3_100);
  await buy500();
  await expect(page.getByTestId('toast')).toHaveText('success');
  await expect(notice).toBeHidden();
  // 500 held, 500 bought and a bonus of 50 make 1050; a second delivery would show more.
  await expect(balance).toHaveText('1050');
  await expect(page.getByTestId('store-sheet')).toHaveCount(0);
  // The unconfirmed order and its repeat. Together with the absent store sheet this shows that the
  // purchase was sent again, not made again.
  expect(await backend.requests('/api/wallet/pay/order')).toHaveLength(2);
});
