/** What the application needs of Sign in with Apple. */

type AppleIdScope = 'email' | 'fullName';

export interface AppleIdRequest {
  operation: 'login';
  scopes: readonly AppleIdScope[];
}

interface AppleFullName {
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly nickname: string | null;
}

interface AppleIdCredential {
  readonly userIdentifier: string | null;
  /** The authorization code's bytes. */
  readonly authorizationCode: Uint8Array;
  /** Shared by the user on the first sign-in only. */
  readonly fullName: AppleFullName | null;
  readonly email: string | null;
}

export type AppleAuthorizationResult =
  | { readonly status: 'authorized'; readonly credential: AppleIdCredential }
  | { readonly status: 'cancelled' }
  | { readonly status: 'error'; readonly message: string };

export interface AppleSignIn {
  performRequest(request: AppleIdRequest): Promise<AppleAuthorizationResult>;
}
