/*
 * Signs in twice through the lazily loaded services with a sign-out between, on one Google client,
 * and expects to choose an account in the chooser both times.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInsOnFirstUse } from './stand_ins_on_first_use';

const chooser = () => document.querySelector<HTMLElement>('[data-testid="sign-in-chooser"]');

async function pickFirst(): Promise<void> {
  await vi.waitFor(() => expect(chooser()).not.toBeNull());
  chooser()!.querySelector<HTMLButtonElement>('button[data-account-id]')!.click();
}

describe('the sign-in services loaded on first use', () => {
  it('sign the Google client out, so the chooser shows again at the next sign-in', async () => {
    const google = standInsOnFirstUse().google({ scopes: ['email'], clientId: 'c' });
    const first = google.signIn();
    await pickFirst();
    expect((await first)?.id).toBe('110248495921238986420');
    await google.signOut();
    const second = google.signIn();
    await pickFirst();
    expect((await second)?.id).toBe('110248495921238986420');
  });
});
