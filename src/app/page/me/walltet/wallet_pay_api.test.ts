// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVWalletApi } from './bv_wallet_api';
import { WalletPayApi, type PayOrderBody } from './wallet_pay_api';

/**
 * One request as the fetch stub records it. Query values are text because they are read back from
 * the address, and a request without a body has null.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
/**
 * Answer data by full path. A path without an entry, such as the event upload, is answered with
 * null data.
 */
const answerData: Record<string, unknown> = {
  '/api/wallet/recharge/listAll': { rechargeProductList: [{ productId: 2, cost: 499, storeProductId: 'golds_500' }] },
  '/api/wallet/pay/order': { statusCode: 'CODE_PENDING', appOrderId: 'AO1' },
  '/api/wallet/pay/acquire': { statusCode: 'CODE_SUCCESS', appOrderId: 'AO1' },
};

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // The user must be signed in, or walletListAll returns an empty list without sending anything.
  // The base address ends in /api, which is why the recorded paths carry that prefix.
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('http://server.test/api', ''), {
    isLogin: true,
    userId: 10001,
  } as UserManager);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  sent = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch takes a string, a URL or a Request; only the Request needs its url field read, as
    // String covers the other two.
    const url = new URL(input instanceof Request ? input.url : String(input));
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: init?.body == null ? null : JSON.parse(String(init.body)),
    });
    const data = answerData[url.pathname] ?? null;
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify({ code: 200, message: 'ok', data }), {
      headers: { 'Content-Type': 'application/json' },
    });
  });
});
afterEach(() => vi.restoreAllMocks());

describe('WalletPayApi at the server boundary', () => {
  it('sends the golds requests on their paths with their keys', async () => {
    // The same object is the expected body further down, so the test shows that the order goes out
    // unchanged.
    const order: PayOrderBody = {
      payOrder: { userId: 10001, amount: 499, unit: 'USD', payMethod: 'app', chId: 'google', prodId: 2 },
      country: '',
      currency: 'USD',
      price: '$4.99',
      originUid: 10001,
      googleIapInfo: { purchaseData: '{"orderId":"GPA.1"}', signature: 'sig' },
    };
    // No channel is given, so the query falls back to google.
    const catalogue = await WalletPayApi.walletListAll();
    const ordered = await WalletPayApi.order(order);
    const acquired = await WalletPayApi.acquire('AO1');
    WalletPayApi.uploadEvent({ eventId: 'e-1', event: 'prepare', remark: '', storeProductId: 'golds_500' });
    // uploadEvent returns nothing to await, so the test polls until the fourth request is
    // recorded.
    await vi.waitFor(() => expect(sent).toHaveLength(4));

    // Compares the whole list, so an extra request, a changed order or an added body key fails the
    // test.
    expect(sent).toEqual([
      { method: 'GET', path: '/api/wallet/recharge/listAll', query: { rechargePlatform: 'google' }, body: null },
      { method: 'POST', path: '/api/wallet/pay/order', query: {}, body: order },
      { method: 'POST', path: '/api/wallet/pay/acquire', query: {}, body: { appOrderId: 'AO1' } },
      {
        method: 'POST',
        path: '/api/wallet/pay/event/upload',
        query: {},
        body: { eventId: 'e-1', event: 'prepare', remark: '', storeProductId: 'golds_500' },
      },
    ]);
    expect(catalogue.map((product) => [product.productId, product.cost, product.storeProductId])).toEqual([
      [2, 499, 'golds_500'],
    ]);
    expect([ordered?.statusCode, ordered?.appOrderId]).toEqual(['CODE_PENDING', 'AO1']);
    expect([acquired?.statusCode, acquired?.appOrderId]).toEqual(['CODE_SUCCESS', 'AO1']);
  });
});

describe('BVWalletApi at the server boundary', () => {
  const ignore = () => undefined;
  // Each row holds a function rather than a started request, because the table is built before
  // beforeEach replaces fetch. For walletDetails only page 3 is passed; the page size of 20 comes
  // from the API itself.
  it.each<[string, () => unknown, Sent]>([
    [
      'productList',
      () => BVWalletApi.productList(ignore),
      { method: 'GET', path: '/api/wallet/recharge/list', query: {}, body: null },
    ],
    [
      'walletDetails',
      () => BVWalletApi.walletDetails(3, ignore, ignore),
      { method: 'GET', path: '/api/user/wallet/detail', query: { page: '3', pageSize: '20' }, body: null },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    await call();
    // The list has exactly one entry, so a call that sent a second request would fail here.
    expect(sent).toEqual([expected]);
  });
});
