import type { Connectivity, ConnectivityResult } from './connectivity';

/** A connectivity source that tests drive: `set` changes the state and tells every listener at once. */
export class FakeConnectivity implements Connectivity {
  /** When set, `check` rejects with it (a platform that cannot tell). */
  checkError: Error | null = null;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private result: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    if (this.checkError) throw this.checkError;
    return this.result;
  }

  onChanged(callback: (result: ConnectivityResult) => void): () => void {
    const listener = (result: ConnectivityResult): void => callback(result);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
