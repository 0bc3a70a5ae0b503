/*
 * Renders single recharge and ledger rows from hand-built models and checks the text and marks
 * they show. Recharge rows get a real WalletPageCubit, so a selection travels from a tap through
 * the cubit back to the rows' own subscriptions. Ledger rows need no cubit, only their line and
 * the one before it. Models are filled over a fresh instance, so a field that a case leaves out
 * keeps its class default.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletDetailsModel } from './wallet_details_model';
import { WalletDetailsRow } from './wallet_details_row';
import { RechargeProduct, Reward, WalletInfo } from './wallet_info';
import { WalletItem } from './wallet_item';
import { WalletPageCubit } from './wallet_page_cubit';

afterEach(cleanup);

function product(cost: number, rewards: Reward[] | null): RechargeProduct {
  return Object.assign(new RechargeProduct(), { cost, currency: cost, rewardList: rewards });
}

const bonus = Object.assign(new Reward(), { num: '50', img: 'https://example.com/bonus.png' });

describe('a recharge row', () => {
  it.each([
    ['a reward', [bonus], '50'],
    ['a reward without a quantity', [new Reward()], '0'],
    ['an empty reward list', [], null],
    ['no reward list', null, null],
  ])('with %s', (_name, rewards, chip) => {
    render(<WalletItem product={product(499, rewards)} cubit={new WalletPageCubit()} />);
    expect(screen.getByTestId('wallet-price').textContent).toBe('$4.99');
    if (chip === null) {
      expect(screen.queryByTestId('wallet-reward')).toBeNull();
      // The missing chip alone would not reveal a leftover plus sign elsewhere in the row, so the
      // whole text is checked.
      expect(screen.getByTestId('wallet-item').textContent).not.toContain('+');
    } else {
      expect(screen.getByTestId('wallet-reward').textContent).toBe(chip);
    }
  });

  it('moves the mark to the tapped row without the list redrawing', () => {
    const cubit = new WalletPageCubit();
    const rows = [product(199, []), product(499, [bonus])];
    act(() => cubit.update(Object.assign(new WalletInfo(), { rechargeProducts: rows })));
    // The rows are drawn once: only their own subscriptions can redraw them.
    render(
      <>
        {rows.map((p, i) => (
          <WalletItem key={i} product={p} cubit={cubit} />
        ))}
      </>,
    );
    const marks = () =>
      screen.getAllByTestId('wallet-item').map((row) => row.firstElementChild?.getAttribute('data-selected'));
    expect(marks()).toEqual(['false', 'false']);
    fireEvent.click(screen.getAllByTestId('wallet-item')[1]);
    expect(marks()).toEqual(['false', 'true']);
    // This selection bypasses the DOM: row 0 gains the mark and row 1 loses it purely through the
    // cubit, so both rows must be listening.
    act(() => cubit.tap(rows[0]!));
    expect(marks()).toEqual(['true', 'false']);
  });
});

describe('a ledger row', () => {
  // Only oper 1 gives a plus. A null oper falls on the minus side and a null value counts as 0,
  // hence '-0'.
  it.each([
    [1, 100, '+100'],
    [2, 30, '-30'],
    [null, null, '-0'],
  ])('oper %s and value %s show %s', (oper, value, text) => {
    const line = Object.assign(new WalletDetailsModel(), { oper, value, subjectDesc: 'Recharge', createTime: 0 });
    render(<WalletDetailsRow line={line} previous={null} />);
    expect(screen.getByTestId('wallet-line-amount').textContent).toBe(text);
    expect(screen.getByTestId('wallet-line-amount').dataset.received).toBe(String(oper === 1));
  });
});
