/*
 * Checks how a view follows a `Cubit` through `useCubitState`: when it redraws, when it stays
 * still and what it shows afterwards. A small counter offers a told change (`emit`) and an untold
 * one (`replaceQuietly`), and a helper renders a view around it that counts its own draws. The
 * tests change the holder inside `act`, so React has finished redrawing before the count or the
 * text is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit, useCubitState } from './cubit';

afterEach(cleanup);

class Counter extends Cubit<{ readonly count: number; readonly label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  set(count: number, label = this.state.label): void {
    this.emit({ count, label });
  }
  setQuietly(count: number): void {
    this.replaceQuietly({ ...this.state, count });
  }
}

function renders(draw: (cubit: Counter) => string) {
  const cubit = new Counter();
  let draws = 0;
  function View() {
    draws++;
    return <span data-testid="view">{draw(cubit)}</span>;
  }
  render(<View />);
  return { cubit, draws: () => draws, text: () => screen.getByTestId('view').textContent };
}

describe('useCubitState', () => {
  it('redraws on every emit without a selector, also of an equal state', () => {
    const view = renders((cubit) => String(useCubitState(cubit).count));
    const before = view.draws();
    // The new state equals the old one field by field, yet `emit` raises the version from 0 to 1,
    // and without a selector that version is the snapshot React compares.
    act(() => view.cubit.set(0));
    expect(view.draws()).toBe(before + 1);
    act(() => view.cubit.set(3));
    expect(view.text()).toBe('3');
  });

  it('with a selector redraws only when the selected value changes', () => {
    const view = renders((cubit) => useCubitState(cubit, (s) => s.label));
    const before = view.draws();
    act(() => view.cubit.set(5));
    expect(view.draws()).toBe(before);
    act(() => view.cubit.set(5, 'b'));
    expect(view.text()).toBe('b');
    expect(view.draws()).toBe(before + 1);
  });

  it('takes a selector that builds a new object on each call', () => {
    const view = renders((cubit) => {
      // Both the selector and its result are new at each draw; only the selection kept per state
      // and selector gives React a stable snapshot.
      const { sum } = useCubitState(cubit, (s) => ({ sum: s.count + 1 }));
      return String(sum);
    });
    act(() => view.cubit.set(4));
    expect(view.text()).toBe('5');
  });

  it('stops redrawing once the holder is closed', () => {
    const view = renders((cubit) => String(useCubitState(cubit, (s) => s.count)));
    act(() => view.cubit.close());
    act(() => view.cubit.set(9));
    expect(view.text()).toBe('0');
  });

  it('draws a quietly taken state at the next redraw that has another cause', () => {
    const other = new Counter();
    const view = renders((cubit) => {
      useCubitState(other);
      return String(useCubitState(cubit, (s) => s.count));
    });
    act(() => view.cubit.setQuietly(7));
    expect(view.text()).toBe('0');
    // The emit of `other` redraws the view, whose selector then reads count 7.
    act(() => other.set(1));
    expect(view.text()).toBe('7');
  });
});
