/*
 * Drives the scripted store from the app's side, through the billing manager or raw
 * "google_billing" calls, and checks what comes back. Every test gets a new store over an empty
 * in-memory ledger. Purchase results do not come as the return value of a call but as separate
 * reports, which `listenRaw` collects in `reports` and `send` waits for, so a test listens before
 * it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidBillingManager } from '@/plugins/billing/android_billing';
import { MethodChannel } from '@/platform/channels/method_channel';
import { Logger } from '@/shared/logs/logger';
import { ScriptedBillingStore, type StoreOutcome } from './scripted_billing_store';
import { MemoryStoreLedger } from './store_ledger';

let store: ScriptedBillingStore;
let confirmed: boolean;
/** The store's reports as the bridge sends them, and the texts it sends back. */
let reports: { code: number; list: { purchaseState: number; sku: string; token: string; sources: string }[] }[];
let consumeTexts: unknown[];

beforeEach(() => {
  confirmed = true;
  reports = [];
  consumeTexts = [];
  // The callback reads `confirmed` when the store asks, so a test can change the answer after the
  // store is installed.
  store = new ScriptedBillingStore(new MemoryStoreLedger(), async () => confirmed);
  store.install();
});
afterEach(() => vi.useRealTimers());

/** Listens on the app's end of "google_billing" as the bridge's reports arrive. */
function listenRaw(): void {
  new MethodChannel('google_billing').setMethodCallHandler((call) => {
    if (call.method === 'onPurchasesUpdated') reports.push(call.args as (typeof reports)[number]);
    if (call.method === 'onConsumeFinished') consumeTexts.push(call.args);
    return true;
  });
}

const offered = async (ids: string[]) => {
  const response = await AndroidBillingManager.instance.queryProductDetails(ids);
  return { ids: response.productDetails.map((p) => [p.id, p.price]), notFound: response.notFoundIDs };
};

/** Sends one command as the app does and waits for the reports it brings. */
async function send(method: string, args: unknown, count = 1): Promise<void> {
  await new MethodChannel('google_billing').invokeMethod(method, args);
  // `count` is the total since the test began, not the number of new reports: a second command
  // passes 2.
  await vi.waitFor(() => expect(reports).toHaveLength(count));
}

describe('the store stand-in', () => {
  it("offers every product the server's catalogue names, priced from its table where it lists one", async () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    // coins_120 is asked for twice but offered once. It is not in the table, as the next test
    // shows, and still gets a price.
    expect(await offered(['golds_500', 'coins_120', 'coins_120'])).toEqual({
      ids: [
        ['golds_500', '$4.99'],
        ['coins_120', '$0.99'],
      ],
      notFound: [],
    });
    const [product] = (await AndroidBillingManager.instance.queryProductDetails(['golds_500'])).productDetails;
    expect(product.rawPrice).toBe(4.99);
  });

  it('offers only its table when told to, as a store that truly lacks a product', async () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    store.offersEveryProduct = false;
    expect(await offered(['golds_500', 'coins_120'])).toEqual({
      ids: [['golds_500', '$4.99']],
      notFound: ['coins_120'],
    });
  });

  // The columns are the case, the expected code, the scripted outcome and the user's answer on the
  // sheet. With a null outcome nothing is scripted, so the answer alone decides between code 0 and
  // code 1.
  it.each<[string, number, StoreOutcome | null, boolean]>([
    ['a confirmed buy', 0, null, true],
    ['the user backing out of the sheet', 1, null, false],
    ['a scripted cancel', 1, 'cancelled', true],
    ['a scripted error', 6, 'error', true],
    ['a purchase owned from elsewhere', 7, 'alreadyOwned', true],
  ])('answers %s with code %s', async (_case, code, outcome, userConfirms) => {
    listenRaw();
    confirmed = userConfirms;
    if (outcome) store.script(outcome);
    await send('buy', { sku: 'golds_500', uid: '7' });
    expect(reports.map((r) => r.code)).toEqual([code]);
    // Only a completed buy carries a purchase; with any other code the list is empty.
    expect(reports[0].list.map((p) => [p.purchaseState, p.sku, p.sources])).toEqual(
      code === 0 ? [[1, 'golds_500', 'web_store']] : [],
    );
  });

  it('refuses a product it does not sell with code 4, and a second buy of an unconsumed one with code 7', async () => {
    listenRaw();
    store.offersEveryProduct = false;
    await send('buy', { sku: 'coins_120', uid: '7' });
    await send('buy', { sku: 'golds_500', uid: '7' }, 2);
    await send('buy', { sku: 'golds_500', uid: '7' }, 3);
    // The refused coins_120 gives 4, the first golds_500 gives 0 and stays owned because nothing
    // consumes it, and so the second golds_500 gives 7.
    expect(reports.map((r) => r.code)).toEqual([4, 0, 7]);
  });

  it('completes a pending purchase once its delay has passed', async () => {
    // The fake clock has to be in place before the buy, so that the store's delay is scheduled on
    // it.
    vi.useFakeTimers();
    listenRaw();
    store.script('pendingThenPurchased');
    await send('buy', { sku: 'golds_500', uid: '7' });
    expect(reports[0].list.map((p) => p.purchaseState)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(store.pendingMs);
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    // The state goes from 2 to 1 under the same token: the pending purchase is completed, not
    // replaced by a new one.
    expect(reports[1].list.map((p) => [p.purchaseState, p.token])).toEqual([[1, reports[0].list[0].token]]);
  });

  it('completes a purchase left pending by an earlier page', async () => {
    vi.useFakeTimers();
    new MethodChannel('google_billing').setMethodCallHandler(null);
    const ledger = new MemoryStoreLedger();
    const pending = { orderId: 'GPA.1', sku: 'golds_500', token: 't1', originalJson: '{}', signature: 's' };
    // The ledger holds a purchase in state 2 before the new store is built on it, as if an earlier
    // page had saved it.
    ledger.save({ owned: [{ ...pending, purchaseTime: 1, purchaseState: 2 }], consumed: [], nextOrder: 2 });
    store = new ScriptedBillingStore(ledger, async () => true);
    store.install();
    listenRaw();
    // No command is sent in this test; installing the store and letting the delay pass is enough
    // to bring the report.
    await vi.advanceTimersByTimeAsync(store.pendingMs);
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0].list.map((p) => [p.purchaseState, p.token])).toEqual([[1, 't1']]);
  });

  it('reports owned purchases on a query, and confirms a consume with the order id, never the token', async () => {
    listenRaw();
    await send('buy', { sku: 'golds_500', uid: '7' });
    const { token } = reports[0].list[0];
    await send('query', null, 2);
    expect(reports[1]).toMatchObject({ code: 0, list: [{ token }] });

    store.dropConsumes = true;
    await new MethodChannel('google_billing').invokeMethod('consume', token);
    // A dropped consume still returns to the caller but changes nothing: no token is consumed and
    // the one purchase stays owned.
    expect([store.consumed(), store.owned().length]).toEqual([[], 1]);
    store.dropConsumes = false;
    await new MethodChannel('google_billing').invokeMethod('consume', token);
    await vi.waitFor(() => expect(consumeTexts).toHaveLength(1));
    // The text sent back is the order id, which starts with "GPA.", so the app cannot match it
    // against the token it sent.
    expect(consumeTexts[0]).toMatch(/^GPA\./);
    // The token has moved from owned to consumed.
    expect([store.consumed(), store.owned()]).toEqual([[token], []]);
  });
});
