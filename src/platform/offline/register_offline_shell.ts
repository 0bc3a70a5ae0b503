/**
 * Registers the offline shell's service worker, in built applications only: the development
 * server has no worker to register and serves its modules fresh. A browser that refuses (private
 * modes, a blocking policy) leaves the application working online, as before.
 */
export function registerOfflineShell(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!import.meta.env.PROD || container == null) return;
  container
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => {
      console.warn('The offline shell is not installed', error);
    });
}
