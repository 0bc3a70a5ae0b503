import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapWidget } from './tap_widget';

describe('TapWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The widget's last tap starts at 0, so the clock has to stand more than an interval past 0 or
    // the very first tap would be dropped.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** Taps at the given times after the first and answers how often the action ran. */
  function tapAt(gaps: number[], interval?: number): number {
    const onTap = vi.fn();
    render(
      <TapWidget onTap={onTap} interval={interval}>
        go
      </TapWidget>,
    );
    let last = 0;
    for (const at of gaps) {
      // Times count from the first tap, so only the difference is advanced: [0, 400, 700] waits 0,
      // 400 and 300 ms. The tap at 700 is measured against the accepted one at 0, and 700 > 500
      // lets it run.
      act(() => vi.advanceTimersByTime(at - last));
      last = at;
      fireEvent.click(screen.getByRole('button'));
    }
    return onTap.mock.calls.length;
  }

  it.each([
    { taps: [0], interval: undefined, runs: 1 },
    { taps: [0, 300], interval: undefined, runs: 1 },
    { taps: [0, 600], interval: undefined, runs: 2 },
    // Exactly the interval after the last accepted tap is still too soon.
    { taps: [0, 500], interval: undefined, runs: 1 },
    { taps: [0, 501], interval: undefined, runs: 2 },
    // A dropped tap does not move the window.
    { taps: [0, 400, 700], interval: undefined, runs: 2 },
    { taps: [0, 600], interval: 1000, runs: 1 },
    { taps: [0, 1001], interval: 1000, runs: 2 },
  ])('taps at $taps with interval $interval run the action $runs times', ({ taps, interval, runs }) => {
    expect(tapAt(taps, interval)).toBe(runs);
  });

  it('starts a redrawn view again at 0, and keeps the guard while the view is not redrawn', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<TapWidget onTap={first}>go</TapWidget>);
    const tap = () => fireEvent.click(screen.getByRole('button'));
    tap();
    act(() => vi.advanceTimersByTime(200));
    tap();
    expect(first).toHaveBeenCalledTimes(1);
    // The parent redraws (a followed list, a filled shelf): the next tap is a new one.
    rerender(<TapWidget onTap={second}>go</TapWidget>);
    tap();
    expect(second).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(200));
    tap();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])('takes the %j key as a tap, under the same guard', (key) => {
    const onTap = vi.fn();
    render(<TapWidget onTap={onTap}>go</TapWidget>);
    fireEvent.keyDown(screen.getByRole('button'), { key });
    fireEvent.keyDown(screen.getByRole('button'), { key });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
