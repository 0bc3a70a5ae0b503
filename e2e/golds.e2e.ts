import type { Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { expect, test, type BackendControl } from './backend';
import { animationsSettled, appReady, readLogs } from './app';
import { openSignedIn, serverGolds } from './sign_in';

type AppWindow = TestHooksWindow;
const SHOTS = 'test-results/golds';
/** The pack's own golds and its bonus, which the wallet shows as "500 + 50". */
const PACK = { sku: 'golds_500', price: '$4.99', golds: 500, bonus: 50 };
/** The golds of the wallet's rows, in the server's order. */
const PACK_GOLDS = [200, 500, 1000, 2000, 5000];

/** Opens the wallet from the me tab, picks the 500-golds pack and taps the recharge button. */
async function startBuy(page: Page): Promise<void> {
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-balance').click();
  const wallet = page.getByTestId('wallet-page');
  await wallet.getByTestId('wallet-item').nth(1).click();
  // Guards the choice by position: if the items were reordered, the test would stop here instead
  // of buying another pack.
  await expect(wallet.locator('[data-selected="true"]')).toContainText(String(PACK.golds));
  await wallet.getByTestId('wallet-recharge').click();
}

/** What the store holds: purchases not consumed yet, and every consume it took. */
function storeLedger(page: Page) {
  // The store object lives in the page, so its two lists are read there and handed back as plain
  // data.
  return page.evaluate(() => {
    const store = (window as AppWindow).__app!.billingStore();
    return { owned: store.owned(), consumed: store.consumed() };
  });
}

/** The application ready again after a reload, its store there to finish what the reload cut. */
async function waitForApp(page: Page): Promise<void> {
  await appReady(page);
  await page.waitForFunction(() => Boolean((window as AppWindow).__app?.billingStore));
}

test('buying golds: the store asks to confirm, the server credits them once, and the balance rises', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  const before = await serverGolds(page);
  await startBuy(page);

  const sheet = page.getByTestId('store-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('store-sheet-price')).toHaveText(PACK.price);
  await page.screenshot({ path: `${SHOTS}/store-sheet.png` });
  await sheet.getByRole('button', { name: 'Buy' }).click();

  await expect(page.getByTestId('toast')).toHaveText('success');
  await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + PACK.golds + PACK.bonus));
  // Delivered: the purchase overlay no longer holds the screen.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect.poll(() => storeLedger(page)).toMatchObject({ owned: [], consumed: [expect.any(String)] });
  expect(await serverGolds(page)).toBe(before + PACK.golds + PACK.bonus);
  expect(await backend.requests('/api/wallet/pay/order')).toHaveLength(1);
  const [token] = (await storeLedger(page)).consumed;
  await expect.poll(() => readLogs(page)).toContain('服务器下单数据 data');
  const logs = await readLogs(page);
  expect(logs).not.toContain(token);
  // The store signs with a SHA-256 digest: 64 hex digits.
  expect(logs).not.toMatch(/[0-9a-f]{64}/);
});

test('a cancelled purchase tells the user, frees the screen and credits nothing', async ({ page, backend }) => {
  await openSignedIn(page);
  const before = await serverGolds(page);
  await startBuy(page);
  // The purchase overlay holds the app while the store's sheet is up.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.getByTestId('store-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('toast')).toHaveText('cancel');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await serverGolds(page)).toBe(before);
  expect(await storeLedger(page)).toEqual({ owned: [], consumed: [] });
  // The purchase was announced to the server before the store was asked.
  const [prepare] = (await backend.requests('/api/wallet/pay/event/upload')).map((r) => r.body);
  expect(prepare).toEqual({
    eventId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    event: 'prepare',
    remark: '',
    storeProductId: PACK.sku,
  });
});

test('the back key on the store’s sheet cancels the purchase as its Cancel does; the wallet stays', async ({
  page,
}) => {
  await openSignedIn(page);
  const before = await serverGolds(page);
  await startBuy(page);
  const sheet = page.getByTestId('store-sheet');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText('cancel');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  expect(await serverGolds(page)).toBe(before);
  expect(await storeLedger(page)).toEqual({ owned: [], consumed: [] });
  // The wallet is still there for the next back, which closes it.
  await page.goBack();
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('a purchase the store holds pending is ordered and credited once it completes', async ({ page, backend }) => {
  await openSignedIn(page);
  const before = await serverGolds(page);
  await page.evaluate(() => (window as AppWindow).__app!.billingStore().script('pendingThenPurchased'));
  await startBuy(page);
  await page.getByTestId('store-sheet').getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByTestId('toast')).toHaveText('success');
  await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + PACK.golds + PACK.bonus));
  await expect.poll(() => storeLedger(page)).toMatchObject({ owned: [], consumed: [expect.any(String)] });
  expect(await backend.requests('/api/wallet/pay/order')).toHaveLength(1);
});

/** Each cut sets the purchase up to stop at one step; the page is reloaded when `reached` holds. */
const reloadCuts: {
  step: string;
  arrange: (page: Page, backend: BackendControl) => Promise<void>;
  reached: (page: Page, backend: BackendControl) => Promise<void>;
}[] = [
  {
    step: 'after the store took the money, while the order is on its way',
    // The fault applies to one order, so the order sent again after the reload is handled
    // normally.
    arrange: (_page, backend) => backend.fault('/api/wallet/pay/order', { delayMs: 30_000, drop: true, times: 1 }),
    reached: async (_page, backend) =>
      expect.poll(async () => (await backend.requests('/api/wallet/pay/order')).length).toBe(1),
  },
  {
    step: 'after the server took the order, before its answer arrives',
    // The answer is held back for 1.5 seconds, which leaves time to reload after the request is
    // recorded and before the page hears of it.
    arrange: (_page, backend) => backend.fault('/api/wallet/pay/order', { delayMs: 1500, times: 1 }),
    reached: async (_page, backend) =>
      expect.poll(async () => (await backend.requests('/api/wallet/pay/order')).length).toBe(1),
  },
  {
    step: 'after the server credited it, before the store consumed it',
    arrange: (page) =>
      page.evaluate(() => {
        // Set on the store object of the current page. The test still expects one consume after
        // the reload, so the flag must not outlive the page.
        (window as AppWindow).__app!.billingStore().dropConsumes = true;
      }),
    reached: (page) => expect(page.getByTestId('toast')).toHaveText('success'),
  },
];

for (const cut of reloadCuts) {
  test(`a reload ${cut.step}: credited and consumed once, and the user told`, async ({ page, backend }) => {
    await openSignedIn(page);
    const before = await serverGolds(page);
    await cut.arrange(page, backend);
    await startBuy(page);
    await page.getByTestId('store-sheet').getByRole('button', { name: 'Buy' }).click();
    await cut.reached(page, backend);
    await page.reload();

    await waitForApp(page);
    await expect(page.getByTestId('toast')).toHaveText('success', { timeout: 15_000 });
    await expect
      .poll(() => storeLedger(page), { timeout: 15_000 })
      .toMatchObject({ owned: [], consumed: [expect.any(String)] });
    await expect.poll(() => serverGolds(page), { timeout: 5_000 }).toBe(before + PACK.golds + PACK.bonus);
    // The next start ordered the purchase once more, and only once.
    expect(await backend.requests('/api/wallet/pay/order')).toHaveLength(2);
  });
}

test('leaving the wallet while the order is on its way takes the overlay along; the purchase goes on and is credited', async ({
  page,
}) => {
  await openSignedIn(page);
  const before = await serverGolds(page);
  // The order is held at the door until the user has gone back.
  let release = () => {};
  const answered = new Promise<void>((done) => (release = done));
  let sent = 0;
  await page.route('**/api/wallet/pay/order', async (route) => {
    sent += 1;
    await answered;
    await route.continue();
  });
  await startBuy(page);
  await page.getByTestId('store-sheet').getByRole('button', { name: 'Buy' }).click();
  await expect.poll(() => sent).toBe(1);
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('me-page')).toBeVisible();
  release();

  await expect(page.getByTestId('toast')).toHaveText('success');
  const credited = before + PACK.golds + PACK.bonus;
  await expect(page.getByTestId('me-balance')).toContainText(String(credited));
  expect(await serverGolds(page)).toBe(credited);
  await expect.poll(() => storeLedger(page)).toMatchObject({ owned: [], consumed: [expect.any(String)] });
});

/** The server's refusal and its held order, as a back end of the other side answers them. */
const orderAnswer = (data: object) => ({ json: { code: 200, message: 'success', data } });

test('the wallet through a user’s purchases: a pack the server cannot order, cancel, store failure, refusal, a pending order kept over a restart, two quick taps, and back again', async ({
  page,
  backend,
}) => {
  const DENY = 'This pack is for first top-ups only';
  await page.clock.install();
  // The server offers the 1000-golds pack but says it cannot be ordered.
  await page.route('**/api/wallet/recharge/list', async (route) => {
    const body = await (await route.fetch()).json();
    Object.assign(body.data.rechargeProducts[2], { canOrder: false, denyMsg: DENY });
    await route.fulfill({ json: body });
  });
  await openSignedIn(page);
  const before = await serverGolds(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-balance')).toContainText(String(before));
  await page.getByTestId('me-balance').click();
  const wallet = page.getByTestId('wallet-page');
  const rows = wallet.getByTestId('wallet-item');
  const selected = wallet.locator('[data-selected="true"]');
  const sheet = page.getByTestId('store-sheet');
  const toast = page.getByTestId('toast');
  const overlay = page.getByTestId('loading-overlay');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(before));
  await expect(wallet.getByTestId('wallet-price')).toHaveText(['$1.99', '$4.99', '$10.0', '$19.99', '$49.99']);
  await expect(rows.getByTestId('wallet-reward')).toHaveText(['50', '150', '400', '1500']);
  await expect(selected).toHaveCount(1);
  await expect(selected).toContainText('200');
  const recharge = async (row: number) => {
    await rows.nth(row).click();
    await expect(selected).toContainText(String(PACK_GOLDS[row]));
    await wallet.getByTestId('wallet-recharge').click();
  };

  // A pack the server will not order is not paid for at the store: the server's message says why.
  await recharge(2);
  await expect(toast).toHaveText(DENY);
  await expect(sheet).toHaveCount(0);
  expect(await backend.requests('/api/wallet/pay/event/upload')).toEqual([]);

  await page.clock.fastForward(3000);
  await recharge(1);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(toast).toHaveText('cancel');
  await expect(overlay).toHaveCount(0);

  await page.clock.fastForward(3000);
  await page.evaluate(() => (window as AppWindow).__app!.billingStore().script('error'));
  await recharge(1);
  await expect(toast).toHaveText('failure: Error processing purchase');
  await expect(overlay).toHaveCount(0);
  expect(await storeLedger(page)).toEqual({ owned: [], consumed: [] });

  // Refused for good by the server: the purchase is finished at the store and the user told.
  await page.route('**/api/wallet/pay/order', (route) =>
    route.fulfill(orderAnswer({ statusCode: 'CODE_FAIL', appOrderId: 'AO-REFUSED', errorCode: 2 })),
  );
  await page.clock.fastForward(3000);
  await recharge(1);
  await sheet.getByRole('button', { name: 'Buy' }).click();
  await expect(toast).toHaveText('The server did not accept this purchase, so no golds were added.');
  await expect.poll(() => storeLedger(page)).toMatchObject({ owned: [], consumed: [expect.any(String)] });
  await expect(overlay).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(before));

  // Held at the server past this run's tries: kept unconsumed, and the wallet says so.
  await page.route('**/api/wallet/pay/order', (route) =>
    route.fulfill(orderAnswer({ statusCode: 'CODE_PENDING', appOrderId: 'AO-HELD' })),
  );
  let acquires = 0;
  await page.route('**/api/wallet/pay/acquire', (route) => {
    acquires += 1;
    return route.fulfill({ json: { code: 500, message: 'busy', data: null } });
  });
  await page.clock.fastForward(3000);
  await recharge(1);
  await sheet.getByRole('button', { name: 'Buy' }).click();
  const notice = wallet.getByTestId('wallet-unconfirmed');
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(4000);
        return notice.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(acquires).toBe(4);
  expect((await storeLedger(page)).owned).toHaveLength(1);
  expect(await serverGolds(page)).toBe(before);

  // The next start orders the kept purchase again and the server credits it once.
  await page.unroute('**/api/wallet/pay/order');
  await page.unroute('**/api/wallet/pay/acquire');
  await page.reload();
  await waitForApp(page);
  await expect(toast).toHaveText('success', { timeout: 15_000 });
  const credited = before + PACK.golds + PACK.bonus;
  await expect.poll(() => serverGolds(page)).toBe(credited);
  await expect.poll(async () => (await storeLedger(page)).owned).toEqual([]);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-balance')).toContainText(String(credited));
  await page.getByTestId('me-balance').click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(credited));
  await expect(notice).toHaveCount(0);
  await expect(selected).toContainText('200');

  // Two packs tapped in quick succession: the second tap is dropped, the one after it is taken.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await recharge(0);
  await sheet.getByRole('button', { name: 'Buy' }).click();
  await expect(toast).toHaveText('success');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(credited + 200));
  await recharge(1);
  await page.clock.setFixedTime(now + 3000);
  await recharge(3);
  await expect(page.getByTestId('store-sheet-price')).toHaveText('$19.99');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(toast).toHaveText('cancel');
  expect(await serverGolds(page)).toBe(credited + 200);

  // Leaving and coming back: the me tab and a new wallet show the same balance, nothing held over.
  await page.goBack();
  await expect(wallet).toHaveCount(0);
  await expect(page.getByTestId('me-balance')).toContainText(String(credited + 200));
  await page.getByTestId('me-balance').click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(String(credited + 200));
  await expect(selected).toContainText('200');
  await expect(overlay).toHaveCount(0);
  await expect(notice).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/wallet-journey.png` });
});
