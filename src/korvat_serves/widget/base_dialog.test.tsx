/*
 * Exercises BaseDialog through its static calls and looks at the layers that a rendered DialogHost
 * puts in the page. Dialogs are found by their tag attribute, which also shows their order. The
 * tests cover the life of a tag, placement, taps on the mask, and the difference between a dialog
 * that holds the screen and one that lets touches through.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BaseDialog, DialogHost } from './base_dialog';

afterEach(() => {
  act(() => {
    // Closes one dialog per pass until dismissTop gives a falsy result, so nothing left open
    // reaches the next test. This comes before the cleanup, while the host is still mounted and
    // can render the changes.
    while (BaseDialog.dismissTop());
  });
  cleanup();
});

/**
 * Queries the page anew on each call, so a result taken before a change is not reused after it.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>('[data-dialog-tag]'));

describe('BaseDialog', () => {
  it('shows and dismisses exactly the dialog of a tag', () => {
    render(<DialogHost />);
    const onDismissA = vi.fn();
    act(() => {
      BaseDialog.show({ tag: 'a', builder: () => <p>first</p>, onDismiss: onDismissA });
      BaseDialog.show({ tag: 'b', builder: () => <p>second</p> });
    });
    expect(layers().map((l) => l.dataset.dialogTag)).toEqual(['a', 'b']);

    act(() => BaseDialog.dismiss('a'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(onDismissA).toHaveBeenCalledTimes(1);

    // Dismissing a tag that is already gone must do nothing: no second onDismiss, and the other
    // dialog stays.
    act(() => BaseDialog.dismiss('a'));
    expect(onDismissA).toHaveBeenCalledTimes(1);
    expect(BaseDialog.isShowing('b')).toBe(true);
  });

  it('gives every dialog a fresh UUID tag unless one is named', () => {
    const a = new BaseDialog({ builder: () => null });
    const b = new BaseDialog({ builder: () => null });
    // In a random UUID the third group starts with the version digit 4, and the fourth with one of
    // 8, 9, a or b for the variant.
    expect(a.tag).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.tag).not.toBe(b.tag);
  });

  it.each([
    { alignment: 'center' as const, justify: 'center' },
    { alignment: 'bottomCenter' as const, justify: 'flex-end' },
    { alignment: 'topCenter' as const, justify: 'flex-start' },
  ])('places a $alignment dialog', ({ alignment, justify }) => {
    render(<DialogHost />);
    act(() => void BaseDialog.show({ builder: () => <p>x</p>, alignment, maskColor: 'rgba(0, 0, 0, 0)' }));
    expect(layers()[0].style.justifyContent).toBe(justify);
    expect(layers()[0].style.background).toBe('rgba(0, 0, 0, 0)');
    // Sheets and banners span the width; a centred dialog is as wide as its card.
    expect(screen.getByRole('dialog').style.width).toBe(alignment === 'center' ? '' : '100%');
  });

  it('uses a centred dialog on a half-black mask that a tap closes by default', () => {
    render(<DialogHost />);
    const onMask = vi.fn();
    act(() => void BaseDialog.show({ builder: () => <p>body</p>, onMask }));
    expect(layers()[0].style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(layers()[0].dataset.align).toBe('center');
    // A click on the content bubbles up to the layer around it, so the layer has to tell it from a
    // tap on the mask. The single onMask call expected below shows that only the direct click
    // counted.
    fireEvent.click(screen.getByText('body'));
    expect(layers()).toHaveLength(1);
    fireEvent.click(layers()[0]);
    expect(onMask).toHaveBeenCalledTimes(1);
    expect(layers()).toHaveLength(0);
  });

  it('keeps a dialog whose mask may not close it, still reporting the tap', () => {
    render(<DialogHost />);
    const onMask = vi.fn();
    act(() => void BaseDialog.show({ builder: () => <p>body</p>, clickMaskDismiss: false, onMask }));
    fireEvent.click(layers()[0]);
    expect(onMask).toHaveBeenCalledTimes(1);
    expect(layers()).toHaveLength(1);
  });

  it('lets taps through the mask of a penetrable dialog', () => {
    // The body's own rule lives in the stylesheet, which the test page does not load by itself.
    const sheet = document.head.appendChild(document.createElement('style'));
    // The path is relative to the working directory, so the test has to run from the project root.
    sheet.textContent = readFileSync('src/korvat_serves/widget/base_dialog.css', 'utf8');
    // Registered before the checks, so the style is removed even when one of them fails and cannot
    // affect later tests.
    onTestFinished(() => sheet.remove());
    render(<DialogHost />);
    act(() => void BaseDialog.show({ builder: () => <p>banner</p>, usePenetrate: true, alignment: 'topCenter' }));
    expect(getComputedStyle(layers()[0]).pointerEvents).toBe('none');
    expect(screen.getByRole('dialog').getAttribute('aria-modal')).toBe('false');
    // The pointer-events property is inherited, so the content inside a layer set to none takes
    // touches only if it sets auto itself.
    expect(getComputedStyle(screen.getByText('banner').parentElement as HTMLElement).pointerEvents).toBe('auto');
  });

  it('lets the back key close the top dialog that holds the screen, never a banner', () => {
    render(<DialogHost />);
    act(() => {
      BaseDialog.show({ tag: 'first', builder: () => null });
      BaseDialog.show({ tag: 'second', builder: () => null });
      // The banner is shown last, so closing simply the newest dialog would take it instead of the
      // second one.
      BaseDialog.show({ tag: 'banner', builder: () => null, usePenetrate: true });
    });
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-modal'))).toEqual(['true', 'true', 'false']);
    act(() => void BaseDialog.dismissTopModal());
    expect(layers().map((l) => l.dataset.dialogTag)).toEqual(['first', 'banner']);
  });

  it('replaces the dialog on screen when a tag is shown again', () => {
    render(<DialogHost />);
    const onDismiss = vi.fn();
    act(() => void BaseDialog.show({ tag: 't', builder: () => <p>old</p>, onDismiss }));
    // This dialog has no onDismiss of its own, so the one call counted below comes from the old
    // dialog being replaced.
    act(() => void BaseDialog.show({ tag: 't', builder: () => <p>new</p> }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(layers()).toHaveLength(1);
    expect(screen.getByText('new')).toBeTruthy();
  });
});
