/*
 * Opens the account chooser in the document, reads the rows it draws, and closes it by routes
 * other than its Cancel button, taking the outcome from the promise that opening returned.
 * Choosers still open when a case ends are left for the chooser's own test reset to remove.
 */
import { describe, expect, it } from 'vitest';
import { nativeOverlays } from '../../overlays/native_overlays';
import { chooseAccount } from './account_chooser';
import { standInAccounts } from './stand_in_accounts';

const chooser = () => document.querySelector<HTMLElement>('[data-testid="sign-in-chooser"]');
const open = () => chooseAccount('google', standInAccounts('google'));

describe('the stand-in account chooser', () => {
  it('names the service and lists each account by name and e-mail, or by e-mail alone', async () => {
    void open();
    const panel = chooser()!.querySelector('[role="dialog"]')!;
    expect(panel.getAttribute('aria-label')).toBe('Sign in with Google');
    const rows = [...panel.querySelectorAll('button[data-account-id]')].map((row) => row.textContent);
    // Row text runs the avatar letter, name and e-mail together: "A" + "Ada Lovelace" + the
    // address. Without a name the address is the label and appears once, after its "Q".
    expect([panel.querySelector('p')?.textContent, rows]).toEqual([
      'Choose an account to continue to Vellora',
      ['AAda Lovelaceada.lovelace@gmail.test', 'Qquiet.reader@gmail.test'],
    ]);
  });

  it.each<[string, () => void]>([
    ['a tap beside the panel', () => chooser()!.click()],
    ['the back key', () => nativeOverlays.cancelTop()],
    ['a newer chooser', () => void open()],
  ])('is cancelled by %s, and only by it', async (_case, cancel) => {
    const result = open();
    // This click bubbles to the backdrop, but its target is the heading, so the chooser must stay.
    chooser()!.querySelector<HTMLElement>('h2')!.click();
    expect(chooser()).not.toBeNull();
    cancel();
    expect(await result).toBeNull();
  });
});
