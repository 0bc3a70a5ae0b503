/*
 * Drives the overlay through LoadingUtils as a caller would, and checks the element that the
 * shared store's state produces. Dismissal has two steps: the store first marks the state
 * invisible, then a timer clears it, so the tests use fake timers to look at the overlay before
 * and after the fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading_overlay';
import { LoadingUtils } from './loading_utils';

beforeEach(() => {
  vi.useFakeTimers();
  // The settings the start applies.
  LoadingUtils.configLoading();
});
afterEach(() => vi.useRealTimers());

const overlay = () => screen.queryByTestId('loading-overlay');

/** Lets the overlay's fade-out finish, however long the view makes it. */
const fadeOut = () => act(() => vi.runAllTimers());

describe('LoadingOverlay', () => {
  it('shows its text without a mask, lets touches through, and a tap anywhere closes it', () => {
    render(<LoadingOverlay />);
    act(() => LoadingUtils.show({ text: 'Deleting' }));
    expect(overlay()?.textContent).toBe('Deleting');
    expect(overlay()?.style.background).toBe('transparent');
    expect(overlay()?.style.pointerEvents).toBe('none');
    // A dark box with corners of 10 around a circle of 45.
    const box = overlay()!.firstElementChild as HTMLElement;
    const circle = box.firstElementChild as HTMLElement;
    expect([box.dataset.dark, box.style.borderRadius]).toEqual(['true', 'calc(10 * var(--design-unit))']);
    expect([circle.style.width, circle.style.height]).toEqual(Array(2).fill('calc(45 * var(--design-unit))'));

    // The overlay listens on the document in the capture phase, so a press on the body, outside
    // the overlay's own element, is enough.
    fireEvent.pointerDown(document.body);
    fadeOut();
    expect(overlay()).toBeNull();
  });

  it('stays through taps when told so, until it is dismissed', () => {
    render(<LoadingOverlay />);
    act(() => LoadingUtils.show({ dismissOnTap: false }));
    fireEvent.pointerDown(document.body);
    // Running every pending timer here proves that the tap scheduled no removal; checking at once
    // would also pass during a fade-out.
    fadeOut();
    expect(overlay()).not.toBeNull();

    act(() => LoadingUtils.dismiss());
    // Dismissing only drops the opacity; the element stays until the removal timer fires.
    expect(overlay()?.style.opacity).toBe('0');
    fadeOut();
    expect(overlay()).toBeNull();
  });

  it('stays when shown again while it fades out', () => {
    render(<LoadingOverlay />);
    act(() => LoadingUtils.show({ text: 'Loading' }));
    act(() => LoadingUtils.dismiss());
    act(() => LoadingUtils.show({ text: 'Deleting' }));
    // The second show must have cancelled the removal timer of the dismissal, or that timer would
    // now clear the new text as well.
    fadeOut();
    expect(overlay()?.textContent).toBe('Deleting');
    expect(overlay()?.style.opacity).toBe('1');
  });
});
