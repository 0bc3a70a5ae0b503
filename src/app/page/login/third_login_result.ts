import type { LoginType } from '@/korvat_serves/login/login_type';

export enum ThirdLoginStatus {
  success = 'success',
  canceled = 'canceled',
  error = 'error',
}

interface GoogleSignData {
  /** The Google id token of the account. */
  accessToken: string | null;
  /** The Google account id. */
  openId: string | null;
}

interface FacebookSignData {
  accessToken: string | null;
  /** The Facebook user id. */
  openId: string | null;
}

interface AppleSignData {
  nick: string | null;
  /** The Apple user identifier. */
  openId: string | null;
  /** The authorization code. */
  token: string | null;
}

/** One finished sign-in with an outside account. */
export interface ThirdLoginResult {
  status: ThirdLoginStatus;
  type: LoginType;
  appleSignData?: AppleSignData | null;
  googleSignData?: GoogleSignData | null;
  facebookSignData?: FacebookSignData | null;
  /** Google only. */
  photoUrl?: string | null;
  /** Google only. */
  displayName?: string | null;
}
