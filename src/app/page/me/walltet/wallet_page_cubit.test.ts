// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalletBuyEvent } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { deliver } from '@/shared/event/testing/deliver';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { READER, testBackend } from '../testing/backend_kit';
import { BVWalletApi } from './bv_wallet_api';
import { WalletInfo } from './wallet_info';
import { WalletManager } from './wallet_manager';
import { WalletPageCubit } from './wallet_page_cubit';

const backend = testBackend();
/**
 * Held outside the tests so that afterEach can close whichever cubit a test opened; one left open
 * would still answer purchase events fired by later tests.
 */
let cubit: WalletPageCubit;
afterEach(() => cubit?.close());

/**
 * The load is awaited, so on return the summary is in the state and its first product is selected.
 */
async function openWallet(): Promise<WalletPageCubit> {
  backend.signIn(READER);
  cubit = new WalletPageCubit();
  cubit.init();
  await cubit.productList();
  return cubit;
}

/**
 * Reads the state at each call, so after a reload it gives the new summary's products.
 */
const products = () => cubit.state.walletInfo!.rechargeProducts!;

describe('WalletPageCubit', () => {
  it('selects the first product again when a confirmed purchase reloads the summary', async () => {
    await openWallet();
    expect(cubit.selectProduct).toBe(products()[0]);
    cubit.tap(products()[1]!);
    expect(cubit.selectProduct?.storeProductId).toBe('golds_500');

    // The balance changes at the server before the event fires, because the event only makes the
    // cubit ask again.
    backend.state.accounts.get(READER)!.golds = 1000;
    EventBusHelper.fire(new WalletBuyEvent());
    // The listener starts the reload without handing out its promise, so the test polls. Balance
    // and selection arrive in one emitted state, so the selection needs no wait of its own.
    await vi.waitFor(() => expect(cubit.state.walletInfo?.amount).toBe(1000));
    expect(cubit.selectProduct).toBe(products()[0]);
  });

  it('buys the selected product by its store id, and nothing without a selection', async () => {
    const buy = vi.spyOn(WalletManager.instance, 'buyConsumable').mockResolvedValue(undefined);
    await openWallet();
    cubit.tap(products()[2]!);
    cubit.recharge();
    expect(buy).toHaveBeenCalledWith('golds_1000');

    // The selection is this same object, so recharge sees the null id and passes an empty string.
    products()[2]!.storeProductId = null;
    cubit.recharge();
    expect(buy).toHaveBeenLastCalledWith('');

    // An explicit null clears the selection, where leaving the key out would keep it. The count
    // below therefore stays at 2.
    cubit.emit(cubit.state.copyWith(null, { selectProduct: null }));
    cubit.recharge();
    expect(buy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its message', 'Only once per account', 'Only once per account'],
    ['no message', '', 'Me.productUnavailable'],
  ])('buys nothing of a product the server cannot order, and says so with %s', async (_name, denyMsg, toast) => {
    const buy = vi.spyOn(WalletManager.instance, 'buyConsumable').mockResolvedValue(undefined);
    await openWallet();
    Object.assign(products()[1]!, { canOrder: false, denyMsg });
    cubit.tap(products()[1]!);
    cubit.recharge();
    expect(buy).not.toHaveBeenCalled();
    expect(ToastUtils.show).toHaveBeenCalledWith(toast);
  });

  it.each([
    ['a refused request', { code: 500, message: 'busy' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous summary and says nothing after %s', async (_name, fault) => {
    await openWallet();
    const shown = cubit.state.walletInfo;
    cubit.tap(products()[1]!);
    backend.fault('/wallet/recharge/list', fault);
    await cubit.productList();
    expect(cubit.state.walletInfo).toBe(shown);
    // A callback run with null would still keep the summary, since copyWith falls back on the
    // current one, but it would clear the selection. This check tells the two apart.
    expect(cubit.selectProduct).toBe(products()[1]);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  it('shows the balance asked for last when the opening summary answers after a purchase', async () => {
    // Keeps the callback of each request so the test can answer in any order; the returned
    // promises never settle.
    const held: ((info: WalletInfo | null) => void)[] = [];
    vi.spyOn(BVWalletApi, 'productList').mockImplementation((onSummary) => {
      held.push(onSummary);
      return new Promise(() => {});
    });
    cubit = new WalletPageCubit();
    cubit.init();
    void cubit.productList();
    await deliver(new WalletBuyEvent());
    expect(held).toHaveLength(2);
    const summary = (amount: number) => Object.assign(new WalletInfo(), { amount });
    // This answer belongs to ask 2, the latest, and is shown. The next one belongs to ask 1, so
    // its 500 is dropped.
    held[1](summary(1000));
    held[0](summary(500));
    expect(cubit.state.walletInfo?.amount).toBe(1000);
  });

  it('stops hearing purchases once closed', async () => {
    await openWallet();
    const reload = vi.spyOn(cubit, 'productList');
    cubit.close();
    await deliver(new WalletBuyEvent());
    expect(reload).not.toHaveBeenCalled();
    expect(backend.requestsTo('/wallet/recharge/list')).toHaveLength(1);
  });
});
