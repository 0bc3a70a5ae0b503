// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { JsonTypes } from '@/shared/json/json_type';
import { toastStore } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { routePush } from '../routes/app_router';
import { WalletRoute } from '../routes/routes';
import { BVJsonConvert } from './bv_json_convert';
import { BVRequestHelper } from './bv_request_helper';

// Replaces navigation with a recorder, so opening the wallet leaves a call to inspect and needs no
// running router.
vi.mock('../routes/app_router', () => ({ routePush: vi.fn() }));

let server: Server;
let api: string;

beforeAll(async () => {
  // Answers the envelope code named in the path: "/api/code/11000".
  server = createServer((req, res) => {
    const code = Number((req.url ?? '').split('/').pop());
    // The HTTP status stays 200 for every code, so the helper can learn of a refusal only from the
    // envelope.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code, message: `server says ${code}`, data: null }));
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // the address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // `close` waits for open connections, and `fetch` may keep some alive, so they are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let helper: BVRequestHelper;
let goLogin: ReturnType<typeof vi.fn>;
let toasts: string[];

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  // The mock is created once for the whole file, so its calls would otherwise add up from row to
  // row.
  vi.mocked(routePush).mockClear();
  helper = new BVRequestHelper();
  helper.setupUrl(api, api);
  goLogin = vi.fn();
  KorvatServes.publish(new BVJsonConvert(), helper, { goLogin } as unknown as UserManager);
  toasts = [];
  // Collects the texts in the order they are shown, which the first 11000 row depends on: the
  // server's message comes before the golds toast.
  vi.spyOn(toastStore, 'show').mockImplementation((text) => void toasts.push(text));
});

describe('BVRequestHelper.handleSeverCode', () => {
  // After the title, each row holds the envelope code, whether error toasts are asked for, the
  // toasts expected, and whether the login sheet and the wallet should open.
  it.each([
    ['401 opens the login sheet, even without onError', 401, false, [], true, false],
    [
      '11000 with error toasts shows the message, then the golds toast, and opens the wallet',
      11000,
      true,
      ['server says 11000', "You don't have enough golds"],
      false,
      true,
    ],
    [
      '11000 without error toasts shows only the golds toast',
      11000,
      false,
      ["You don't have enough golds"],
      false,
      true,
    ],
    ['11001 says the account is frozen', 11001, false, ['Account freeze'], false, false],
    ['another code does nothing of its own', 500, true, ['server says 500'], false, false],
  ])('%s', async (_, code, showError, expectedToasts, login, wallet) => {
    const onError = vi.fn();
    // Rows without error toasts pass no options at all, so the 401 row shows that login opens
    // without a callback from the caller.
    const result = await helper.get(`/code/${code}`, JsonTypes.string, showError ? { showError, onError } : {});
    expect(result).toBeNull();
    expect(toasts).toEqual(expectedToasts);
    expect(goLogin).toHaveBeenCalledTimes(login ? 1 : 0);
    // Checks number and kind at once: one push of the wallet gives `[true]`, another route would
    // give `[false]`, and no push gives an empty list.
    expect(vi.mocked(routePush).mock.calls.map(([route]) => route instanceof WalletRoute)).toEqual(
      wallet ? [true] : [],
    );
    // The callback was handed over only in these rows. It must run once, with the envelope's code
    // and message, even for a code that the helper also handles itself.
    if (showError)
      expect(onError.mock.calls.map(([e]) => [e.code, e.message])).toEqual([[code, `server says ${code}`]]);
  });
});
