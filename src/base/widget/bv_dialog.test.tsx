/*
 * Exercises BVDialog and OptionDialog through a mounted DialogHost, the way a screen uses them: a
 * dialog is shown inside act, found by its mask, buttons or text, and then closed by a tap, by
 * dismiss or by a controller. A fake visual viewport plays the on-screen keyboard, which jsdom
 * lacks. Several tests record what a callback sees at the moment it runs, because closing must
 * come before the callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { BVDialog, BVDialogController } from './bv_dialog';
import { OptionDialog } from './option_dialog';

/** A visual viewport whose height the test moves, as the on-screen keyboard does. */
class FakeViewport extends EventTarget {
  /**
   * Starts at the window's full height, which means no keyboard.
   */
  height = window.innerHeight;
  offsetTop = 0;

  /**
   * Takes `inset` pixels off the height and announces it with a resize event; an inset of 0 puts
   * the keyboard away.
   */
  keyboard(inset: number): void {
    this.height = window.innerHeight - inset;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  // Must be configurable: it is defined anew for each test, and a second definition with another
  // viewport would throw otherwise.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    // Closes one dialog a turn until none is left. BaseDialog is shared by all the tests, so an
    // open dialog could show up in the next one; this runs while the host is still mounted.
    while (BaseDialog.dismissTop());
  });
  cleanup();
});

/**
 * A query rather than a get, so that a closed dialog gives null to check instead of throwing.
 */
const mask = () => screen.queryByTestId('dialog-mask');
const buttons = () => screen.queryAllByRole('button');

describe('BVDialog', () => {
  it('shows title, content and the two icon buttons; a tap closes the dialog, then runs the callback', () => {
    const order: string[] = [];
    const dialog = new BVDialog({ title: 'Book.tips', content: 'Attention.conUnSub' });
    // The text is built when the callback runs, so it records whether the dialog was still showing
    // at that moment.
    dialog.sure(() => order.push(`sure while showing=${dialog.isShowing}`));
    // Asking for cancel without a callback still gives the dialog its Cancel button.
    dialog.cancel();
    act(() => dialog.show());
    expect(screen.getByRole('heading').textContent).toBe('Book.tips');
    expect(screen.getByText('Attention.conUnSub')).toBeTruthy();
    // Two buttons share the row at 124 units each (the row's count picks the width in CSS).
    expect(mask()?.dataset.align).toBe('center');
    // Cancel comes first although sure was asked for first: the order of the calls does not set
    // the order of the buttons.
    expect(buttons().map((b) => [b.getAttribute('aria-label'), b.parentElement?.dataset.count])).toEqual([
      ['Cancel', '2'],
      ['Confirm', '2'],
    ]);
    expect(buttons().map((b) => b.querySelector('[data-asset]')?.getAttribute('data-asset'))).toEqual([
      'assets/images/common/ic_dialog_cancel.webp',
      'assets/images/common/ic_dialog_sure.webp',
    ]);
    fireEvent.click(screen.getByLabelText('Confirm'));
    expect(order).toEqual(['sure while showing=false']);
    expect(mask()).toBeNull();
  });

  it('shows one 180-unit button when only cancel is asked for', () => {
    const onCancel = vi.fn();
    // `void` drops the dialog that show returns, since act expects its callback to return nothing
    // or a promise.
    act(() => void BVDialog.show({ content: 'Delete?', cancel: onCancel }));
    expect(buttons().map((b) => [b.getAttribute('aria-label'), b.parentElement?.dataset.count])).toEqual([
      ['Cancel', '1'],
    ]);
    fireEvent.click(buttons()[0]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('without buttons shows no button row and closes on a mask tap', () => {
    act(() => void BVDialog.show({ content: 'Just so you know' }));
    expect(buttons()).toHaveLength(0);
    fireEvent.click(mask()!);
    expect(mask()).toBeNull();
  });

  it('closes through dismiss once, and dismiss after that does nothing', () => {
    const dialog = BVDialog.show({ content: 'x' });
    act(() => dialog.dismiss());
    expect(mask()).toBeNull();
    expect(dialog.isShowing).toBe(false);
    act(() => dialog.dismiss());
    expect(mask()).toBeNull();
  });

  it('with the keyboard up, a mask tap only closes the keyboard; the next tap closes the dialog', async () => {
    act(() => void BVDialog.show({ title: 'Name', customContent: <input aria-label="name" />, sure: () => {} }));
    const input = screen.getByLabelText('name');
    // The focus matters: the first mask tap is expected to take it away from this field and leave
    // the dialog open.
    input.focus();
    act(() => viewport.keyboard(280));
    await waitFor(() => expect(screen.getByTestId('bv-dialog').style.marginBottom).toBe('280px'));

    // A device folds its keyboard when the field loses focus; here the blur has to report that
    // itself.
    input.addEventListener('blur', () => viewport.keyboard(0));
    fireEvent.click(mask()!);
    expect(document.activeElement).not.toBe(input);
    expect(mask()).not.toBeNull();
    await waitFor(() => expect(screen.getByTestId('bv-dialog').style.marginBottom).toBe('0px'));

    // The field has lost focus and the viewport is back at full height, so this tap reaches the
    // dialog.
    fireEvent.click(mask()!);
    expect(mask()).toBeNull();
  });

  it('lifts the card by what the keyboard covers of a visual viewport panned up', async () => {
    act(() => void BVDialog.show({ customContent: <input aria-label="name" /> }));
    act(() => {
      viewport.height = window.innerHeight - 280;
      viewport.offsetTop = 80;
      viewport.dispatchEvent(new Event('scroll'));
    });
    // The keyboard takes 280 pixels, but the viewport is panned by 80, so its lower edge lies 280
    // - 80 = 200 above the window's bottom. Lifting by 280 would leave a gap of 80.
    await waitFor(() => expect(screen.getByTestId('bv-dialog').style.marginBottom).toBe('200px'));
  });

  it.each([
    { title: 'Book.tips', colour: 'rgb(102, 102, 102)' },
    { title: '', colour: 'rgb(35, 35, 35)' },
  ])('writes the text grey under a title and near-black without one: title "$title"', ({ title, colour }) => {
    act(() => void BVDialog.show({ title, content: 'Delete?' }));
    // An empty title counts as none: no heading is drawn, and the text takes the darker colour.
    expect(screen.queryAllByRole('heading')).toHaveLength(title ? 1 : 0);
    expect(screen.getByText('Delete?').style.color).toBe(colour);
  });

  it('translates its title and text keys and draws them in their styles, on a half-black mask', async () => {
    // Loads the translations; without them the keys are shown as they stand, as the first test
    // expects.
    await KorvatLocalization.init();
    act(() => void BVDialog.show({ title: 'Book.tips', content: 'Attention.conUnSub', sure: () => {} }));
    const look = (el: HTMLElement) => [el.textContent, el.style.fontSize, el.style.fontWeight];
    expect(look(screen.getByRole('heading'))).toEqual(['Tips', 'calc(16 * var(--design-unit))', '800']);
    expect(look(screen.getByTestId('bv-dialog').querySelector('p')!)).toEqual([
      'Unfollow this book list? It will leave your Following tab.',
      'calc(12 * var(--design-unit))',
      '500',
    ]);
    expect(mask()!.style.background).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('shows only the custom content once it is set after a text', () => {
    // The custom content is set last and wins over the text given to the constructor.
    const dialog = new BVDialog({ content: 'plain text' }).customContent(<b>custom</b>);
    act(() => dialog.show());
    expect(screen.queryByText('plain text')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
  });

  it('lets custom content close its dialog through the controller, and not after it closed', () => {
    const controller = new BVDialogController();
    const onDismissSpy = vi.fn();
    act(
      () =>
        void BVDialog.show({
          customContent: <button onClick={() => controller.closeDialog()}>done</button>,
          controller,
        }),
    );
    fireEvent.click(screen.getByText('done'));
    expect(mask()).toBeNull();

    // A second dialog is opened so that a controller whose own dialog has gone has something it
    // could wrongly close.
    act(() => void BaseDialog.show({ builder: () => <p>another</p>, onDismiss: onDismissSpy }));
    act(() => controller.closeDialog());
    expect(screen.getByText('another')).toBeTruthy();
    // The other dialog's onDismiss shows that it was not closed, even for a moment.
    expect(onDismissSpy).not.toHaveBeenCalled();
  });
});

describe('OptionDialog', () => {
  it('lists the options, an absent one as "", then Cancel; a row closes the sheet and then reports its index', () => {
    let seen: [number, boolean] | null = null;
    let tag = '';
    // The callback stores the row's index along with whether the sheet's tag is still showing at
    // that time.
    const sheet = new OptionDialog(['a', null], (i) => (seen = [i, BaseDialog.isShowing(tag)]));
    act(() => sheet.show());
    // The tag can be read from the mask once the sheet is up; the callback looks at the variable
    // later, at the tap, and finds it filled.
    tag = mask()!.dataset.dialogTag!;
    expect(mask()?.dataset.align).toBe('bottomCenter');
    expect(buttons().map((b) => b.textContent)).toEqual(['a', '', 'Cancel']);
    // A line between the options, a gap before Cancel.
    const sheetParts = Array.from(screen.getByTestId('option-dialog').children).map((el) => el.getAttribute('role'));
    // Option, line, option, gap, Cancel: the null entries are the separators, which have no role.
    expect(sheetParts).toEqual(['button', null, 'button', null, 'button']);
    expect([buttons()[0].style.fontSize, buttons()[0].style.fontWeight]).toEqual([
      'calc(15 * var(--design-unit))',
      '500',
    ]);
    fireEvent.click(buttons()[1]);
    // The absent option keeps its place and reports index 1; false says the sheet had closed by
    // then.
    expect(seen).toEqual([1, false]);
    expect(mask()).toBeNull();
  });

  it('closes on Cancel without a selection', () => {
    const onSelect = vi.fn();
    act(() => new OptionDialog(['a'], onSelect).show());
    fireEvent.click(screen.getByText('Cancel'));
    expect(mask()).toBeNull();
    // Cancel is a row of its own and is not reported as an index after the last option.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
