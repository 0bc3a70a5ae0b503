import { routePush } from '@/base/routes/app_router';
import { LibraryShareRoute } from '@/base/routes/routes';
import { userManager } from '@/korvat_serves/korvat_serves';

/** The share page for a signed-in user; the login sheet otherwise. */
export function pushSharePage(): void {
  if (userManager.isLogin) routePush(new LibraryShareRoute());
  else userManager.goLogin();
}
