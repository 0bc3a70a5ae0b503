import { Logger } from '../logs/logger';

/** Toast timing of the toast host. */
export const TOAST_SHOW_MS = 2300;
export const TOAST_ANIMATION_MS = 250;

export interface ToastState {
  id: number;
  text: string;
  /** False while it fades out. */
  visible: boolean;
}

type Listener = () => void;

/** The one toast on screen; a new toast replaces the one showing. */
class ToastStore {
  private current: ToastState | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  get state(): ToastState | null {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(text: string): void {
    this.dismissAll();
    const id = this.nextId++;
    this.set({ id, text, visible: true });
    this.hideTimer = setTimeout(() => {
      this.set({ id, text, visible: false });
      this.removeTimer = setTimeout(() => this.set(null), TOAST_ANIMATION_MS);
    }, TOAST_SHOW_MS);
  }

  dismissAll(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.removeTimer);
    if (this.current) this.set(null);
  }

  private set(next: ToastState | null): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastStore = new ToastStore();

export class ToastUtils {
  /** Logs the text; shows nothing for an absent or empty text. */
  static show(text: string | null | undefined): void {
    Logger.log(text ?? 'null');
    if (text == null || text === '') return;
    toastStore.show(text);
  }
}
