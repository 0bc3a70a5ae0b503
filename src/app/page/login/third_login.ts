/*
 * Runs one sign-in with an outside account and hands its outcome to a callback. `login` stores the
 * type and callback, then picks the road for the provider, which talks to the platform's sign-in
 * service. A road returns an outcome without a type, and `report` adds the stored type before
 * calling back. Expected cancellations and failures come back as statuses, while anything a road
 * throws is turned into an error status in `login`. `init` has to run before the first Google
 * sign-in, because the client created then is kept.
 */
import { LoginType } from '@/korvat_serves/login/login_type';
import { Logger } from '@/shared/logs/logger';
import { GOOGLE_SIGN_IN_CANCELED, type GoogleSignInClient } from '@/platform/sign_in/google_sign_in';
import { SignInException } from '@/platform/sign_in/sign_in_exception';
import { platform } from '@/platform/platform';
import { SignInSettings } from './sign_in_settings';
import { ThirdLoginStatus, type ThirdLoginResult } from './third_login_result';

type Outcome = Omit<ThirdLoginResult, 'type'>;

/** The authorization code's bytes, each read as one character code. */
function charCodes(bytes: Uint8Array): string {
  // No text decoding takes place: the bytes 99 and 48 give "c0", and a byte above 127 becomes the
  // single character with that code.
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * Sign-in with Google, Facebook and Apple. Keeps one login type and callback: each `login`
 * replaces them, and a road reports to the callback kept when it finishes.
 */
export class ThirdLogin {
  googleClientId = '';
  private googleSignIn: GoogleSignInClient | null = null;
  private loginType: LoginType = LoginType.apple;
  private callback: ((result: ThirdLoginResult) => void) | null = null;

  /**
   * Calling this again after a Google sign-in has no effect on the client already created with the
   * earlier id.
   */
  init(): void {
    this.googleClientId = SignInSettings.googleClientId;
  }

  /** Starts the road of this type; every road ends with exactly one report, a failure as `error`. */
  login(type: LoginType, callback: (result: ThirdLoginResult) => void): void {
    this.loginType = type;
    this.callback = callback;
    // The comparison is by number and comes first, so Google and Apple must stay numbered below
    // Facebook to reach their own roads.
    const road =
      type >= LoginType.facebook
        ? this.facebookLogin()
        : type === LoginType.google
          ? this.googleLogin()
          : this.appleLogin();
    // Both handlers go into one `then`, so an error thrown by the callback during a success report
    // does not lead to a second report.
    void road.then(
      (outcome) => this.report(outcome),
      (error: unknown) => {
        Logger.log(`${LoginType[type]} sign-in failed: ${String(error)}`, 'ThirdLogin');
        this.report({ status: ThirdLoginStatus.error });
      },
    );
  }

  private report(outcome: Outcome): void {
    this.callback?.({ ...outcome, type: this.loginType });
  }

  private async googleLogin(): Promise<Outcome> {
    this.googleSignIn ??= platform().signIn.google({ scopes: ['email'], clientId: this.googleClientId });
    const client = this.googleSignIn;
    // Signed out first, so that the account chooser is shown every time.
    await client.signOut();
    // Cancelling and failing both leave `account` null; this flag tells them apart.
    let canceled = false;
    const account = await client.signIn().catch((error: unknown) => {
      if (error instanceof SignInException && error.code === GOOGLE_SIGN_IN_CANCELED) canceled = true;
      else Logger.log(`Google sign-in failed: ${String(error)}`, 'ThirdLogin');
      return null;
    });
    if (canceled) return { status: ThirdLoginStatus.canceled };
    if (account === null) return { status: ThirdLoginStatus.error };
    // A rejection here is not caught in this method; it reaches the handler in `login` and is
    // reported as an error.
    const authentication = await account.authentication();
    return {
      status: ThirdLoginStatus.success,
      googleSignData: { accessToken: authentication.idToken, openId: account.id },
      photoUrl: account.photoUrl,
      displayName: account.displayName,
    };
  }

  private async facebookLogin(): Promise<Outcome> {
    const facebook = platform().signIn.facebook;
    // Ends any earlier Facebook session before the new login is requested.
    await facebook.logOut();
    const result = await facebook.login(['public_profile']);
    if (result.status === 'cancelled') return { status: ThirdLoginStatus.canceled };
    if (result.status !== 'success') {
      Logger.log(`Facebook login ${result.status}: ${result.message ?? ''}`, 'ThirdLogin');
      return { status: ThirdLoginStatus.error };
    }
    const user = await facebook.getUserData();
    // The id may arrive as text or a number: 77 becomes "77", and a value of another type becomes
    // null.
    const id = user.id;
    return {
      status: ThirdLoginStatus.success,
      facebookSignData: {
        accessToken: result.accessToken?.token ?? null,
        openId: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
      },
    };
  }

  private async appleLogin(): Promise<Outcome> {
    const result = await platform().signIn.apple.performRequest({ operation: 'login', scopes: ['email', 'fullName'] });
    switch (result.status) {
      case 'authorized': {
        const credential = result.credential;
        return {
          status: ThirdLoginStatus.success,
          appleSignData: {
            nick: credential.fullName?.nickname ?? null,
            openId: credential.userIdentifier,
            token: charCodes(credential.authorizationCode),
          },
        };
      }
      case 'cancelled':
        return { status: ThirdLoginStatus.canceled };
      case 'error':
        Logger.log(`Apple sign-in failed: ${result.message}`, 'ThirdLogin');
        return { status: ThirdLoginStatus.error };
    }
  }
}
