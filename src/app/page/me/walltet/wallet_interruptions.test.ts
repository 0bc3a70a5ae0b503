// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../../server/listen';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { MemoryStoreLedger } from '@/platform/billing_store/store_ledger';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';

/**
 * A purchase cut off at each step, then the application started again: every module is
 * loaded afresh over the same stored state (database, key-value box, the store's ledger)
 * and the same back end, as after a kill.
 */

const UID = 10001;
/**
 * The balance the tests expect before any pack is credited; one PACK on top makes 500 + 550 =
 * 1050.
 */
const START_GOLDS = 500;
/** The 500-golds pack with its bonus of 50, as the wallet shows it. */
const PACK = { sku: 'golds_500', golds: 500 + 50 };

/**
 * These variables are what outlives a run: both runs of a test share the back end, platform,
 * ledger and session token. `logs` gathers the lines of both runs as well, whereas toasts are kept
 * per run.
 */
let running: RunningBackend;
let platform: MemoryPlatform;
let ledger: MemoryStoreLedger;
let token: string;
let logs: string[];

// One server serves the whole suite; port 0 lets the system choose a free one, and `running.url`
// tells which.
beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());

// Rebuilds the shared state once per test, not per run. The session is opened after the reset, so
// that its token belongs to the state the test uses.
beforeEach(() => {
  running.backend.reset();
  token = running.backend.state.openSession(UID, 'PHONE', Math.floor(Date.now() / 1000)).token;
  platform = createMemoryPlatform();
  ledger = new MemoryStoreLedger();
  logs = [];
});

/**
 * A promise that neither resolves nor rejects, so code awaiting it stops there for good, without
 * running its catch or finally blocks as an error would make it do.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** One run of the application: the purchase machine and everything under it, loaded anew. */
async function startRun() {
  // Empties the module cache, so the imports below build new singletons. They have to be dynamic
  // and come after this call; a static import would hand the second run the first run's objects.
  vi.resetModules();
  const { setPlatform } = await import('@/platform/platform');
  // Comes before `hiveHelper.init()` and the rest, so that this run's fresh modules work on the
  // platform the test holds, with whatever the earlier run stored there.
  setPlatform(platform);
  const { Logger } = await import('@/shared/logs/logger');
  // The spy sits on this run's Logger, so it is set again in every run, but it writes to the
  // shared `logs`.
  vi.spyOn(Logger, 'log').mockImplementation((message) => void logs.push(String(message)));
  const { ToastUtils } = await import('@/korvat_serves/utils/toast_utils');
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  const { hiveHelper } = await import('@/korvat_serves/helper/hive/hive_helper');
  await hiveHelper.init();
  const { AppUtils } = await import('@/korvat_serves/utils/app_utils');
  await AppUtils.load();
  const { KorvatServes } = await import('@/korvat_serves/korvat_serves');
  const { BVJsonConvert } = await import('@/base/request/bv_json_convert');
  const { RequestClient } = await import('@/korvat_serves/request/request_client');
  const user = { isLogin: true, userId: UID, token } as UserManager;
  KorvatServes.publish(new BVJsonConvert(), new RequestClient(`${running.url}/api`, `${running.url}/account`), user);
  AppUtils.refreshHeaderToken({ token, uid: UID });
  const { ScriptedBillingStore } = await import('@/platform/billing_store/scripted_billing_store');
  // The store is new but its ledger is the shared one, so a purchase paid in the first run is
  // still owned when the second connects.
  const store = new ScriptedBillingStore(ledger, async () => true);
  store.install();
  const { WalletManager } = await import('./wallet_manager');
  const { WalletQueue } = await import('./wallet_queue');
  const { DbWalletManager } = await import('./db_wallet_manager');
  const { WalletPayApi } = await import('./wallet_pay_api');
  // Hands out this run's own instances, because a cut must spy on the objects the running
  // application uses.
  return {
    manager: WalletManager.instance,
    queue: WalletQueue.instance,
    wallets: DbWalletManager.instance,
    WalletPayApi,
    toasts,
  };
}

type Run = Awaited<ReturnType<typeof startRun>>;

/** Each cut makes the running application stop for good at one step; it resolves when that step is reached. */
const cuts: [string, (run: Run, reached: () => void) => void][] = [
  [
    "after the store's paid report",
    (run, reached) =>
      vi.spyOn(run.wallets, 'insertPurchase').mockImplementation(() => {
        // The real insert is not called, so no row exists and the store's ledger alone can tell
        // the next run of the purchase.
        reached();
        return never();
      }),
  ],
  [
    'after the row is written',
    (run, reached) => vi.spyOn(run.queue, 'addBuyQueue').mockImplementation(() => reached()),
  ],
  [
    'after the order is sent',
    (run, reached) => {
      // Bound before the spy is set; calling `run.WalletPayApi.order` inside the mock would call
      // the mock again without end.
      const send = run.WalletPayApi.order.bind(run.WalletPayApi);
      vi.spyOn(run.WalletPayApi, 'order').mockImplementation((body) => {
        // The server takes the order; its answer never comes back.
        void send(body).then(reached);
        // The caller hangs although the server has handled the order, so the next run meets an
        // order that the server already knows.
        return never();
      });
    },
  ],
  [
    "after the server's answer",
    (run, reached) => {
      const send = run.WalletPayApi.order.bind(run.WalletPayApi);
      vi.spyOn(run.WalletPayApi, 'order').mockImplementation(async (body) => {
        // Waits for the answer before reporting the cut, then withholds it: the server is done,
        // but nothing after the call runs in the application.
        await send(body);
        reached();
        return never();
      });
    },
  ],
  [
    'before consume',
    (run, reached) =>
      vi.spyOn(run.manager, 'completePurchase').mockImplementation(() => {
        // The consume is held back, so the ledger still lists the purchase as owned when the next
        // run starts.
        reached();
        return never();
      }),
  ],
];

async function golds(): Promise<number> {
  return running.backend.state.accounts.get(UID)!.golds;
}

/**
 * Reads the table straight from the shared platform, not through a run's manager, so it shows what
 * is stored and not what a run has in memory.
 */
async function pendingRows(): Promise<unknown[]> {
  const db = await platform.sqlite.open('billing_wallet.db');
  return db.query('SELECT purchaseID, state FROM wallet_tb');
}

// Each row loads the whole application twice: allow for a busy machine.
describe('a purchase cut off and the application started again', { timeout: 60_000 }, () => {
  it.each(cuts)('%s: credited once, consumed once, no row left, the user told', async (_step, cut) => {
    const first = await startRun();
    expect(await first.manager.connectStore()).toBe(true);
    // Waits for the cut rather than for `buyConsumable`, whose work may hang at the cut. The cut
    // is set first, since the purchase could otherwise pass its step.
    await new Promise<void>((reached) => {
      cut(first, reached);
      void first.manager.buyConsumable(PACK.sku);
    });
    // Whatever the step, the first run must leave the purchase paid and unconsumed; otherwise the
    // second run would have nothing to finish.
    const [bought] = ledger.load().owned;
    expect(bought.sku).toBe(PACK.sku);

    const second = await startRun();
    expect(await second.manager.connectStore()).toBe(true);
    // Comparing the whole list also rules out a second consume of the same token up to this
    // moment.
    await vi.waitFor(() => expect(ledger.load().consumed).toEqual([bought.token]), { timeout: 15_000 });

    // 500 + 550 = 1050. A purchase credited by both runs would give 1600, and a lost one 500.
    expect(await golds()).toBe(START_GOLDS + PACK.golds);
    expect(ledger.load().owned).toEqual([]);
    await vi.waitFor(async () => expect(await pendingRows()).toEqual([]), { timeout: 15_000 });
    expect(second.toasts).toContain('success');
    // The analytics belong to the shared platform, so this counts the events of both runs
    // together.
    expect(platform.analytics.events.filter((e) => e.name === 'ad_purchase')).toHaveLength(1);
    // `logs` covers both runs, so neither may print the purchase token or its signature.
    expect(logs.join('\n')).not.toContain(bought.token);
    expect(logs.join('\n')).not.toContain(bought.signature);
  });

  it('a pending order cut off after the server held it resolves at the next start', async () => {
    // With this set, the first run's order ends as a row in state 2 with no golds credited, as the
    // checks below show.
    running.backend.state.walletPay.pendingAcquires = 2;
    const first = await startRun();
    await first.manager.connectStore();
    const add = first.queue.addBuyQueue.bind(first.queue);
    await new Promise<void>((reached) => {
      vi.spyOn(first.queue, 'addBuyQueue').mockImplementation((purchase, options) => {
        // The first queueing passes through to the real method. The one marked `isReset` is where
        // the run is cut: it is reported and not passed on, so this run does not try again.
        if (options?.isReset) return reached();
        add(purchase, options);
      });
      void first.manager.buyConsumable(PACK.sku);
    });
    // The row has to survive the first run, because the second finishes the order from stored
    // state. The balance is still 500 here.
    expect(await pendingRows()).toEqual([{ purchaseID: ledger.load().owned[0].orderId, state: 2 }]);
    expect(await golds()).toBe(START_GOLDS);

    const second = await startRun();
    await second.manager.connectStore();
    await vi.waitFor(() => expect(ledger.load().consumed).toHaveLength(1), { timeout: 15_000 });
    expect(await golds()).toBe(START_GOLDS + PACK.golds);
    await vi.waitFor(async () => expect(await pendingRows()).toEqual([]), { timeout: 15_000 });
    expect(second.toasts).toContain('success');
  });
});
