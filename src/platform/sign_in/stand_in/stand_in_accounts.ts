/** The accounts each stand-in sign-in service offers in its chooser. */

export type StandInService = 'google' | 'facebook' | 'apple';

export interface StandInAccount {
  /** The service's id of the account. */
  readonly id: string;
  /**
   * Null for an account that gives no name; the chooser then shows the email in its place.
   */
  readonly name: string | null;
  readonly email: string;
  readonly photoUrl: string | null;
}

export const standInServiceNames: Record<StandInService, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

/**
 * Builds a new array on each call, so changes to one result don't reach the next. Google and Apple
 * each include an account with a null name, which exercises the paths without a display name; both
 * Facebook accounts have one. A service added to the union needs a case here.
 */
export function standInAccounts(service: StandInService): readonly StandInAccount[] {
  // Where no page is loaded there may be no location, and optional chaining keeps the list usable
  // there.
  const origin = globalThis.location?.origin ?? '';
  switch (service) {
    case 'google':
      return [
        {
          id: '110248495921238986420',
          name: 'Ada Lovelace',
          email: 'ada.lovelace@gmail.test',
          photoUrl: `${origin}/favicon.svg`,
        },
        { id: '117336950181620734452', name: null, email: 'quiet.reader@gmail.test', photoUrl: null },
      ];
    case 'facebook':
      return [
        { id: '100089154375322', name: 'Ben Okafor', email: 'ben.okafor@facebook.test', photoUrl: null },
        { id: '100077210934817', name: 'Chloé Martin', email: 'chloe.martin@facebook.test', photoUrl: null },
      ];
    case 'apple':
      return [
        {
          id: '001842.7f3c9a6b1e2d4f5a8b9c0d1e2f3a4b5c.1024',
          name: 'Robin',
          email: 'robin@privaterelay.appleid.test',
          photoUrl: null,
        },
        {
          id: '001842.0a1b2c3d4e5f60718293a4b5c6d7e8f9.2048',
          name: null,
          email: 'hidden@privaterelay.appleid.test',
          photoUrl: null,
        },
      ];
  }
}
