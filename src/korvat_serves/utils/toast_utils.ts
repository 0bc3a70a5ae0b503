import { Logger } from '@/shared/logs/logger';
import { Cubit } from '../state/cubit';
import { onTestReset } from '@/platform/test_reset';

/** Toast timing of the toast host. */
const TOAST_SHOW_MS = 2300;
export const TOAST_ANIMATION_MS = 250;

interface ToastState {
  id: number;
  text: string;
  /** False while it fades out. */
  visible: boolean;
}

/** The one toast on screen; a new toast replaces the one showing. */
class ToastStore extends Cubit<ToastState | null> {
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(null);
  }

  show(text: string): void {
    this.dismissAll();
    const id = this.nextId++;
    this.emit({ id, text, visible: true });
    this.hideTimer = setTimeout(() => {
      this.emit({ id, text, visible: false });
      this.removeTimer = setTimeout(() => this.emit(null), TOAST_ANIMATION_MS);
    }, TOAST_SHOW_MS);
  }

  dismissAll(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.removeTimer);
    if (this.state) this.emit(null);
  }
}

export const toastStore = new ToastStore();
onTestReset(() => toastStore.dismissAll());

export class ToastUtils {
  /** Logs the text; shows nothing for an absent or empty text. */
  static show(text: string | null | undefined): void {
    Logger.log(text ?? 'null');
    if (text == null || text === '') return;
    toastStore.show(text);
  }
}
