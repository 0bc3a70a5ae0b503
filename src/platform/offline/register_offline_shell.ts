/**
 * Registers the offline shell's service worker, in built applications only: the development
 * server has no worker to register and serves its modules fresh. It waits for the page's load so
 * that keeping the shell never competes with the first screen. A browser that refuses (private
 * modes, a blocking policy) leaves the application working online, as before.
 */
export function registerOfflineShell(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!import.meta.env.PROD || container == null) return;
  const register = (): void => {
    container
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        console.warn('The offline shell is not installed', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Whether the offline shell answers this page's requests: the application's files then come without the network. */
export function offlineShellServes(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): boolean {
  return container?.controller != null;
}
