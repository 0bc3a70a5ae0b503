/** What the application needs of the Facebook login service. */

type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

interface FacebookAccessToken {
  readonly token: string;
  readonly userId: string;
}

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** Present on success. */
  readonly accessToken: FacebookAccessToken | null;
  readonly message: string | null;
}

export interface FacebookAuth {
  logOut(): Promise<void>;
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The signed-in user's profile fields as the Graph API gives them ("id", "name", ...). */
  getUserData(): Promise<Record<string, unknown>>;
}
