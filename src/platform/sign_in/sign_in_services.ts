import type { AppleSignIn } from './apple_sign_in';
import type { FacebookAuth } from './facebook_auth';
import type { GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

/** The outside sign-in services. A build that has the providers' SDKs puts them in place of the stand-ins. */
export interface SignInServices {
  google(options: GoogleSignInOptions): GoogleSignInClient;
  readonly facebook: FacebookAuth;
  readonly apple: AppleSignIn;
}
