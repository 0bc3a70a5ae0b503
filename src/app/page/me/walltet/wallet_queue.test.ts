/*
 * Drives a purchase queue with paid purchases and checks how each one ends: ordered at the server,
 * asked about again while the answer is not final, then consumed with its stored row deleted. The
 * pending table, the key-value box and the event bus run on an in-memory platform, while the pay
 * API, the store's consume call, attribution, toasts and the log are replaced by spies. A test
 * first sets what the server answers, then stores and queues a purchase, and reads the outcome
 * from the spies, the row and the recorded events. The queue's callback marks only the end of one
 * entry, so later retries and events need a further wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportBuyEvent, WalletBuyEvent, WalletUnconfirmedEvent } from '@/shared/model/events';
import { AdjustEvent, AdjustUtils } from '@/base/attribution/adjust_utils';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import {
  ProductDetails,
  PurchaseDetails,
  PurchaseStatus,
  PurchaseVerificationData,
} from '@/plugins/billing/billing_interface';
import { BillingRechargeProduct } from './billing_recharge_product';
import { BillingDbHelper, BillingTableProviderHelper } from './billing_db_helper';
import { DbWalletManager } from './db_wallet_manager';
import { OrderResult } from './order_result';
import { WalletManager } from './wallet_manager';
import { WalletPayApi, type PayOrderBody } from './wallet_pay_api';
import { ACQUIRE_BACKOFF_MS, WalletQueue } from './wallet_queue';

const user = { isLogin: true, userId: 10001 };
let queue: WalletQueue;
let nextId = 0;
let events: object[];
let subscriptions: StreamSubscription[];
let logged: string[];

/**
 * The only catalogue entry. The queue finds it by storeProductId, so the productID of the paid
 * purchases must match it; its cost of 499 becomes the ordered amount.
 */
const product = BillingRechargeProduct.fromJson({
  productId: 2,
  cost: 499,
  currency: 500,
  storeProductId: 'golds_500',
});

/** A paid purchase with an id of its own: the table outlives one test. */
function paid(): PurchaseDetails {
  nextId += 1;
  // The token and signature are recognisable texts, so a test can look for them in the order body
  // and in the log.
  return new PurchaseDetails({
    purchaseID: `GPA.q${nextId}-${Date.now()}`,
    productID: 'golds_500',
    verificationData: new PurchaseVerificationData('{"purchaseToken":"tok-secret"}', 'tok-secret', 'sig-secret', ''),
    transactionDate: '1700000000000',
    status: PurchaseStatus.purchased,
  });
}

const result = (json: Record<string, unknown>) => new OrderResult(json);
/**
 * A result type of 1 is what lets the queue report revenue; the amount of 499 is then reported as
 * 4.99.
 */
const success = (appOrderId: string, orderResultType: unknown = 1) =>
  result({ statusCode: 'CODE_SUCCESS', appOrderId, orderResultType, amount: 499, prodId: 2 });

/** Queues a stored purchase the way the machine does, and waits for its callback. */
async function deliver(purchase: PurchaseDetails): Promise<boolean> {
  // The row is stored before queuing, since the queue reads its uid while it builds the order.
  await DbWalletManager.instance.insertPurchase(purchase, user.userId, 'google');
  // Resolves when this entry has been processed, which for a pending order is before any retry:
  // the re-added entry carries no callback. For an entry the queue drops it would never resolve.
  return new Promise((resolve) => queue.addBuyQueue(purchase, { chId: 'google', callback: resolve }));
}

const order = vi.fn<(body: PayOrderBody) => Promise<OrderResult | null>>();
const acquire = vi.fn<(appOrderId: string) => Promise<OrderResult | null>>();
const consumed = () => vi.mocked(WalletManager.instance.completePurchase).mock.calls.map(([p]) => p.purchaseID);
const rowOf = (purchase: PurchaseDetails) => DbWalletManager.instance.queryWallet(purchase.purchaseID);
/**
 * A zero timeout fires after the microtasks already waiting, so events handed on that way have
 * arrived. Under fake timers it would not fire by itself.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  // A fresh pending table and run list for each test.
  const wallets = new DbWalletManager(new BillingTableProviderHelper(new BillingDbHelper()));
  // The queue and the helpers here read the instance getter at each use, so replacing the getter
  // gives them all the same table.
  vi.spyOn(DbWalletManager, 'instance', 'get').mockReturnValue(wallets);
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('http://server.test/api', ''), user as UserManager);
  // A new queue starts with no catalogue and no retry counts, so neither carries over between
  // tests.
  queue = new WalletQueue();
  events = [];
  logged = [];
  subscriptions = [
    EventBusHelper.on(WalletBuyEvent, (event) => events.push(event)),
    EventBusHelper.on(ReportBuyEvent, (event) => events.push(event)),
    EventBusHelper.on(WalletUnconfirmedEvent, (event) => events.push(event)),
  ];
  order.mockReset();
  acquire.mockReset();
  vi.spyOn(WalletPayApi, 'order').mockImplementation(order);
  vi.spyOn(WalletPayApi, 'acquire').mockImplementation(acquire);
  vi.spyOn(WalletPayApi, 'walletListAll').mockResolvedValue([product]);
  // The queue consumes through its connected store port, and this spy on the wallet manager is
  // where that call ends up.
  vi.spyOn(WalletManager.instance, 'completePurchase').mockResolvedValue();
  vi.spyOn(AdjustUtils.instance, 'logEvent').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation((message) => void logged.push(String(message)));
});
afterEach(() => {
  // The listeners push into whatever array events holds now, so one left from an earlier test
  // would record an event twice.
  for (const subscription of subscriptions) subscription.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WalletQueue server results', () => {
  it('delivers a success: toast, consume, row gone, reload event, revenue reported once per order', async () => {
    const first = paid();
    order.mockResolvedValue(success('AO1'));
    expect(await deliver(first)).toBe(true);
    expect(ToastUtils.show).toHaveBeenCalledWith('success');
    expect(consumed()).toEqual([first.purchaseID]);
    expect(await rowOf(first)).toBeNull();
    await delivered();
    // The order's amount of 499 is divided by 100.
    const params = { ad_revenue: 4.99, ad_currency: 'USD', ad_content_id: 'golds_500' };
    expect(events).toEqual([new WalletBuyEvent(), new ReportBuyEvent(params)]);
    expect(AdjustUtils.instance.logEvent).toHaveBeenCalledWith(AdjustEvent.purchase.token, params);
    expect(hiveHelper.get('order_reported_AO1')).toBe(true);

    // The same order answered again (a restored purchase ordered anew) reports nothing more.
    expect(await deliver(paid())).toBe(true);
    await delivered();
    expect(AdjustUtils.instance.logEvent).toHaveBeenCalledTimes(1);
    // Filtered by type because the second success still fires its own WalletBuyEvent; only the
    // revenue report is held back by the flag.
    expect(events.filter((e) => e instanceof ReportBuyEvent)).toHaveLength(1);
  });

  it('reports no revenue and stores no flag for a result of another type', async () => {
    order.mockResolvedValue(success('AO2', 2));
    await deliver(paid());
    await delivered();
    expect(AdjustUtils.instance.logEvent).not.toHaveBeenCalled();
    expect(hiveHelper.get('order_reported_AO2')).toBeNull();
  });

  it('leaves the revenue unmarked when reporting it fails, so a later answer reports it', async () => {
    order.mockResolvedValue(success('AO3'));
    // Throws once only. The flag is written after the report, so the first delivery leaves it
    // unset and the second, with the same order id, reports and sets it.
    vi.mocked(AdjustUtils.instance.logEvent).mockImplementationOnce(() => {
      throw new Error('attribution down');
    });
    await deliver(paid());
    expect(hiveHelper.get('order_reported_AO3')).toBeNull();
    await deliver(paid());
    expect(hiveHelper.get('order_reported_AO3')).toBe(true);
  });

  it('keys the revenue flag apart from the box keys an order id could spell', async () => {
    await hiveHelper.put('key_user_info', '{"kept":true}');
    // The order id equals the key stored above; the flag goes under order_reported_key_user_info,
    // so the stored value stays.
    order.mockResolvedValue(success('key_user_info'));
    await deliver(paid());
    expect(hiveHelper.get('key_user_info')).toBe('{"kept":true}');
  });

  it.each([
    [3, 'Sandbox receipt used in production'],
    [2, 'Wallet.refused'],
    [null, 'Wallet.refused'],
  ])('finishes a final failure of error code %s: the toast %j, consume, row gone', async (errorCode, toast) => {
    const purchase = paid();
    // The order id is needed even for a refusal: the revenue step that follows consuming throws
    // without one, and the callback would then get false.
    order.mockResolvedValue(result({ statusCode: 'CODE_FAIL', appOrderId: 'AO4', errorCode }));
    expect(await deliver(purchase)).toBe(true);
    expect(vi.mocked(ToastUtils.show).mock.calls).toEqual([[toast]]);
    expect(consumed()).toEqual([purchase.purchaseID]);
    expect(await rowOf(purchase)).toBeNull();
  });

  it('keeps the row and the purchase on a failure to retry, until the retry answers', async () => {
    const purchase = paid();
    order.mockResolvedValue(result({ statusCode: 'CODE_FAIL', appOrderId: 'AO5', errorCode: 1 }));
    // Installed before the purchase is queued, so that the wait before the retry runs on the fake
    // clock.
    vi.useFakeTimers();
    const done = deliver(purchase);
    await vi.waitFor(async () => expect(await rowOf(purchase)).toMatchObject({ appOrderId: 'AO5', state: 3 }));
    expect(consumed()).toEqual([]);
    acquire.mockResolvedValue(success('AO5'));
    // The first retry waits 1000 × 2^0 = 1000 ms.
    await vi.advanceTimersByTimeAsync(ACQUIRE_BACKOFF_MS);
    expect(await done).toBe(true);
    // The callback belonged to the first entry and came before the retry, so the end of the retry
    // has to be polled for.
    await vi.waitFor(() => expect(consumed()).toEqual([purchase.purchaseID]));
    expect(acquire).toHaveBeenCalledWith('AO5');
    expect(await rowOf(purchase)).toBeNull();
  });

  it.each([
    ['answers nothing', null],
    ['keeps it pending', result({ statusCode: 'CODE_PENDING', appOrderId: 'AO6' })],
  ])(
    'holds a pending order with its server id and asks for its result, backing off, at most 4 times, while the server %s',
    async (_case, answer) => {
      const purchase = paid();
      order.mockResolvedValue(result({ statusCode: 'CODE_PENDING', appOrderId: 'AO6' }));
      acquire.mockResolvedValue(answer);
      vi.useFakeTimers();
      // True although nothing is confirmed: the order got an answer, and the result is left to the
      // re-added entries.
      expect(await deliver(purchase)).toBe(true);
      expect(await rowOf(purchase)).toMatchObject({ appOrderId: 'AO6', state: 2 });
      const calls: number[] = [];
      // The waits of attempts 1 to 4, each 1000 × 2^(attempt - 1).
      for (const wait of [1000, 2000, 4000, 8000]) {
        // Stops one millisecond short, then takes the last one, so each pair of counts shows that
        // the request goes out exactly when its wait ends.
        await vi.advanceTimersByTimeAsync(wait - 1);
        calls.push(acquire.mock.calls.length);
        expect(events).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        calls.push(acquire.mock.calls.length);
      }
      // After the fourth request the next attempt would be 5, above the limit of 4, so the entry
      // is dropped and the event fired. A fifth request, due after 16,000 ms, would fall within
      // this minute.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
      expect(acquire).toHaveBeenCalledTimes(4);
      expect(consumed()).toEqual([]);
      expect(await rowOf(purchase)).toMatchObject({ appOrderId: 'AO6', state: 2 });
      // Paid, kept, and not confirmed in this run: the wallet tells the user so.
      expect(events).toEqual([new WalletUnconfirmedEvent()]);
    },
  );

  it.each([
    [
      'an unknown status',
      () => order.mockResolvedValue(result({ statusCode: 'CODE_LATER', appOrderId: 'AO7' })),
      true,
      1,
    ],
    ['a failed order request', () => order.mockResolvedValue(null), false, 1],
    ['no catalogue entry', () => vi.mocked(WalletPayApi.walletListAll).mockResolvedValue([]), false, 0],
  ])('keeps the row and the purchase after %s', async (_case, arrange, handled, orders) => {
    // Run inside the test, because beforeEach resets the mocks and would undo anything arranged
    // earlier.
    arrange();
    const purchase = paid();
    // An unknown status still counts as handled, since the server did answer; a missing result or
    // catalogue entry gives false.
    expect(await deliver(purchase)).toBe(handled);
    expect(order).toHaveBeenCalledTimes(orders);
    expect(consumed()).toEqual([]);
    expect(await rowOf(purchase)).toMatchObject({ state: 1 });
  });
});

describe('WalletQueue entries', () => {
  it('never calls back an entry it drops, and sends nothing for it: the first entry ends the purchase', async () => {
    // The text 'null' counts as an empty id here, so the entry is dropped before it reaches the
    // queue.
    const noId = new PurchaseDetails({ ...paid(), purchaseID: 'null' });
    const callback = vi.fn();
    queue.addBuyQueue(noId, { callback });

    // A second store report of a purchase whose order is still at the server.
    const purchase = paid();
    let answer!: (result: OrderResult) => void;
    order.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = deliver(purchase);
    // The duplicate must come while the first entry is still at the head of the queue; once that
    // entry is finished, the same id would be accepted as new.
    await vi.waitFor(() => expect(order).toHaveBeenCalled());
    const second = vi.fn();
    queue.addBuyQueue(purchase, { chId: 'google', callback: second });
    await delivered();
    expect([callback, second].map((c) => c.mock.calls)).toEqual([[], []]);
    answer(success('AO8'));
    expect(await first).toBe(true);
    // An entry queued after the duplicate ends only once everything before it is done.
    order.mockResolvedValue(success('AO8b'));
    expect(await deliver(paid())).toBe(true);
    expect(order).toHaveBeenCalledTimes(2);
    expect(consumed()).toHaveLength(2);
    expect(second).not.toHaveBeenCalled();
  });

  it('ends an entry whose processing fails with its callback, and goes on with the next', async () => {
    // A success without an order id: the purchase is consumed, then the revenue step throws, so
    // the entry ends with false. The queue catches the error and takes the next entry.
    order.mockResolvedValueOnce(result({ statusCode: 'CODE_SUCCESS', orderResultType: 1 }));
    order.mockResolvedValueOnce(success('AO9'));
    const callbacks = await Promise.all([deliver(paid()), deliver(paid())]);
    expect(callbacks).toEqual([false, true]);
    expect(logged.some((line) => line.startsWith('runBuyQueue catch: '))).toBe(true);
  });

  it('works strictly one entry at a time, in queue order', async () => {
    const answers: ((r: OrderResult) => void)[] = [];
    // Each order stays open until the test answers it, so the length of answers shows how many
    // entries have started.
    order.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const a = paid();
    const b = paid();
    const both = Promise.all([deliver(a), deliver(b)]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Gives a second order the chance to start too early before the count is checked again.
    await delivered();
    expect(answers).toHaveLength(1);
    answers[0](success('AO10'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](success('AO11'));
    await both;
    expect(consumed()).toEqual([a.purchaseID, b.purchaseID]);
  });

  it('orders with the catalogue entry, the store price and the signed-in user', async () => {
    order.mockResolvedValue(success('AO12'));
    const storeRecord = new ProductDetails({
      ...{ id: 'golds_500', title: '', description: '', price: '€4,99', rawPrice: 4.99 },
      ...{ currencyCode: 'EUR', currencySymbol: '', country: 'DE' },
    });
    // Only the first order finds a store record, so it carries that price and the second an empty
    // one.
    vi.spyOn(WalletManager.instance, 'productDetailsWidthId').mockReturnValueOnce(storeRecord).mockReturnValue(null);
    vi.spyOn(WalletManager.instance, 'priceCurrencyCode', 'get').mockReturnValue('EUR');
    const stored = paid();
    // Stored for user 777 while 10001 is signed in: the order names 10001 as its user and 777 as
    // originUid.
    await DbWalletManager.instance.insertPurchase(stored, 777, 'google');
    // Queued by hand, because deliver would store the purchase under the signed-in user.
    await new Promise((resolve) => queue.addBuyQueue(stored, { chId: 'google', callback: resolve }));
    await deliver(paid());
    const [withRow, fresh] = order.mock.calls.map(([body]) => body);
    expect(withRow).toEqual({
      payOrder: { userId: 10001, amount: 499, unit: 'USD', payMethod: 'app', chId: 'google', prodId: 2 },
      country: '',
      currency: 'EUR',
      price: '€4,99',
      originUid: 777,
      googleIapInfo: { purchaseData: '{"purchaseToken":"tok-secret"}', signature: 'sig-secret' },
    });
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(withRow)).toEqual(['payOrder', 'country', 'currency', 'price', 'originUid', 'googleIapInfo']);
    expect(fresh).toMatchObject({ price: '', originUid: 10001 });
    // The catalogue is fetched once and kept for the next order.
    expect(WalletPayApi.walletListAll).toHaveBeenCalledTimes(1);
    // The order body is logged too, so this holds only while the log text leaves out the token and
    // the signature.
    expect(logged.join('\n')).not.toMatch(/tok-secret|sig-secret/);
  });
});
