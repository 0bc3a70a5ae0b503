import { policySettings } from './build_policy_settings';
import { serverOrigins, webOrigin } from './page_policy';

/**
 * Whether a server base address from the configuration may be taken: an http(s) address on the
 * page's own origin or on one of the build's servers, the hosts the page policy lets requests
 * reach. Any other would leave every request refused.
 */
export function isAllowedServerBase(text: string | null | undefined): boolean {
  const origin = webOrigin(text);
  if (origin === null) return false;
  return origin === globalThis.location?.origin || serverOrigins(policySettings(import.meta.env)).includes(origin);
}
