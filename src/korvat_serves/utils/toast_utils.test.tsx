import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/shared/logs/logger';
import { ToastHost } from './toast_host';
import { TOAST_ANIMATION_MS, TOAST_SHOW_MS, ToastUtils } from './toast_utils';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('ToastUtils.show', () => {
  it('replaces the toast on screen with the new one', () => {
    render(<ToastHost>app</ToastHost>);
    act(() => ToastUtils.show('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => ToastUtils.show('second'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['second']);

    // The second toast gets its own full time.
    act(() => vi.advanceTimersByTime(TOAST_SHOW_MS - 1));
    expect(screen.getByTestId('toast').style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1 + TOAST_ANIMATION_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('logs an empty text but shows nothing', () => {
    render(<ToastHost>app</ToastHost>);
    act(() => ToastUtils.show(''));
    expect(Logger.log).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
