import { describe, expect, it, vi } from 'vitest';
import { createStandInSignInServices } from './stand_in_services';
import { standInScript } from './stand_in_script';

const chooser = () => document.querySelector<HTMLElement>('[data-testid="sign-in-chooser"]');

/** Waits for the chooser, then picks the first account or cancels. */
async function pick(choice: 'first' | 'cancel'): Promise<void> {
  // The chooser may not be drawn yet when the sign-in call returns its promise, so the document is
  // polled until it appears.
  await vi.waitFor(() => expect(chooser()).not.toBeNull());
  const buttons = [...chooser()!.querySelectorAll('button')];
  // Account rows are appended before the Cancel button, so the first button is the first account
  // as long as the service has one.
  (choice === 'cancel' ? buttons.find((b) => b.textContent === 'Cancel') : buttons[0])!.click();
}

const services = () => createStandInSignInServices();
const google = () => services().google({ scopes: ['email'], clientId: 'c' });

describe('the stand-in sign-in services', () => {
  // One user action, three reports: Google rejects with a code, while Facebook and Apple resolve
  // with a status. The Google case catches its rejection and returns the error as a value, so all
  // three can be compared by the same line.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'Google fails with the service code for a cancel',
      () =>
        google()
          .signIn()
          .catch((e: unknown) => e),
      expect.objectContaining({ code: 'sign_in_canceled' }),
    ],
    [
      'Facebook reports cancelled',
      () => services().facebook.login(['public_profile']),
      { status: 'cancelled', accessToken: null, message: null },
    ],
    [
      'Apple reports cancelled',
      () => services().apple.performRequest({ operation: 'login', scopes: ['email'] }),
      { status: 'cancelled' },
    ],
  ])('a cancelled chooser: %s', async (_case, signIn, outcome) => {
    // The sign-in is started without awaiting it, since it settles only after the pick below;
    // awaiting here would hang the test.
    const result = signIn();
    await pick('cancel');
    expect(await result).toEqual(outcome);
  });

  it("gives the chosen Google account's id, name and photo", async () => {
    const signIn = google().signIn();
    await pick('first');
    expect(await signIn).toMatchObject({
      id: '110248495921238986420',
      displayName: 'Ada Lovelace',
      photoUrl: `${location.origin}/favicon.svg`,
    });
  });

  it('fails only the next sign-in a test scripts to fail, with a network error unless told otherwise', async () => {
    standInScript.failNext('google');
    await expect(google().signIn()).rejects.toMatchObject({ code: 'network_error' });
    const again = google().signIn();
    // The scripted failure was used up by the first attempt, so this sign-in opens the chooser and
    // needs a pick.
    await pick('first');
    expect(await again).toMatchObject({ id: '110248495921238986420' });
  });
});
