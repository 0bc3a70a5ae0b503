import { onTestReset } from '@/platform/test_reset';

/**
 * The screens the phone's own side draws over the application (the store's confirm sheet, an
 * account chooser, the crop screen). The back key reaches them before the application.
 */
export interface NativeOverlays {
  /** Whether one is drawn over the application. */
  readonly isOpen: boolean;
  /** Cancels the one on top as its own Cancel does; false when none is open. */
  cancelTop(): boolean;
  /** Calls `listener` whenever one opens or closes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The open overlays in the order they opened; each registers how it is cancelled. */
class NativeOverlayStack implements NativeOverlays {
  private open: readonly { cancel: () => void }[] = [];
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.open.length > 0;
  }

  /** Registers an overlay now drawn; answers its release, to call once it is gone. */
  hold(cancel: () => void): () => void {
    const entry = { cancel };
    this.update([...this.open, entry]);
    return () => {
      if (this.open.includes(entry)) this.update(this.open.filter((e) => e !== entry));
    };
  }

  cancelTop(): boolean {
    const top = this.open.at(-1);
    if (top == null) return false;
    top.cancel();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.update([]);
  }

  private update(next: readonly { cancel: () => void }[]): void {
    this.open = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where a stand-in's screen opens: the application's column, else the page. */
export function overlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-app-column]') ?? document.body;
}

/** The page's one stack: the stand-ins draw into the same page. */
export const nativeOverlays = new NativeOverlayStack();
onTestReset(() => nativeOverlays.clear());
