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
  started.clear();
}

export function buildPage(route: PageRouteInfo): ReactNode {
  if (pages == null) throw new Error('No pages are registered');
  return (pages[route.routeName] as (route: PageRouteInfo) => ReactNode)(route);
}

const started = new Set<RouteName>();

/**
 * Gets a route's page ready before it is opened (its code, and what its first frame waits for),
 * so that it shows at once. Each route loads once; asking again costs nothing.
 */
export function preloadRoute(name: RouteName): void {
  const preload = preloads[name];
  if (!preload || started.has(name)) return;
  started.add(name);
  preload().catch(() => started.delete(name));
}

/** Preloads once the page has nothing else to do (the first screen's work and its arrivals come first). */
export function preloadRouteWhenIdle(name: RouteName): () => void {
  const run = () => preloadRoute(name);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
