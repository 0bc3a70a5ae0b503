import { LoginType } from '@/korvat_serves/login/login_type';
import { Logger } from '@/korvat_serves/logs/logger';
import { AppUtils } from '@/korvat_serves/utils/app_utils';

export enum ThirdLoginStatus {
  success = 'success',
  canceled = 'canceled',
  error = 'error',
}

export interface ThirdSignData {
  accessToken: string | null;
  openId: string | null;
}

export interface AppleSignData {
  nick: string | null;
  openId: string | null;
  token: string | null;
}

/** One finished sign-in with an outside account. */
export interface ThirdLoginResult {
  status: ThirdLoginStatus;
  type: LoginType;
  appleSignData?: AppleSignData | null;
  googleSignData?: ThirdSignData | null;
  facebookSignData?: ThirdSignData | null;
  photoUrl?: string | null;
  displayName?: string | null;
}

/** Carries nothing; kept so the sign-in services can be configured in one place later. */
export class BVThirdConfig {}

/**
 * Sign-in with Google, Facebook and Apple. No sign-in service is wired into this build
 * yet, so every sign-in ends as a failed one: nothing is sent and nothing is shown.
 */
export class UserHelper {
  init(_config: BVThirdConfig): void {}

  /** A result only for a successful sign-in. */
  async loginThirdAccount(type: LoginType): Promise<ThirdLoginResult | null> {
    Logger.log(`no sign-in service for ${LoginType[type]}`, 'UserHelper');
    return null;
  }

  /** The body of "/passport/openIdOauthLogin" for a successful sign-in. */
  convertRequestData(result: ThirdLoginResult): Record<string, unknown> | null {
    const platform = AppUtils.appInfo?.platform ?? null;
    switch (result.type) {
      case LoginType.facebook:
      case LoginType.google: {
        const data = result.type === LoginType.google ? result.googleSignData : result.facebookSignData;
        const loginType = result.type === LoginType.google ? 13 : 11;
        return {
          accessToken: data?.accessToken ?? null,
          device: 'PHONE',
          loginType,
          platform,
          openId: data?.openId ?? null,
        };
      }
      case LoginType.apple: {
        const data = result.appleSignData;
        return {
          device: 'PHONE',
          loginType: 15,
          platform,
          token: data?.token ?? null,
          openId: data?.openId ?? null,
          nick: data?.nick ?? '',
        };
      }
      default:
        return null;
    }
  }
}
