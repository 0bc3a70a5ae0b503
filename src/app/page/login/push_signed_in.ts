import { routePush } from '@/base/routes/app_router';
import type { PageRouteInfo } from '@/base/routes/routes';
import { userManager } from '@/korvat_serves/korvat_serves';

/** Opens a page only a signed-in user sees; anyone else gets the login sheet instead. */
export function pushSignedIn(route: () => PageRouteInfo): void {
  if (userManager.isLogin) routePush(route());
  else userManager.goLogin();
}
