import type { RouteName } from './routes';

/**
 * Pages that a likely next tap opens, got ready before it: their code, and what their first
 * frame waits for. Each loads once; asking again costs nothing.
 */
const preloads: Partial<Record<RouteName, () => Promise<unknown>>> = {
  BookRoute: () => import('@/app/page/book/book_page').then((m) => m.prepareBookPage()),
};

const started = new Set<RouteName>();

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
