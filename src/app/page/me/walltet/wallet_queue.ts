import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';

/** Carries each paid store purchase to the server, one at a time, and owns the purchase overlay. */
export class WalletQueue {
  static readonly instance = new WalletQueue();

  private overlayShown = false;

  /** Shows the purchase overlay (a tap does not dismiss it), once. */
  show(): void {
    if (this.overlayShown) return;
    this.overlayShown = true;
    LoadingUtils.show({ dismissOnTap: false });
  }

  /** Hides the purchase overlay when the queue shows it. */
  dismiss(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    LoadingUtils.dismiss();
  }
}
