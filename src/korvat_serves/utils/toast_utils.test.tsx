/*
 * Shows toasts through ToastUtils and checks what ToastHost renders from the shared store. Fake
 * timers step through the toast's life to the millisecond, and the logger is replaced by a spy
 * that both silences it and records the logged text.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/shared/logs/logger';
import { ToastHost } from './toast_host';
import { ToastUtils } from './toast_utils';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('ToastUtils.show', () => {
  it('replaces the toast on screen with the new one', () => {
    render(<ToastHost>app</ToastHost>);
    act(() => ToastUtils.show('first'));
    // The first toast still has 1300 ms to run when the second arrives. Its hide timer must be
    // cancelled, or it would put the first text back on screen in the middle of the second toast's
    // time.
    act(() => vi.advanceTimersByTime(1000));
    act(() => ToastUtils.show('second'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['second']);

    // The second toast gets its own full 2300 ms, then fades out in 250 ms.
    act(() => vi.advanceTimersByTime(2299));
    expect(screen.getByTestId('toast').style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast').style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(249));
    // At 2549 ms the bubble is transparent but still in the page; the last millisecond removes it.
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('logs an empty text but shows nothing', () => {
    render(<ToastHost>app</ToastHost>);
    act(() => ToastUtils.show(''));
    expect(Logger.log).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
