/**
 * The golds purchase machine. This build has no store bridge yet, so the store is never
 * usable and nothing can be bought.
 */
export class WalletManager {
  static readonly instance = new WalletManager();

  /** Whether the store is usable for the signed-in user: never, in this build. */
  async connectStore(): Promise<boolean> {
    return false;
  }
}
