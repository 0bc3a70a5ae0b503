export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls back on every change; returns the unsubscribe. */
  onChanged(callback: (result: ConnectivityResult) => void): () => void;
}
