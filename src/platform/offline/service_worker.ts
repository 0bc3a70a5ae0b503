/**
 * The offline shell's service worker. It keeps one build of the application in a cache of its
 * own and answers the application's files from it, so that the app opens without a network;
 * answers of the server are never kept here. A new build's worker fills its own cache while the
 * old one keeps serving, and takes over only once no page of the old build is open: a page is
 * always one build, never a mix.
 */
import { SHELL_CACHE_PREFIX, shellCacheName, shellFileFor, type OfflineShell } from './shell_routes';

declare const self: ServiceWorkerGlobalScope;

// The build writes the shell in place of this text.
const shell = JSON.parse('__OFFLINE_SHELL__') as OfflineShell;
const cacheName = shellCacheName(shell);
const files = new Set(shell.files);
const base = new URL(self.registration.scope).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      // Past the HTTP cache, so that the kept files are the ones this build names.
      cache.addAll(shell.files.map((file) => new Request(file, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== cacheName)
          .map((name) => caches.delete(name)),
      );
      // Only the first worker finds open pages without one; they are of this same build.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const file = shellFileFor(event.request, self.location.origin, base, files);
  if (file === null) return;
  event.respondWith((async () => (await (await caches.open(cacheName)).match(file)) ?? fetch(event.request))());
});
