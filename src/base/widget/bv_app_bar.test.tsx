import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BVAppBar } from './bv_app_bar';
import { BVBasePage } from './bv_base_page';

afterEach(cleanup);

const bar = () => screen.getByTestId('app-bar').firstElementChild as HTMLElement;

describe('BVAppBar', () => {
  it('is 44 units high with the back icon, which does nothing without a back action', () => {
    render(<BVAppBar config={{ title: 'Settings' }} />);
    expect(bar().style.height).toBe('calc(44 * var(--design-unit))');
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    expect(bar().querySelector('[data-asset="assets/images/app/back_ic.webp"]')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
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
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect([back.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('body')).toBeTruthy();
  });
});
