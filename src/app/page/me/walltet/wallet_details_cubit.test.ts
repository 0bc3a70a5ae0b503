// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from '@/korvat_serves/request/testing/hostile_answers';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { POOR, READER, testBackend } from '../testing/backend_kit';
import { BVWalletApi } from './bv_wallet_api';
import { WalletDetailsCubit } from './wallet_details_cubit';
import { WalletDetailsModel } from './wallet_details_model';

/**
 * Called at module level because it registers the suite's hooks. It signs everyone out before each
 * test, so a test that needs an account signs in itself.
 */
const backend = testBackend();
// Registered after the back end's own hook, so it runs once the platform and services are in
// place.
beforeEach(() => loadEnglishTexts());
let cubit: WalletDetailsCubit;
afterEach(() => {
  // The optional call covers a first test that fails before it makes a cubit.
  cubit?.close();
  vi.restoreAllMocks();
});

/**
 * The query values are recorded as text, so the expected pairs are strings.
 */
const pagesAsked = () => backend.requestsTo('/user/wallet/detail').map((r) => [r.query.page, r.query.pageSize]);
const balances = () => cubit.state.list?.map((line) => line.balance);

describe('WalletDetailsCubit', () => {
  it('loads page 1, appends the next pages, and a pull starts again at 1', async () => {
    backend.signIn(READER);
    cubit = new WalletDetailsCubit();
    await cubit.walletDetails();
    expect(cubit.state.list).toHaveLength(20);
    expect(cubit.state.list![0]).toMatchObject({ balance: 500, oper: 2, subjectDesc: 'Unlock chapter' });
    await cubit.walletDetails({ refresh: false });
    await cubit.walletDetails({ refresh: false });
    // Three pages make 20 + 20 + 6 = 46 lines. The short third page does not end the list;
    // `hasMore` turns false only after the empty fourth.
    expect(cubit.state.list).toHaveLength(46);
    expect(cubit.state.hasMore).toBe(true);

    // The end: nothing appended, the page number still moves on, and the list stops asking.
    await cubit.walletDetails({ refresh: false });
    expect(cubit.state.list).toHaveLength(46);
    // `page` is the next page to ask for, so it is 5 after page 4 was answered.
    expect(cubit.page).toBe(5);
    expect(cubit.state.hasMore).toBe(false);

    // Without options a load is a refresh: it replaces the 46 lines with the first 20 and lets the
    // list ask again.
    await cubit.walletDetails();
    expect(cubit.state.list).toHaveLength(20);
    expect(cubit.state.hasMore).toBe(true);
    expect(pagesAsked()).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['4', '20'],
      ['1', '20'],
    ]);
  });

  // In both cases the last load is a refresh, so its answer alone must count.
  it.each([
    ['a retry tapped twice', [true, true]],
    ['a retry while the next page is loading', [false, true]],
  ])('takes only the last of loads sent together (%s), so the next page is page 2', async (_case, refreshes) => {
    backend.signIn(READER);
    cubit = new WalletDetailsCubit();
    await cubit.walletDetails();
    await Promise.all(refreshes.map((refresh) => cubit.walletDetails({ refresh })));
    // Taking both answers could leave 40 lines or move the page number on twice, and the next
    // request would then skip page 2.
    expect(cubit.state.list).toHaveLength(20);
    await cubit.walletDetails({ refresh: false });
    expect(pagesAsked().at(-1)).toEqual(['2', '20']);
    expect(cubit.state.list).toHaveLength(40);
  });

  it('drops a load-more answered after a pull that was sent later', async () => {
    type Answer = (lines: WalletDetailsModel[]) => void;
    const answers: Answer[] = [];
    // The success callbacks are collected and not run, which lets the test answer the requests in
    // an order of its choice.
    vi.spyOn(BVWalletApi, 'walletDetails').mockImplementation((_page, _onError, onSuccess) => {
      answers.push(onSuccess);
      return Promise.resolve();
    });
    const line = (balance: number) => WalletDetailsModel.fromJson({ balance, oper: 1, value: 1 });
    cubit = new WalletDetailsCubit();
    const first = cubit.walletDetails();
    // The callback is used right after the call, so the cubit has to send its request before it
    // first waits.
    answers[0]([line(1)]);
    await first;
    const more = cubit.walletDetails({ refresh: false });
    const pull = cubit.walletDetails();
    answers[2]([line(2)]);
    answers[1]([line(3)]);
    await Promise.all([more, pull]);
    expect([balances(), cubit.page]).toEqual([[2], 2]);
  });

  it('gives an empty list for a user without movements', async () => {
    backend.signIn(POOR);
    cubit = new WalletDetailsCubit();
    await cubit.walletDetails();
    // An empty list means the load succeeded with no lines; a failed first load leaves null
    // instead.
    expect(cubit.state.list).toEqual([]);
  });

  it.each([
    ['a refused request', { code: 500, message: 'busy' }],
    ['an HTTP error', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('ends its operation and keeps the lines after %s; the next load follows the lines shown', async (_name, fault) => {
    backend.signIn(READER);
    cubit = new WalletDetailsCubit();
    await cubit.walletDetails();
    await cubit.walletDetails({ refresh: false });
    const before = balances();
    // Two faults cover exactly the pull and the load-more that follow, so the third load gets a
    // real answer.
    backend.fault('/user/wallet/detail', { ...fault, times: 2 });
    // Both settle: a pull's header and a load's footer close.
    await cubit.walletDetails();
    await cubit.walletDetails({ refresh: false });
    expect(balances()).toEqual(before);
    // Pages 1 and 2 are still shown: the next load asks for page 3 and repeats no line.
    await cubit.walletDetails({ refresh: false });
    // The failed pull must not reset the page number, or the next load would ask for page 1 or 2
    // again.
    expect(pagesAsked().at(-1)).toEqual(['3', '20']);
    // The 40 lines kept and the 6 of page 3 have 46 different times, so a repeated page would make
    // the set smaller.
    expect(new Set(cubit.state.list!.map((line) => line.createTime)).size).toBe(46);
  });

  describe.each(HOSTILE_KINDS)('a hostile answer: %s', (kind) => {
    it('keeps the lines, says what failed, and a pull reads them again', async () => {
      backend.signIn(READER);
      cubit = new WalletDetailsCubit();
      await cubit.walletDetails();
      const before = balances();
      let hostile = true;
      // The last argument is a function, so setting `hostile` to false later brings back the real
      // answer without another set-up.
      answerHostile('/user/wallet/detail', kind, () => hostile);
      await cubit.walletDetails();
      expect(balances()).toEqual(before);
      expect(cubit.state.failure).toBe(HOSTILE_MESSAGES[kind]);
      // The failure is carried in the cubit's state for the view to show, so no toast may appear
      // as well.
      expect(ToastUtils.show).not.toHaveBeenCalled();
      hostile = false;
      await cubit.walletDetails();
      // A successful load must clear the old message, or it would stay beside the new lines.
      expect(cubit.state.failure).toBeNull();
      expect(cubit.state.list).toHaveLength(20);
    });

    it('says what failed instead of an empty ledger at the first load', async () => {
      backend.signIn(READER);
      answerHostile('/user/wallet/detail', kind);
      cubit = new WalletDetailsCubit();
      await cubit.walletDetails();
      // Null keeps a failed first load apart from an account that has no movements.
      expect(cubit.state.list).toBeNull();
      expect(cubit.state.failure).toBe(HOSTILE_MESSAGES[kind]);
    });
  });
});
