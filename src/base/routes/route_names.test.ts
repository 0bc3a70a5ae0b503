/*
 * Pins the name and path of every route to a list written out by hand, so a change in the route
 * classes shows up as a failing row. The list is compared with the route table as a whole, order
 * included, and each row is then pushed on a fresh router to see its path on top.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import * as routes from './routes';
import { routeTable, type PageRouteInfo } from './routes';

/** Every route's name and path, spelled out: a renamed path is a page a peer can no longer name. */
const ROUTES: readonly [string, string][] = [
  ['AppRoute', '/'],
  ['DiscoverRoute', 'find'],
  ['LibraryRoute', 'library'],
  ['AttentionRoute', 'attention'],
  ['MeRoute', 'me'],
  ['BookRoute', 'book'],
  ['LoginRoute', 'login'],
  ['SettingsRoute', 'setting'],
  ['RecommendRoute', 'recommend'],
  ['PersonalInfoModifyRoute', 'personalModify'],
  ['ActivityRoute', 'activity'],
  ['BookShareRoute', 'bookShare'],
  ['InviteFriendRoute', 'inviteFriend'],
  ['LoginAccountRoute', 'loginAccount'],
  ['AttentionDetailsRoute', 'attentionDetails'],
  ['AllBookListRoute', 'allBookList'],
  ['DeleteAccountRoute', 'deleteAccount'],
  ['WalletRoute', 'walletPage'],
  ['WalletDetailsRoute', 'walletDetails'],
  ['LibraryShareRoute', 'LibraryShare'],
  ['LoginByPhoneRoute', 'loginByPhone'],
  ['CategoryListRoute', 'categoryList'],
  ['CategoryDetailsRoute', 'categoryDetails'],
  ['CategorySelectRoute', 'categorySelect'],
  ['AboutRoute', 'aboutPage'],
  ['WebViewRoute', 'webView'],
];

/**
 * Lets a class found by its name be constructed without knowing its argument type.
 */
type AnyRouteClass = new (args?: unknown) => PageRouteInfo;

describe('route names and paths', () => {
  it('are the table, in its order', () => {
    expect(routeTable).toEqual(ROUTES);
  });

  it.each(ROUTES)('%s, pushed, puts the path "%s" on top', (name, path) => {
    // The name must also be the export's name; otherwise the lookup gives undefined and the
    // construction throws.
    const RouteClass = (routes as unknown as Record<string, AnyRouteClass>)[name];
    const router = new AppRouter();
    // Only the name and path matter here, not the page the arguments would build.
    const route = new RouteClass({});
    expect(route.routeName).toBe(name);
    // The page is never popped, so its promise never settles and is not awaited.
    void router.push(route);
    expect(router.currentPath).toBe(path);
  });
});
