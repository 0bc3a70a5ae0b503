/*
 * Drives a real WalletManager against a scripted billing bridge and checks what it sends, logs,
 * uploads, stores and shows. Taps enter through `tap` and store answers through `storeReports`,
 * while the queue, the uploads and the toasts are replaced by spies. Two times run side by side:
 * fake timers carry channel messages and timeouts, and `now` is the application clock, moved by
 * hand. Advancing one does not move the other, so a test of the tap or upload spacing must change
 * `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AndroidBillingManager } from '@/plugins/billing/android_billing';
import { PurchaseStatus } from '@/plugins/billing/billing_interface';
import { BillingDbHelper, BillingTableProviderHelper } from './billing_db_helper';
import { DbWalletManager } from './db_wallet_manager';
import { BUY_TIMEOUT_MS, DELIVERY_TIMEOUT_MS, WalletManager } from './wallet_manager';
import { WalletPayApi, type PayEventBody } from './wallet_pay_api';
import { WalletQueue } from './wallet_queue';

const native = new NativeChannel('google_billing');
const UNAVAILABLE = 'This pack cannot be bought from the store right now. Please try again later.';
/**
 * Shared by the tests and published as the current user; setting `isLogin` to false on it signs
 * the user out in the middle of a test.
 */
const user = { isLogin: true, userId: 10001 };
let sent: MethodCall[];
let logged: string[];
let uploads: PayEventBody[];
let now: number;
let machine: WalletManager;
/**
 * Not reset between tests, so order ids and tokens stay distinct throughout the file.
 */
let nextOrder = 0;

const products = {
  list: [
    { sku: 'golds_500', price: '$4.99', priceAmountMicros: 4_990_000, priceCurrencyCode: 'USD', country: 'US' },
    // A second currency shows which product's code the orders carry: the first one's.
    { sku: 'golds_200', price: '€1,99', priceAmountMicros: 1_990_000, priceCurrencyCode: 'EUR', country: 'DE' },
  ],
};

/**
 * `purchaseState` decides how the machine takes the record: the tests use 1 for paid, 2 for
 * pending and 0 for failed.
 */
const storePurchase = (sku: string, purchaseState = 1) => {
  nextOrder += 1;
  return {
    purchaseState,
    orderId: `GPA.m${nextOrder}-${Date.now()}`,
    sku,
    originalJson: `{"purchaseToken":"tok-${nextOrder}"}`,
    signature: 'sig',
    token: `tok-${nextOrder}`,
    purchaseTime: 1700000000000,
    sources: '',
  };
};

/** Waits for work that crosses the channel, whose messages travel on timers. */
async function run<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // The catch covers the promise made by `finally`, so a rejection is not reported as unhandled;
  // `work` itself is returned and still rejects for the caller.
  void work.finally(() => (done = true)).catch(() => undefined);
  // Awaiting `work` directly would hang, since under fake timers its messages move only when time
  // is advanced. Steps of 1 ms use up little of the timeouts under test.
  while (!done) await vi.advanceTimersByTimeAsync(1);
  return work;
}

/** A store report, as the bridge sends it; gives time for the machine's handling to run. */
async function storeReports(args: Record<string, unknown>): Promise<void> {
  // Sent from the native side towards the application, so the report does not appear in `sent`,
  // which records calls going the other way.
  await run(native.invokeMethod('onPurchasesUpdated', args));
  await vi.advanceTimersByTimeAsync(10);
}

const sentMethods = () => sent.map((call) => call.method);
/**
 * Reads a private field through a cast; renaming it in WalletQueue would not fail type checking
 * here.
 */
const overlayShown = () => (WalletQueue.instance as unknown as { overlayShown: boolean }).overlayShown;
/**
 * Moves the application clock before tapping, by 3 s unless told otherwise, which is enough to get
 * past the tap spacing. The 10 ms afterwards let work that the tap left running finish.
 */
const tap = async (productId: string, afterSeconds = 3) => {
  now += afterSeconds * 1000;
  await run(machine.buyConsumable(productId));
  await vi.advanceTimersByTimeAsync(10);
};

beforeEach(() => KorvatLocalization.init());

beforeEach(async () => {
  // Fake timers come first, so that timers started by the set-up and the machine are under the
  // test's control.
  vi.useFakeTimers();
  now = 1_800_000_000_000;
  clock.use({ now: () => now });
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  // A fresh pending table and run list for each test.
  const wallets = new DbWalletManager(new BillingTableProviderHelper(new BillingDbHelper()));
  // Replaces the getter itself, so the machine and the assertions reach the same new table.
  vi.spyOn(DbWalletManager, 'instance', 'get').mockReturnValue(wallets);
  // Undoes the sign-out that some tests make on the shared `user`.
  user.isLogin = true;
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('http://server.test/api', ''), user as UserManager);
  sent = [];
  logged = [];
  uploads = [];
  // Records every call and answers like the bridge: `connect` with JSON text, `list` with the
  // products, and the rest, `buy` included, with null. The result of a purchase therefore has to
  // come from `storeReports`.
  native.setMethodCallHandler((call) => {
    sent.push(call);
    if (call.method === 'connect') return JSON.stringify({ code: 0, message: 'OK' });
    if (call.method === 'list') return products;
    return null;
  });
  vi.spyOn(Logger, 'log').mockImplementation((message) => void logged.push(String(message)));
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(WalletQueue.instance, 'getProducts').mockResolvedValue(['golds_500', 'golds_200']);
  // The queue takes purchases and does nothing with them, so a test plays its part by calling the
  // `callback` option itself.
  vi.spyOn(WalletQueue.instance, 'addBuyQueue').mockImplementation(() => undefined);
  vi.spyOn(WalletPayApi, 'uploadEvent').mockImplementation((body) => void uploads.push(body));
  machine = new WalletManager();
});
afterEach(() => {
  // Ends a purchase that a test left under way, before the mocks and fake timers it runs on are
  // taken away.
  machine._resetData();
  vi.restoreAllMocks();
  vi.useRealTimers();
  clock.reset();
});

describe('connecting the store', () => {
  it('connects, loads the products and restores; a second connect sends nothing', async () => {
    expect(await run(machine.connectStore())).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(sentMethods()).toEqual(expect.arrayContaining(['list', 'query']));
    expect(machine.productDetailsWidthId('golds_500')?.price).toBe('$4.99');
    expect(machine.priceCurrencyCode).toBe('USD');
    // Emptied so that the next check sees the second connect alone.
    sent = [];
    expect(await run(machine.connectStore())).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toEqual([]);
  });

  it('answers false for a signed-out user, and a tap then does nothing else', async () => {
    user.isLogin = false;
    await tap('golds_500');
    // The lines say that the product was tapped, that the user is not signed in and that
    // connecting failed. The tap is logged before the connection is tried, and a false answer ends
    // it without a toast.
    expect(logged).toEqual(['点击商品进行购买： productId：golds_500', 'connectStore:用户未登录', '连接商城失败']);
    expect(sent).toEqual([]);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  it('connects again at a tap when the products failed to load at start, and buys then', async () => {
    // The handler reads this variable at each call, so assigning `products` later makes the
    // store's next answer a good one.
    let list: unknown = { list: [] };
    native.setMethodCallHandler((call) => {
      sent.push(call);
      if (call.method === 'connect') return JSON.stringify({ code: 0, message: 'OK' });
      return call.method === 'list' ? list : null;
    });
    expect(await run(machine.connectStore())).toBe(false);
    list = products;
    await tap('golds_500');
    // The failed start sent destroy, connect and list; the tap sent list, query and buy. The open
    // connection is used again and just the products are fetched anew.
    expect(sentMethods()).toEqual(['destroy', 'connect', 'list', 'list', 'query', 'buy']);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  it("tells the user when the store offers none of the catalogue's products, and starts nothing", async () => {
    native.setMethodCallHandler((call) => {
      sent.push(call);
      if (call.method === 'connect') return JSON.stringify({ code: 0, message: 'OK' });
      return call.method === 'list' ? { list: [] } : null;
    });
    await tap('golds_500');
    expect(logged).toContain('products empty');
    expect(ToastUtils.show).toHaveBeenCalledWith(UNAVAILABLE);
    expect(sentMethods()).not.toContain('buy');
    expect(overlayShown()).toBe(false);
  });
});

describe('buying', () => {
  beforeEach(async () => {
    // Connects in advance and clears `sent`, so the tests in this group see what the purchase
    // sends and not the connection's own calls.
    await run(machine.connectStore());
    await vi.advanceTimersByTimeAsync(10);
    sent = [];
  });

  it('drops a second tap within two rounded seconds, without a log line; takes one three seconds on', async () => {
    await tap('golds_500');
    expect(sentMethods()).toEqual(['buy']);
    // Ends the first purchase, so that the next tap is judged by its spacing alone and not refused
    // because a purchase is under way.
    machine._resetData();
    const taps = () => logged.filter((line) => line.startsWith('点击商品进行购买')).length;
    // Exactly 2 s after the accepted tap. It must leave no log line, which is how it differs from
    // a refusal for a running purchase.
    await tap('golds_500', 2);
    expect(taps()).toBe(1);
    await tap('golds_500', 3);
    expect(taps()).toBe(2);
    expect(sentMethods()).toEqual(['buy', 'buy']);
  });

  it('refuses a tap while a purchase is under way, and one for a product the store lacks', async () => {
    await tap('golds_500');
    await tap('golds_200');
    await tap('golds_missing');
    // Without this the last tap would again be stopped by the purchase under way and never reach
    // the check of the store's products.
    machine._resetData();
    await tap('golds_missing');
    expect(logged).toContain('正在购买中...需要等待上一个商品购买完成 productId：golds_200');
    expect(logged).toContain('商店不存在的productId：golds_missing');
    expect(sentMethods()).toEqual(['buy']);
    // `golds_missing` was tapped twice but told once: during a running purchase the refusal is
    // logged without a toast.
    expect(vi.mocked(ToastUtils.show).mock.calls).toEqual([[UNAVAILABLE]]);
  });

  it('ends a purchase the store never answers after 60 s, one that was paid 30 s after the report', async () => {
    await tap('golds_500');
    expect(overlayShown()).toBe(true);
    // `tap` has already used a little over 10 ms of fake time, so this stops less than 100 ms
    // short of the limit and the next step crosses it.
    await vi.advanceTimersByTimeAsync(BUY_TIMEOUT_MS - 100);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayShown()).toBe(false);

    await tap('golds_500');
    // The paid report comes about 55 s after the tap. Nearly 30 s later, at about 85 s, the
    // overlay is still up, so the report must have replaced the 60 s limit with its own 30 s.
    await vi.advanceTimersByTimeAsync(BUY_TIMEOUT_MS - 5000);
    await storeReports({ code: 0, message: 'OK', list: [storePurchase('golds_500')] });
    await vi.advanceTimersByTimeAsync(DELIVERY_TIMEOUT_MS - 100);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayShown()).toBe(false);
  });

  it('walks a purchase: buy for the user, prepare, a paid report stored and queued, success under the same id', async () => {
    await tap('golds_500');
    // The user id crosses the bridge as text, although the user object holds a number.
    expect(sent.map((call) => [call.method, call.args])).toEqual([['buy', { sku: 'golds_500', uid: '10001' }]]);
    expect(overlayShown()).toBe(true);
    expect(uploads).toEqual([
      {
        eventId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        event: 'prepare',
        remark: '',
        storeProductId: 'golds_500',
      },
    ]);

    // Takes the clock past the 2 s spacing of event uploads; otherwise the success event would be
    // dropped so soon after prepare.
    now += 2500;
    const paid = storePurchase('golds_500');
    await storeReports({ code: 0, message: 'OK', list: [paid] });
    // The id made for prepare is used again, which ties the two events to one purchase.
    expect(uploads[1]).toEqual({
      eventId: uploads[0].eventId,
      event: 'success',
      remark: 'PurchaseStatus.purchased',
      storeProductId: 'golds_500',
    });
    // The row is keyed by the store's order id. `appOrderId` is still null, state 1 marks it as
    // paid, and the purchase time is stored as text.
    expect(await DbWalletManager.instance.queryWallet(paid.orderId)).toMatchObject({
      uid: 10001,
      appOrderId: null,
      productID: 'golds_500',
      localVerificationData: paid.originalJson,
      serverVerificationData: paid.token,
      signature: 'sig',
      channelId: 'google',
      state: 1,
      createTime: '1700000000000',
    });
    const [[queued, options]] = vi.mocked(WalletQueue.instance.addBuyQueue).mock.calls;
    expect([queued.purchaseID, queued.status, options?.chId]).toEqual([
      paid.orderId,
      PurchaseStatus.purchased,
      'google',
    ]);
    // The machine consumes nothing itself: the queue does once the server delivered.
    expect(sentMethods()).toEqual(['buy']);
    expect(overlayShown()).toBe(true);
    // Stands in for the queue reporting delivery. Until this call the overlay stays up, so a paid
    // report alone does not end the purchase.
    options?.callback?.(true);
    expect(overlayShown()).toBe(false);
  });

  it('stores and queues both purchases of one report; the throttle lets one success event through', async () => {
    const a = storePurchase('golds_500');
    const b = storePurchase('golds_200');
    await storeReports({ code: 0, message: 'OK', list: [a, b] });
    for (const id of [a.orderId, b.orderId]) {
      expect(await DbWalletManager.instance.queryWallet(id)).toMatchObject({ state: 1, uid: 10001 });
    }
    const queued = vi.mocked(WalletQueue.instance.addBuyQueue).mock.calls;
    expect(queued.map(([purchase, options]) => [purchase.purchaseID, options?.chId])).toEqual([
      [a.orderId, 'google'],
      [b.orderId, 'google'],
    ]);
    // `now` stands still between the two records, so the second success falls within the upload
    // spacing. The spacing limits events alone: both purchases are stored and queued.
    expect(uploads.map((u) => [u.event, u.remark])).toEqual([['success', 'PurchaseStatus.purchased']]);
  });

  it('toasts a cancel and uploads no event within 2 s of the prepare upload', async () => {
    await tap('golds_500');
    await storeReports({ code: 1, message: 'User canceled', list: [] });
    expect(ToastUtils.show).toHaveBeenCalledWith('cancel');
    expect(overlayShown()).toBe(false);
    // The cancel comes at the same `now` as prepare, so its event is dropped, while the toast and
    // the end of the purchase still happen.
    expect(uploads.map((u) => u.event)).toEqual(['prepare']);
    now += 2500;
    await tap('golds_500');
    // 2.5 s after the second prepare, so this time the cancel event goes out, under the second
    // purchase's id.
    now += 2500;
    await storeReports({ code: 1, message: 'User canceled', list: [] });
    expect(uploads.map((u) => u.event)).toEqual(['prepare', 'prepare', 'cancel']);
    expect(uploads[2]).toMatchObject({
      eventId: uploads[1].eventId,
      remark: 'PurchaseStatus.canceled',
      storeProductId: '',
    });
    // A cancelled record has no token: nothing is consumed.
    expect(sentMethods()).toEqual(['buy', 'buy']);
    // Each accepted tap starts a purchase with an event id of its own.
    expect(uploads[1].eventId).not.toBe(uploads[0].eventId);
  });

  it('ends the purchase state when starting the store buy fails', async () => {
    // The throw happens before anything crosses the channel, which is why just one `buy` is
    // counted after the second tap.
    vi.spyOn(AndroidBillingManager.instance, 'buyConsumable').mockImplementation(() => {
      throw new Error('no bridge');
    });
    await tap('golds_500');
    expect(logged).toContain('buyConsumable catch: Error: no bridge');
    expect(overlayShown()).toBe(false);
    vi.mocked(AndroidBillingManager.instance.buyConsumable).mockRestore();
    // Goes through only if the failed start cleared the purchase state; otherwise this tap would
    // be refused as a purchase under way.
    await tap('golds_500');
    expect(sentMethods()).toEqual(['buy']);
  });

  it('uploads no purchase event for a report that arrives once the user has signed out', async () => {
    // Signing out stops the event but not the handling: the report still produces its toast.
    user.isLogin = false;
    await storeReports({ code: 1, message: 'User canceled', list: [] });
    expect(ToastUtils.show).toHaveBeenCalledWith('cancel');
    expect(uploads).toEqual([]);
  });

  it('toasts a failed record without an error as "failure: null" and consumes it', async () => {
    const failed = storePurchase('golds_500', 0);
    // The report as a whole succeeded with code 0 and the record in it is the failed one, so there
    // is no error message to show and the text ends in "null".
    await storeReports({ code: 0, message: 'OK', list: [failed] });
    expect(ToastUtils.show).toHaveBeenCalledWith('failure: null');
    // A failed record that carries a token is consumed by the machine itself, unlike a paid one,
    // which waits for the queue.
    expect(sent.map((call) => [call.method, call.args])).toEqual([['consume', failed.token]]);
    expect(uploads.map((u) => [u.event, u.remark, u.storeProductId])).toEqual([
      ['failure', 'PurchaseStatus.error', 'golds_500'],
    ]);
  });

  it('ends a purchase the store reports failed, telling its message, and stores nothing', async () => {
    await tap('golds_500');
    // An error code with an empty list names no purchase, so there is no token to consume and
    // `buy` remains the one call sent.
    await storeReports({ code: 6, message: 'Item unavailable', list: [] });
    expect(vi.mocked(ToastUtils.show).mock.calls).toEqual([['failure: Item unavailable']]);
    expect(overlayShown()).toBe(false);
    expect(WalletQueue.instance.addBuyQueue).not.toHaveBeenCalled();
    expect(DbWalletManager.instance.existProductId('golds_500')).toBeNull();
    expect(sentMethods()).toEqual(['buy']);
  });

  it('changes nothing on a pending report', async () => {
    await tap('golds_500');
    // The overlay has to stay, because the purchase is still open; a later report or the timeout
    // ends it.
    await storeReports({ code: 0, message: 'OK', list: [storePurchase('golds_500', 2)] });
    expect(overlayShown()).toBe(true);
    expect(WalletQueue.instance.addBuyQueue).not.toHaveBeenCalled();
  });

  it('sends an undelivered purchase of this run to the server again instead of buying', async () => {
    const paid = storePurchase('golds_500');
    await storeReports({ code: 0, message: 'OK', list: [paid] });
    // Drops the queueing made by the report, so the first recorded call below is the one the tap
    // causes.
    vi.mocked(WalletQueue.instance.addBuyQueue).mockClear();
    // Ends the purchase state but leaves the stored purchase, which the next tap must find.
    machine._resetData();
    await tap('golds_500');
    // No `buy` went out: the store already holds a paid purchase of this product, so the tap sends
    // that one to the server again.
    expect(sent).toEqual([]);
    expect(overlayShown()).toBe(true);
    const [[purchase, options]] = vi.mocked(WalletQueue.instance.addBuyQueue).mock.calls;
    expect(purchase).toMatchObject({ purchaseID: paid.orderId, status: PurchaseStatus.purchased });
    expect(options?.chId).toBe('google');
    expect(options?.appOrderId).toBeUndefined();
    expect(logged).toContain('存在未完成的订单');

    // While it is at the server no other pack is bought.
    await tap('golds_200');
    expect(sent).toEqual([]);
    expect(logged).toContain('正在购买中...需要等待上一个商品购买完成 productId：golds_200');

    // The queue finishing it ends the purchase state.
    options?.callback?.(false);
    expect(overlayShown()).toBe(false);
  });

  it('ends a re-sent purchase that the queue drops without an answer after 30 s', async () => {
    // The stubbed queue never calls back, so the 30 s timer started by the second sending is the
    // only thing that can close the overlay.
    await storeReports({ code: 0, message: 'OK', list: [storePurchase('golds_500')] });
    machine._resetData();
    await tap('golds_500');
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(DELIVERY_TIMEOUT_MS - 100);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayShown()).toBe(false);
  });
});
