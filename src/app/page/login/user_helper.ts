import { LoginType } from '@/korvat_serves/login/login_type';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ThirdLogin } from './third_login';
import { ThirdLoginStatus, type ThirdLoginResult } from './third_login_result';

/** Carries nothing: the sign-in services take their settings from the build. */
export class BVThirdConfig {}

/** Sign-in with an outside account, and the server login's body for it. */
export class UserHelper {
  readonly thirdLogin = new ThirdLogin();

  init(_config: BVThirdConfig): void {
    this.thirdLogin.init();
  }

  /** The result of a successful sign-in; null once it was cancelled or failed, so no caller waits for ever. */
  loginThirdAccount(type: LoginType): Promise<ThirdLoginResult | null> {
    return new Promise((resolve) => {
      this.thirdLogin.login(type, (result) => resolve(result.status === ThirdLoginStatus.success ? result : null));
    });
  }

  /** The body of "/passport/openIdOauthLogin", keys in the server's order; null for an unknown type. */
  convertRequestData(result: ThirdLoginResult): Record<string, unknown> | null {
    const platform = AppUtils.appInfo?.platform ?? null;
    switch (result.type) {
      case LoginType.facebook:
      case LoginType.google: {
        const data = result.type === LoginType.google ? result.googleSignData : result.facebookSignData;
        return {
          accessToken: data?.accessToken ?? null,
          device: 'PHONE',
          loginType: result.type === LoginType.google ? 13 : 11,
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
