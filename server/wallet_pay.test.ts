// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenBackend, type RunningBackend } from './listen';
import { testMmToken } from './testing/test_header';
import { receiptSignature } from './wallet_pay';
import { ledgerOf } from './wallet_ledger';

/**
 * One server serves the whole run, and the tests reach it two ways: over HTTP through its url, and
 * directly through its state to read balances or change settings.
 */
let running: RunningBackend;

beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());
// Nearly every order here carries the same purchase token, "tok-1". Without the reset, a later
// test would meet the order of an earlier one instead of placing its own.
beforeEach(() => running.backend.reset());

function session(uid: number): string {
  // The session is opened with the time in whole seconds, not the milliseconds of Date.now().
  const token = running.backend.state.openSession(uid, 'PHONE', Math.floor(Date.now() / 1000)).token;
  return testMmToken(token, uid);
}

async function api(path: string, mmToken: string, body: unknown) {
  const response = await fetch(`${running.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'mm-token': mmToken },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: Record<string, unknown> | null };
}

const golds = (uid: number) => running.backend.state.accounts.get(uid)!.golds;

/** The order body the app sends for a purchase of the 500-golds pack (product 2, $4.99). */
function orderBody(
  uid: number,
  receipt: Record<string, unknown>,
  fields: { amount?: number; signature?: string } = {},
) {
  // The overrides are spread last, so they replace the defaults, and the signature below is made
  // from the finished string. A changed productId therefore still carries a matching signature and
  // is refused for the product alone. The string must be sent exactly as signed, since the digest
  // covers its text.
  const purchaseData = JSON.stringify({ orderId: 'GPA.1', productId: 'golds_500', purchaseToken: 'tok-1', ...receipt });
  return {
    payOrder: { userId: uid, amount: fields.amount ?? 499, unit: 'USD', payMethod: 'app', chId: 'google', prodId: 2 },
    country: '',
    currency: 'USD',
    price: '$4.99',
    originUid: uid,
    googleIapInfo: { purchaseData, signature: fields.signature ?? receiptSignature(purchaseData) },
  };
}

describe('golds orders', () => {
  it('credits a purchase token once, however often it is ordered', async () => {
    const reader = session(10001);
    const first = await api('/wallet/pay/order', reader, orderBody(10001, {}));
    const again = await api('/wallet/pay/order', reader, orderBody(10001, {}));
    expect(first.data).toMatchObject({ statusCode: 'CODE_SUCCESS', orderResultType: 1, amount: 499, prodId: 2 });
    expect(again.data?.appOrderId).toBe(first.data?.appOrderId);
    // The seeded 500, the pack and its bonus make 1050; crediting the second order too would give
    // 1600.
    expect(golds(10001)).toBe(500 + 500 + 50);
  });

  it('credits what the wallet shows, "500 + 50": the pack and its bonus, each a ledger line of its own', async () => {
    await api('/wallet/pay/order', session(10001), orderBody(10001, {}));
    const account = running.backend.state.accounts.get(10001)!;
    // moveGolds puts each new line at the front, so the bonus, credited last, comes first. The
    // list is turned round below to read in order of crediting: 500 + 500 = 1000, then 1000 + 50 =
    // 1050.
    const [bonus, pack] = ledgerOf(running.backend.state, account);
    expect(
      [pack, bonus].map(({ subjectCode, subjectDesc, oper, value, balance }) => [
        subjectCode,
        subjectDesc,
        oper,
        value,
        balance,
      ]),
    ).toEqual([
      [1, 'Recharge', 1, 500, 1000],
      [5, 'Recharge bonus', 1, 50, 1050],
    ]);
  });

  // Each case spoils one thing and leaves the rest of the order valid, so the refusal can be
  // traced to that one check.
  it.each([
    ['a signature that does not verify', {}, { signature: 'forged' }],
    ['a receipt of another product', { productId: 'golds_200' }, {}],
    ['an amount that is not the price', {}, { amount: 1 }],
  ])('refuses %s and credits nothing', async (_case, receipt, fields) => {
    const answer = await api('/wallet/pay/order', session(10001), orderBody(10001, receipt, fields));
    expect(answer.data).toMatchObject({ statusCode: 'CODE_FAIL', errorCode: 2 });
    expect(golds(10001)).toBe(500);
  });

  it("refuses another account's receipt", async () => {
    await api('/wallet/pay/order', session(10001), orderBody(10001, {}));
    // The second account sends the same receipt, correctly signed, so only the owner of the token
    // differs. That gives code 4 instead of the 2 of an invalid receipt.
    const answer = await api('/wallet/pay/order', session(10002), orderBody(10002, {}));
    expect(answer.data).toMatchObject({ statusCode: 'CODE_FAIL', errorCode: 4 });
    expect(golds(10002)).toBe(0);
  });

  it('holds an order pending for the set number of acquires, then delivers it once', async () => {
    // This has to be set before the order is placed, because open() copies the number into the
    // order.
    running.backend.state.walletPay.pendingAcquires = 2;
    const reader = session(10001);
    const placed = await api('/wallet/pay/order', reader, orderBody(10001, {}));
    const appOrderId = placed.data?.appOrderId;
    const statuses = [placed.data?.statusCode];
    for (let i = 0; i < 3; i++) {
      statuses.push((await api('/wallet/pay/acquire', reader, { appOrderId })).data?.statusCode);
    }
    // The order is placed with 2 acquires left. The first acquire leaves 1 and stays pending, the
    // second leaves 0 and succeeds, and the third finds it delivered and changes nothing.
    expect(statuses).toEqual(['CODE_PENDING', 'CODE_PENDING', 'CODE_SUCCESS', 'CODE_SUCCESS']);
    // Two acquires answered success, yet the 550 golds were added once.
    expect(golds(10001)).toBe(1050);
    // For another user the order does not exist: the refusal is the code of the envelope, not a
    // statusCode in its data.
    expect((await api('/wallet/pay/acquire', session(10002), { appOrderId })).code).toBe(404);
  });
});
