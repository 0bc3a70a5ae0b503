/*
 * Checks the stack of overlays and the element they open in. The stack is shared by the whole
 * page, so each test's overlays and elements are removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeOverlays, overlayHost } from './native_overlays';

afterEach(() => {
  nativeOverlays.clear();
  document.body.replaceChildren();
});

describe('nativeOverlays', () => {
  it('cancels the overlay opened last first, and is closed once every one is released', () => {
    const order: string[] = [];
    const releaseChooser = nativeOverlays.hold(() => order.push('chooser'));
    const releaseSheet = nativeOverlays.hold(() => order.push('sheet'));
    expect(nativeOverlays.cancelTop()).toBe(true);
    expect(order).toEqual(['sheet']);
    releaseSheet();
    // Cancelling only runs the overlay's callback; the entry stays until its release is called.
    // Without the release above, this would cancel the sheet a second time.
    nativeOverlays.cancelTop();
    expect(order).toEqual(['sheet', 'chooser']);
    releaseChooser();
    expect([nativeOverlays.isOpen, nativeOverlays.cancelTop()]).toEqual([false, false]);
  });

  it('tells its listeners when one opens and closes', () => {
    const changed = vi.fn();
    const stop = nativeOverlays.subscribe(changed);
    const release = nativeOverlays.hold(() => {});
    release();
    stop();
    // Opened after unsubscribing, so the count stays at two: one call for the hold and one for the
    // release.
    nativeOverlays.hold(() => {});
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe('overlayHost', () => {
  it("opens over the application's column, else over the page", () => {
    expect(overlayHost()).toBe(document.body);
    const column = document.body.appendChild(document.createElement('div'));
    column.dataset.appColumn = '';
    expect(overlayHost()).toBe(column);
  });
});
