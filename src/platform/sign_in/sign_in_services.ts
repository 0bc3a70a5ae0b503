import type { AppleSignIn } from './apple_sign_in';
import type { FacebookAuth } from './facebook_auth';
import type { GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';
import { createStandInSignInServices } from './stand_in/stand_in_services';
import { onTestReset } from '@/platform/test_reset';

/** The outside sign-in services. A build that has the providers' SDKs puts them in place of the stand-ins. */
export interface SignInServices {
  google(options: GoogleSignInOptions): GoogleSignInClient;
  readonly facebook: FacebookAuth;
  readonly apple: AppleSignIn;
}

let current: SignInServices | undefined;

export function signInServices(): SignInServices {
  return (current ??= createStandInSignInServices());
}

export function setSignInServices(next: SignInServices): void {
  current = next;
}

/** Goes back to the stand-ins, made afresh on next use. */
onTestReset(() => {
  current = undefined;
});
