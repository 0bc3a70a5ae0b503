/*
 * Checks the login text field through what a user sees and what the parent is told: filtering and
 * cutting of the text, the clear button, the password eye and the Enter key. Each test renders a
 * new field with a mock callback and compares the input with the last report.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/platform/clock';
import { LoginTextField } from './login_text_field';

function renderField(isPassword = false) {
  const onChange = vi.fn<(text: string) => void>();
  render(<LoginTextField label="Email" isPassword={isPassword} onChange={onChange} />);
  return { onChange, input: screen.getByLabelText('Email') as HTMLInputElement };
}

describe('LoginTextField', () => {
  afterEach(() => {
    cleanup();
    // One test replaces the shared clock, so it is put back for the others.
    clock.reset();
  });

  it.each([
    ['plain text', 'reader@example.com', 'reader@example.com'],
    ['CJK ideographs', 'rea中文der@例子.com', 'reader@.com'],
    ['ideographs at both ends of the range', '\u4e00a\u9fa5b\u9fa6', 'ab\u9fa6'],
    ['surrounding spaces, kept as shown', '  reader ', '  reader '],
    ['a text over the limit', 'x'.repeat(1500), 'x'.repeat(1000)],
  ])('shows and reports %s as the field holds it', (_case, pasted, shown) => {
    const { onChange, input } = renderField();
    // Sets the whole value in one event, as a paste would.
    fireEvent.change(input, { target: { value: pasted } });
    expect(input.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(shown);
  });

  it('shows the clear button only while there is text, and clearing reports the empty text', async () => {
    const user = userEvent.setup({ delay: null });
    const { onChange, input } = renderField();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    await user.type(input, 'ab');
    await user.click(screen.getByLabelText('Clear'));
    expect(input.value).toBe('');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('hides a password until its eye is tapped, and hides it again on the next tap', async () => {
    const user = userEvent.setup({ delay: null });
    const { input } = renderField(true);
    await user.type(input, 'secret');
    expect(input.type).toBe('password');
    // Time moves only when the test changes `now`: the taps fall at 1,000,000 and 1,000,600.
    let now = 1_000_000;
    clock.use({ now: () => now });
    await user.click(screen.getByLabelText('Show password'));
    expect(input.type).toBe('text');
    // A tap area drops a second tap within 500 ms.
    now += 600;
    await user.click(screen.getByLabelText('Hide password'));
    expect(input.type).toBe('password');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('reports the text and lets go of the focus on submit', async () => {
    const user = userEvent.setup({ delay: null });
    const { onChange, input } = renderField();
    await user.type(input, 'abc');
    // Typing has already reported 'abc', so without clearing the mock the check below would pass
    // even if Enter did nothing.
    onChange.mockClear();
    await user.keyboard('{Enter}');
    expect(onChange).toHaveBeenCalledWith('abc');
    expect(document.activeElement).not.toBe(input);
  });
});
