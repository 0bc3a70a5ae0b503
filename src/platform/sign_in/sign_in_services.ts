import type { AppleSignIn } from './apple_sign_in';
import type { FacebookAuth } from './facebook_auth';
import type { GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';
import { onTestReset } from '@/platform/test_reset';

/** The outside sign-in services. A build that has the providers' SDKs puts them in place of the stand-ins. */
export interface SignInServices {
  google(options: GoogleSignInOptions): GoogleSignInClient;
  readonly facebook: FacebookAuth;
  readonly apple: AppleSignIn;
}

/** The stand-ins, their code (the account chooser with it) fetched by the first sign-in rather than at start. */
function standInsOnFirstUse(): SignInServices {
  let loading: Promise<SignInServices> | undefined;
  const standIns = () =>
    (loading ??= import('./stand_in/stand_in_services').then((m) => m.createStandInSignInServices()));
  return {
    google(options) {
      let client: Promise<GoogleSignInClient> | undefined;
      const real = () => (client ??= standIns().then((s) => s.google(options)));
      return {
        signOut: async () => (await real()).signOut(),
        signIn: async () => (await real()).signIn(),
      };
    },
    facebook: {
      logOut: async () => (await standIns()).facebook.logOut(),
      login: async (permissions) => (await standIns()).facebook.login(permissions),
      getUserData: async () => (await standIns()).facebook.getUserData(),
    },
    apple: { performRequest: async (request) => (await standIns()).apple.performRequest(request) },
  };
}

let current: SignInServices | undefined;

export function signInServices(): SignInServices {
  return (current ??= standInsOnFirstUse());
}

export function setSignInServices(next: SignInServices): void {
  current = next;
}

/** Goes back to the stand-ins, made afresh on next use. */
onTestReset(() => {
  current = undefined;
});
