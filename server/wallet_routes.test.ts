// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi, type TestEnvelope } from './testing/test_header';
import { listenBackend, type RunningBackend } from './listen';
import { chapterIdOf } from './seed/chapter_text';
import type { LedgerLine } from './wallet_ledger';

let running: RunningBackend;

beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());
beforeEach(() => running.backend.reset());

function api<T>(path: string, token: string, body?: unknown): Promise<TestEnvelope<T>> {
  return callApi<T>(running.url, path, token, body);
}

/**
 * Signs in through the real route, sending an empty token as a signed-out phone does. The outer
 * "token" in the answer is the session record, the inner one its string.
 */
async function signIn(email: string, password: string): Promise<string> {
  const answer = await api<{ token: { token: string } }>('/passport/emailLogin', '', {
    email,
    password,
    device: 'PHONE',
  });
  return answer.data.token.token;
}

const page = (token: string, n: number) => api<LedgerLine[]>(`/user/wallet/detail?page=${n}&pageSize=20`, token);

describe('gold ledger and recharge list', () => {
  // The seeded history has 46 lines, so pages of 20 give 20, 20 and 6. A page past the end is an
  // empty list, not an error.
  it('pages the ledger to its end, each line following on from the one before', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(token, n)));
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 6, 0]);
    const lines = pages.flatMap((p) => p.data);
    expect(lines[0].balance).toBe(500);
    for (let i = 1; i < lines.length; i++) {
      const newer = lines[i - 1];
      // A line's balance is the one after its movement, so undoing the newer movement gives the
      // older balance: from 500, a receipt of 100 leads back to 400, and a spend of 100 to 600.
      expect(lines[i].balance).toBe(newer.balance - (newer.oper === 1 ? newer.value : -newer.value));
      expect(lines[i].createTime).toBeLessThan(newer.createTime);
    }
  });

  // The chapter's price is not written here; it is derived as 500 less the balance in the answer.
  // With 470 left, the newest ledger line must show 30 spent and a balance of 470, and the
  // recharge list must show 470 too.
  it('writes a bought chapter to the ledger and the new balance to both answers', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    const bought = await api<{ balance: number }>('/user/subscribe/chapter', token, {
      chapterId: chapterIdOf(101, 21),
    });
    expect(bought.code).toBe(200);
    const [first] = (await page(token, 1)).data;
    expect(first).toMatchObject({ oper: 2, value: 500 - bought.data.balance, balance: bought.data.balance });
    const list = await api<{ amount: number; rechargeProducts: { cost: number }[] }>('/wallet/recharge/list', token);
    expect(list.data.amount).toBe(bought.data.balance);
    expect(list.data.rechargeProducts.length).toBeGreaterThan(0);
  });

  // The second column only says whether to sign in: an empty string sends no token, and any other
  // text signs in the same reader. The expected number is the envelope's code.
  it.each([
    ['signed out', '', '/user/wallet/detail?page=1&pageSize=20', 401],
    ['page 0', 'reader', '/user/wallet/detail?page=0&pageSize=20', 400],
    ['no page size', 'reader', '/user/wallet/detail?page=1', 400],
  ])('refuses a ledger request %s', async (_name, who, path, code) => {
    const token = who ? await signIn('reader@example.com', 'reader123') : '';
    expect((await api(path, token)).code).toBe(code);
  });
});
