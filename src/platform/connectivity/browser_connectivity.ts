import type { Connectivity, ConnectivityResult } from './connectivity';

/** The browser knows only whether it is online, not over which kind of link: online reads as Wi-Fi. */
const current = (): ConnectivityResult => (navigator.onLine ? 'wifi' : 'none');

export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return current();
  }

  onChanged(callback: (result: ConnectivityResult) => void): () => void {
    const listener = (): void => callback(current());
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }
}
