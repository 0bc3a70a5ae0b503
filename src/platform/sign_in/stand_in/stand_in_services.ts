/*
 * Simulates Google, Facebook and Apple sign-in within the application, without contacting a
 * provider. Each attempt first takes a scripted failure, if one was set, and otherwise asks the
 * account chooser; the outcome is then reported in that service's own shape. Google throws a
 * SignInException for a failure or a cancellation, while Facebook and Apple return a status. The
 * Google and Facebook objects hold the chosen account until signed out; the Apple one holds
 * nothing.
 */
import type { AppleAuthorizationResult, AppleIdRequest, AppleSignIn } from '../apple_sign_in';
import type { FacebookAuth, FacebookLoginResult } from '../facebook_auth';
import {
  GOOGLE_SIGN_IN_CANCELED,
  type GoogleSignInAccount,
  type GoogleSignInClient,
  type GoogleSignInOptions,
} from '../google_sign_in';
import { SignInException } from '../sign_in_exception';
import type { SignInServices } from '../sign_in_services';
import { chooseAccount } from './account_chooser';
import { standInAccounts, type StandInAccount } from './stand_in_accounts';
import { standInScript } from './stand_in_script';

/**
 * Gives two hex digits per byte, so 24 bytes become 48 characters; the padding turns a byte of 7
 * into 07 and keeps the length fixed.
 */
function randomText(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The JSON is encoded as UTF-8 first because btoa throws on characters above 255. The replacements
 * and the dropped padding give the URL-safe form that token segments use.
 */
function base64Url(value: object): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned id token naming the account and the client it was issued for, as a real one does. */
function idToken(account: StandInAccount, clientId: string): string {
  // Token times are whole seconds while Date.now gives milliseconds; exp falls one hour after iat.
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: 'stand-in', aud: clientId, sub: account.id, email: account.email, iat: now, exp: now + 3600 };
  // The trailing dot leaves the third segment, the signature, empty, in line with alg none.
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;
}

/** Signs in with the account chooser; remembers the account until signed out. */
class StandInGoogleSignIn implements GoogleSignInClient {
  private account: StandInAccount | null = null;

  constructor(private readonly options: GoogleSignInOptions) {}

  async signOut(): Promise<void> {
    this.account = null;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    // Taken before the remembered account is looked at, so a scripted failure applies even when no
    // chooser would open.
    const failure = standInScript.takeFailure('google');
    if (failure !== null) throw new SignInException(failure);
    // A remembered account is reused without asking; signOut has to run first for the user to
    // choose again.
    const chosen = this.account ?? (await chooseAccount('google', standInAccounts('google')));
    if (chosen === null) throw new SignInException(GOOGLE_SIGN_IN_CANCELED);
    this.account = chosen;
    const clientId = this.options.clientId;
    return {
      id: chosen.id,
      email: chosen.email,
      displayName: chosen.name,
      photoUrl: chosen.photoUrl,
      // Each call makes new tokens with the current time, for the account and client id captured
      // at sign-in, so a later signOut doesn't change what this account object gives.
      authentication: async () => ({ idToken: idToken(chosen, clientId), accessToken: `ya29.${randomText(24)}` }),
    };
  }
}

class StandInFacebookAuth implements FacebookAuth {
  private user: StandInAccount | null = null;

  async logOut(): Promise<void> {
    this.user = null;
  }

  async login(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    const failure = standInScript.takeFailure('facebook');
    if (failure !== null) return { status: 'failed', accessToken: null, message: failure };
    // The chooser opens even when a user is already held, and cancelling leaves that earlier user
    // in place.
    const chosen = await chooseAccount('facebook', standInAccounts('facebook'));
    if (chosen === null) return { status: 'cancelled', accessToken: null, message: null };
    this.user = chosen;
    return { status: 'success', accessToken: { token: `EAA${randomText(32)}`, userId: chosen.id }, message: null };
  }

  async getUserData(): Promise<Record<string, unknown>> {
    if (this.user === null) throw new SignInException('not_logged_in');
    return { id: this.user.id, name: this.user.name, email: this.user.email };
  }
}

class StandInAppleSignIn implements AppleSignIn {
  async performRequest(request: AppleIdRequest): Promise<AppleAuthorizationResult> {
    const failure = standInScript.takeFailure('apple');
    if (failure !== null) return { status: 'error', message: failure };
    const chosen = await chooseAccount('apple', standInAccounts('apple'));
    if (chosen === null) return { status: 'cancelled' };
    // Both the scope and a name are needed: asking for fullName with the nameless account still
    // gives null.
    const shareName = request.scopes.includes('fullName') && chosen.name !== null;
    return {
      status: 'authorized',
      credential: {
        userIdentifier: chosen.id,
        authorizationCode: new TextEncoder().encode(`c${randomText(16)}.0.stand-in`),
        fullName: shareName ? { givenName: chosen.name, familyName: null, nickname: chosen.name } : null,
        email: request.scopes.includes('email') ? chosen.email : null,
      },
    };
  }
}

/** Sign-in services that present their own account chooser instead of a provider's. */
export function createStandInSignInServices(): SignInServices {
  return {
    // Each call makes a client with its own remembered account, whereas facebook and apple are one
    // object each for the life of the set.
    google: (options) => new StandInGoogleSignIn(options),
    facebook: new StandInFacebookAuth(),
    apple: new StandInAppleSignIn(),
  };
}
