import { Cubit } from '../state/cubit';
import { onTestReset } from '@/platform/test_reset';

/** Look of the loading overlay, set once at start-up by `configLoading`. */
interface LoadingSettings {
  style: 'dark' | 'light';
  indicatorSize: number;
  radius: number;
  /** Whether a mask covers the screen beneath. */
  mask: boolean;
  /** Touches reach the screen beneath while it shows. */
  userInteractions: boolean;
}

interface LoadingState {
  text: string | null;
  dismissOnTap: boolean;
  /** False while it fades out. */
  visible: boolean;
}

export const LOADING_ANIMATION_MS = 200;

class LoadingStore extends Cubit<LoadingState | null> {
  settings: LoadingSettings = { style: 'dark', indicatorSize: 40, radius: 5, mask: true, userInteractions: false };
  private removeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(null);
  }

  show(text: string | null, dismissOnTap: boolean): void {
    clearTimeout(this.removeTimer);
    this.emit({ text, dismissOnTap, visible: true });
  }

  /** The overlay goes at once. */
  static {
    onTestReset(() => {
      clearTimeout(loadingStore.removeTimer);
      if (loadingStore.state) loadingStore.emit(null);
    });
  }

  dismiss(): void {
    const shown = this.state;
    if (!shown || !shown.visible) return;
    this.emit({ ...shown, visible: false });
    this.removeTimer = setTimeout(() => this.emit(null), LOADING_ANIMATION_MS);
  }
}

export const loadingStore = new LoadingStore();

/** The loading overlay. */
export class LoadingUtils {
  /** A tap dismisses it unless `dismissOnTap` is false. */
  static show({ text, dismissOnTap = true }: { text?: string; dismissOnTap?: boolean } = {}): void {
    loadingStore.show(text ?? null, dismissOnTap);
  }

  static dismiss(): void {
    loadingStore.dismiss();
  }

  /** Dark, fading-circle indicator of 45, corner radius 10, no mask; touches pass through. */
  static configLoading(): void {
    loadingStore.settings = { style: 'dark', indicatorSize: 45, radius: 10, mask: false, userInteractions: true };
  }
}
