/** What the service worker keeps: one build of the application, named by a version of its bytes. */
export interface OfflineShell {
  version: string;
  /** Paths from the origin's root, the page among them as "<base>index.html". */
  files: string[];
}

/** The caches of the shell, one per build; any other cache of the origin is not ours to touch. */
export const SHELL_CACHE_PREFIX = 'offline-shell-';

export const shellCacheName = (shell: OfflineShell): string => SHELL_CACHE_PREFIX + shell.version;

/** The part of a request the worker looks at. */
export interface ShellRequest {
  url: string;
  method: string;
  mode: RequestMode;
  destination: RequestDestination;
}

/**
 * The shell file that answers a request, or null when the request goes to the network as usual:
 * the API, book files, uploads and every other site are never answered from the shell. Opening
 * the application (its address, with or without a link's query) gets the shell's page; a page
 * of the origin shown in a frame (the web view) is not the application and is not answered.
 */
export function shellFileFor(
  request: ShellRequest,
  origin: string,
  base: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin) return null;
  const page = `${base}index.html`;
  if (request.mode === 'navigate') {
    const opensApp = request.destination === 'document' && (url.pathname === base || url.pathname === page);
    return opensApp && files.has(page) ? page : null;
  }
  return files.has(url.pathname) ? url.pathname : null;
}
