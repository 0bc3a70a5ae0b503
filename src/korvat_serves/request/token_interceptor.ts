import { AppUtils } from '../utils/app_utils';

/** Adds the two fixed headers to every request as it leaves. */
export class TokenInterceptor {
  onRequest(headers: Record<string, string>, headerToken?: string): void {
    headers['Accept-Language'] = 'en';
    headers['mm-token'] = headerToken ?? AppUtils.headerToken;
  }
}
