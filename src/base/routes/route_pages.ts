/**
 * Where the application layer registers the page of every route. The frame routes and draws
 * pages without knowing the screens; a caller may start loading a page's code ahead of opening it.
 */
import type { ReactNode } from 'react';
import type { PageRouteInfo, RouteName, RouteOf } from './routes';

export type PageTable = { [K in RouteName]: (route: RouteOf[K]) => ReactNode };

/** Starts loading a route's page code; routes whose code is in the first screen have none. */
export type PagePreloads = Partial<Record<RouteName, () => Promise<unknown>>>;

let pages: PageTable | null = null;
let preloads: PagePreloads = {};

export function registerPages(table: PageTable, preload: PagePreloads = {}): void {
  pages = table;
  preloads = preload;
}

export function buildPage(route: PageRouteInfo): ReactNode {
  if (pages == null) throw new Error('No pages are registered');
  return (pages[route.routeName] as (route: PageRouteInfo) => ReactNode)(route);
}

/** Loads a route's page code before it is opened, so that the page shows at once. */
export function preloadRoute(name: RouteName): void {
  void preloads[name]?.().catch(() => undefined);
}
