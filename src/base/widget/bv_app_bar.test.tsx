/*
 * Renders the app bar, alone and inside BVBasePage, and reads back the elements and inline styles
 * it produces: its height, the title, the icons and which sides can be tapped. Sizes are compared
 * as calc() text in design units, because jsdom lays nothing out and has no measured sizes to
 * offer.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BVAppBar } from './bv_app_bar';
import { BVBasePage } from './bv_base_page';

afterEach(cleanup);

/**
 * The row inside the header, which carries the height; its children are the left side, the title
 * box and the right side.
 */
const bar = () => screen.getByTestId('app-bar').firstElementChild as HTMLElement;

describe('BVAppBar', () => {
  it('is 44 units high with the back icon, which does nothing without a back action', () => {
    render(<BVAppBar config={{ title: 'Settings' }} />);
    expect(bar().style.height).toBe('calc(44 * var(--design-unit))');
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    expect(bar().querySelector('[data-asset="assets/images/app/back_ic.webp"]')).not.toBeNull();
    // A side without an action is a plain div, so with neither action given there is no button at
    // all.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws the title in its style, the back icon at 24 by 24, and the right icon at 20 by 30 by default', () => {
    render(<BVAppBar config={{ rightIcon: 'assets/images/app/more_ic.webp' }} />);
    const title = screen.getByRole('heading');
    // The heading is still there when the title is left out, only empty.
    expect(title.textContent).toBe('');
    expect([title.style.color, title.style.fontSize, title.style.fontWeight]).toEqual([
      'rgb(35, 35, 35)',
      'calc(16 * var(--design-unit))',
      '900',
    ]);
    const size = (asset: string) => {
      const image = bar().querySelector<HTMLElement>(`[data-asset="${asset}"]`)!;
      return [image.style.width, image.style.height];
    };
    expect(size('assets/images/app/back_ic.webp')).toEqual([
      'calc(24 * var(--design-unit))',
      'calc(24 * var(--design-unit))',
    ]);
    expect(size('assets/images/app/more_ic.webp')).toEqual([
      'calc(20 * var(--design-unit))',
      'calc(30 * var(--design-unit))',
    ]);
    // The right side's text is empty, in the title's style.
    const rightText = bar().lastElementChild!.querySelector('span:not([data-asset])') as HTMLElement;
    // The selector passes over spans marked data-asset, since a picture may itself be drawn as a
    // span, for one when its name is unknown.
    expect([rightText.textContent, rightText.style.fontWeight]).toEqual(['', '900']);
  });

  it('runs the back and right actions, and shows a title view in place of the title', () => {
    const back = vi.fn();
    const right = vi.fn();
    render(
      <BVBasePage
        setupAppBar={() => ({
          height: 50,
          titleView: <i>custom</i>,
          rightText: 'Save',
          backAction: back,
          rightAction: right,
        })}
        buildPage={() => <p>body</p>}
      />,
    );
    expect(bar().style.height).toBe('calc(50 * var(--design-unit))');
    // A title view replaces the whole heading, not just its text.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The right side's button takes its label from rightText; with no text it would be called
    // "More".
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect([back.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('body')).toBeTruthy();
  });
});
