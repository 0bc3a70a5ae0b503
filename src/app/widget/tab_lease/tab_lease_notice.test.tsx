/*
 * Drives the notice with a fake lease whose state the cases change by hand, and checks when it
 * appears, what it says and how often it asks for the lease. The lease is passed as a prop, so no
 * platform has to be set up. Localization is initialised first because the expected titles and
 * texts are the translated ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import type { TabLease } from '@/platform/sqlite/sqlite';
import { TabLeaseNotice } from './tab_lease_notice';

type LeaseState = TabLease['state'];

function fakeLease(state: LeaseState) {
  const listeners = new Set<() => void>();
  const lease = {
    state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: vi.fn(),
    set(next: LeaseState) {
      // The state changes before the listeners run, because useSyncExternalStore reads it again on
      // each notification; the other way round it would see the old value and not redraw.
      lease.state = next;
      for (const listener of listeners) listener();
    },
  };
  return lease;
}

beforeEach(() => KorvatLocalization.init());
afterEach(cleanup);

describe('TabLeaseNotice', () => {
  it.each([
    {
      state: 'elsewhere' as const,
      title: 'The application is open in another tab',
      text: 'Your bookshelf can be used in one tab at a time. Use it here, and the other tab lets go of it.',
    },
    {
      state: 'moved' as const,
      title: 'The application moved to another tab',
      text: 'Your bookshelf is now used in another tab. Use it here to take it back.',
    },
  ])('says why the shelf is away ($state) and takes it over once for taps in a row', ({ state, title, text }) => {
    const lease = fakeLease(state);
    render(<TabLeaseNotice lease={lease} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Use it here' });
    fireEvent.click(button);
    // The fake takeOver leaves the state as it is, so the button is still there for this second
    // tap. Only the tap interval of 1000 ms holds it back.
    fireEvent.click(button);
    expect(lease.takeOver).toHaveBeenCalledTimes(1);
  });

  it('covers nothing while the shelf starts or is held here, and goes once it is taken back', () => {
    const lease = fakeLease('starting');
    render(<TabLeaseNotice lease={lease} />);
    expect(screen.queryByTestId('tab-lease-notice')).toBeNull();
    act(() => lease.set('elsewhere'));
    expect(screen.getByTestId('tab-lease-notice')).toBeTruthy();
    act(() => lease.set('held'));
    expect(screen.queryByTestId('tab-lease-notice')).toBeNull();
  });
});
