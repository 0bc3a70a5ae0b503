/*
 * Checks which taps close the popup and which are left to its content. The card's child has a
 * tappable row, a bare margin and a separator, so both click handlers, the frame's and the card's,
 * are exercised. Closing must clear isShowing, remove the card and run the callback once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { ShowMoreMenuPopup } from './show_more_menu_popup';

afterEach(() => {
  act(() => {
    while (BaseDialog.dismissTop());
  });
  cleanup();
});

function showPopup() {
  const onDismiss = vi.fn();
  const onRow = vi.fn();
  render(<DialogHost />);
  const popup = new ShowMoreMenuPopup({
    width: 294,
    height: 170,
    radius: 10,
    onDismiss,
    child: (
      <div data-testid="padded-list">
        <TapWidget testId="row" onTap={onRow}>
          <span data-testid="row-name">Fantasy</span>
        </TapWidget>
        <div data-testid="separator" />
      </div>
    ),
  });
  // No anchor is needed, as these cases look only at taps and not at positions.
  act(() => popup.show(null));
  return { popup, onDismiss, onRow };
}

describe('ShowMoreMenuPopup', () => {
  it.each([
    ['outside the card', 'popup-frame'],
    ['on the margin of its list', 'padded-list'],
    ['on a line between rows', 'separator'],
  ])('closes on a tap %s, running its dismiss callback once', (_case, testId) => {
    const { popup, onDismiss, onRow } = showPopup();
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(popup.isShowing).toBe(false);
    expect(screen.queryByTestId('popup-card')).toBeNull();
    // The popup dropped its dialog when it closed, so this second call finds nothing to dismiss
    // and the callback count stays at one.
    act(() => popup.dismiss());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
  });

  it('leaves a tap on a row to the row', () => {
    const { popup, onDismiss, onRow } = showPopup();
    // The click lands on a span inside the row, so the card has to search the ancestors of the
    // target to find the control.
    act(() => fireEvent.click(screen.getByTestId('row-name')));
    expect(onRow).toHaveBeenCalledTimes(1);
    expect(popup.isShowing).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
