/** What the application needs of the Google sign-in service. */

export interface GoogleSignInOptions {
  scopes: readonly string[];
  /** The application's OAuth client id; the id token is issued for it. */
  clientId: string;
}

interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  /** The Google account id. */
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  /** Forgets the account chosen last, so that the next sign-in shows the account chooser. */
  signOut(): Promise<void>;
  /**
   * The interactive sign-in: the account the user chose, or null when none was had. Fails
   * with a `SignInException` whose code is "sign_in_canceled" when the user backs out.
   */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export const GOOGLE_SIGN_IN_CANCELED = 'sign_in_canceled';
