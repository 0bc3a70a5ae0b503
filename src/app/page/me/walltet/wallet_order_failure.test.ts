// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletBuyEvent, WalletUnconfirmedEvent } from '@/shared/model/events';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { answerHostile, HOSTILE_KINDS } from '@/korvat_serves/request/testing/hostile_answers';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { PurchaseDetails, PurchaseStatus, PurchaseVerificationData } from '@/plugins/billing/billing_interface';
import { BillingDbHelper, BillingTableProviderHelper } from './billing_db_helper';
import { BillingRechargeProduct } from './billing_recharge_product';
import { DbWalletManager } from './db_wallet_manager';
import { OrderResult } from './order_result';
import { WalletManager } from './wallet_manager';
import { WalletPageCubit } from './wallet_page_cubit';
import { WalletPayApi } from './wallet_pay_api';
import { WalletQueue } from './wallet_queue';

const user = { isLogin: true, userId: 10001 };
/**
 * Counts the WalletUnconfirmedEvents of the current test. The listener set up before each test is
 * what raises it.
 */
let unconfirmed: number;
let subscription: StreamSubscription;

beforeEach(() => loadEnglishTexts());
// The order matters: the memory platform is in place before hiveHelper starts and before the
// wallet database is built. Both are made anew for each test, so a purchase kept by one test is
// not found by the next.
beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  const wallets = new DbWalletManager(new BillingTableProviderHelper(new BillingDbHelper()));
  // The getter is replaced, so code that reads DbWalletManager.instance during a test gets this
  // one object. The rows that orderPaid stores are therefore the ones expectKept looks up.
  vi.spyOn(DbWalletManager, 'instance', 'get').mockReturnValue(wallets);
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('http://server.test/api', ''), user as UserManager);
  // The catalogue offers golds_500, the same store product that orderPaid buys, so the purchase
  // can be matched to a product of the server.
  vi.spyOn(WalletPayApi, 'walletListAll').mockResolvedValue([
    BillingRechargeProduct.fromJson({ productId: 2, cost: 499, currency: 500, storeProductId: 'golds_500' }),
  ]);
  // Stubbed so that no call reaches the billing plugin, and so that expectKept can prove that the
  // purchase was not consumed.
  vi.spyOn(WalletManager.instance, 'completePurchase').mockResolvedValue();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  unconfirmed = 0;
  subscription = EventBusHelper.on(WalletUnconfirmedEvent, () => (unconfirmed += 1));
});
afterEach(() => {
  // A listener left over would go on raising the shared counter, and one event in the next test
  // would count as 2.
  subscription.cancel();
  vi.restoreAllMocks();
});

/** A paid purchase stored and queued as the purchase machine does; settles with the entry's callback. */
async function orderPaid(): Promise<{ purchase: PurchaseDetails; handled: boolean }> {
  const purchase = new PurchaseDetails({
    purchaseID: `GPA.f-${Math.random()}`,
    productID: 'golds_500',
    verificationData: new PurchaseVerificationData('{"purchaseToken":"tok"}', 'tok', 'sig', ''),
    transactionDate: '1700000000000',
    status: PurchaseStatus.purchased,
  });
  // The row is written before the purchase is queued, in the same order as in WalletManager. A
  // failed order then still leaves a record to send again.
  await DbWalletManager.instance.insertPurchase(purchase, user.userId, 'google');
  // A queue of its own keeps entries of other tests out. The promise's resolve function serves as
  // the entry's callback, so handled is whatever value the queue passes to it, and a callback that
  // never comes shows up as a test timeout.
  const handled = await new Promise<boolean>((callback) =>
    new WalletQueue().addBuyQueue(purchase, { chId: 'google', callback }),
  );
  return { purchase, handled };
}

/** The purchase is kept for a later order: not consumed, its row still in state 1. */
async function expectKept(purchase: PurchaseDetails): Promise<void> {
  expect(WalletManager.instance.completePurchase).not.toHaveBeenCalled();
  expect((await DbWalletManager.instance.queryWallet(purchase.purchaseID))?.state).toBe(1);
  // WalletManager asks existProductId before it starts a purchase. Finding the row here means that
  // the next tap on golds_500 sends this purchase to the server again instead of charging the user
  // a second time.
  expect(DbWalletManager.instance.existProductId('golds_500')?.purchaseID).toBe(purchase.purchaseID);
}

describe.each(HOSTILE_KINDS)('a golds order answer that cannot be used: %s', (kind) => {
  it('tells the wallet the purchase is not confirmed and keeps it for a later order', async () => {
    // Set before the purchase is queued, since queuing it is what leads to the order request.
    // WalletPayApi.order is not stubbed here, so the bad answer passes through the real request
    // code.
    answerHostile('/wallet/pay/order', kind);
    const { purchase, handled } = await orderPaid();
    expect(handled).toBe(false);
    // The event may arrive after the callback has settled, so the count is polled rather than read
    // once.
    await vi.waitFor(() => expect(unconfirmed).toBe(1));
    await expectKept(purchase);
  });
});

// Here the answer itself is well formed and only its status code is unknown. It has to count as
// unconfirmed: taking it for a success would consume a purchase that may not have been delivered.
it('tells the wallet of an order result whose status the app does not know, and keeps the purchase', async () => {
  vi.spyOn(WalletPayApi, 'order').mockResolvedValue(
    OrderResult.fromJson({ statusCode: 'CODE_WHAT', appOrderId: 'AO9' }),
  );
  const { purchase } = await orderPaid();
  await vi.waitFor(() => expect(unconfirmed).toBe(1));
  await expectKept(purchase);
});

it('the wallet page tells of an unconfirmed purchase until one is confirmed', async () => {
  const cubit = new WalletPageCubit();
  cubit.init();
  // With this stub, a product load asked for during the test ends at once and sends no request,
  // which leaves the flag as the only thing under test.
  vi.spyOn(cubit, 'productList').mockResolvedValue();
  expect(cubit.state.unconfirmed).toBe(false);
  EventBusHelper.fire(new WalletUnconfirmedEvent());
  await vi.waitFor(() => expect(cubit.state.unconfirmed).toBe(true));
  // The wording can be checked because the English texts are loaded before each test.
  expect(htr('Wallet.unconfirmed')).toContain('not confirmed it yet');
  EventBusHelper.fire(new WalletBuyEvent());
  await vi.waitFor(() => expect(cubit.state.unconfirmed).toBe(false));
  cubit.close();
});
