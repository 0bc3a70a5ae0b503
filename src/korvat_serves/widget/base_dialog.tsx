import { useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import './base_dialog.css';
import { onTestReset } from '@/platform/test_reset';

export type DialogAlignment = 'center' | 'bottomCenter' | 'topCenter';

export interface BaseDialogOptions {
  builder: () => ReactNode;
  /** Names this dialog for `BaseDialog.dismiss`; a fresh UUID when not given. */
  tag?: string;
  alignment?: DialogAlignment;
  /** CSS colour of the mask behind the dialog. */
  maskColor?: string;
  /** A tap on the mask closes the dialog. */
  clickMaskDismiss?: boolean;
  /** Called once the dialog has closed, however it closed. */
  onDismiss?: () => void;
  onMask?: () => void;
  /** Taps on the mask reach the page below. */
  usePenetrate?: boolean;
}

const DEFAULT_MASK = 'rgba(0, 0, 0, 0.5)';

/** One dialog or sheet, shown and closed through the one dialog host by its tag. */
export class BaseDialog {
  readonly tag: string;
  readonly builder: () => ReactNode;
  readonly alignment: DialogAlignment;
  readonly maskColor: string;
  readonly clickMaskDismiss: boolean;
  readonly onDismiss?: () => void;
  readonly onMask?: () => void;
  readonly usePenetrate: boolean;

  constructor(options: BaseDialogOptions) {
    this.tag = options.tag ?? crypto.randomUUID();
    this.builder = options.builder;
    this.alignment = options.alignment ?? 'center';
    this.maskColor = options.maskColor ?? DEFAULT_MASK;
    this.clickMaskDismiss = options.clickMaskDismiss ?? true;
    this.onDismiss = options.onDismiss;
    this.onMask = options.onMask;
    this.usePenetrate = options.usePenetrate ?? false;
  }

  show(): void {
    dialogs.show(this);
  }

  dismiss(): void {
    dialogs.dismiss(this.tag);
  }

  static show(options: BaseDialogOptions): BaseDialog {
    const dialog = new BaseDialog(options);
    dialog.show();
    return dialog;
  }

  /** Closes the dialog with this tag; nothing when it is not shown. */
  static dismiss(tag: string): void {
    dialogs.dismiss(tag);
  }

  static isShowing(tag: string): boolean {
    return dialogs.isShowing(tag);
  }

  /** Closes the dialog on top; false when none is shown. */
  static dismissTop(): boolean {
    const top = dialogs.shown.at(-1);
    if (top == null) return false;
    dialogs.dismiss(top.tag);
    return true;
  }

  /**
   * Whether a dialog that holds the screen is shown. One that lets touches through (a passing
   * banner) does not: the back key leaves it to its own timer and acts on the page.
   */
  static get hasModal(): boolean {
    return dialogs.shown.some((d) => !d.usePenetrate);
  }

  /** The back key's rule: closes the top dialog that holds the screen; false when none is shown. */
  static dismissTopModal(): boolean {
    const top = dialogs.shown.findLast((d) => !d.usePenetrate);
    if (top == null) return false;
    dialogs.dismiss(top.tag);
    return true;
  }

  /** Calls `listener` whenever a dialog is shown or closed; answers the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    return dialogs.subscribe(listener);
  }
}

/** The dialogs on screen, in the order they were shown. */
class DialogStack {
  shown: readonly BaseDialog[] = [];
  private readonly listeners = new Set<() => void>();

  show(dialog: BaseDialog): void {
    // A tag names one dialog: showing it again replaces the one on screen.
    if (this.isShowing(dialog.tag)) this.dismiss(dialog.tag);
    this.update([...this.shown, dialog]);
  }

  dismiss(tag: string): void {
    const dialog = this.shown.find((d) => d.tag === tag);
    if (dialog == null) return;
    this.update(this.shown.filter((d) => d !== dialog));
    dialog.onDismiss?.();
  }

  isShowing(tag: string): boolean {
    return this.shown.some((d) => d.tag === tag);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(next: readonly BaseDialog[]): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const dialogs = new DialogStack();
onTestReset(() => {
  while (BaseDialog.dismissTop());
});

const justify: Record<DialogAlignment, string> = {
  center: 'center',
  bottomCenter: 'flex-end',
  topCenter: 'flex-start',
};

function DialogLayer({ dialog, depth }: { dialog: BaseDialog; depth: number }) {
  const onMaskTap = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    dialog.onMask?.();
    if (dialog.clickMaskDismiss) dialog.dismiss();
  };
  return (
    <div
      className="bv-dialog-layer"
      data-align={dialog.alignment}
      data-testid="dialog-mask"
      data-dialog-tag={dialog.tag}
      onClick={onMaskTap}
      style={{
        zIndex: 1000 + depth,
        justifyContent: justify[dialog.alignment],
        background: dialog.maskColor,
        pointerEvents: dialog.usePenetrate ? 'none' : 'auto',
      }}
    >
      <div
        className="bv-dialog-body"
        role="dialog"
        aria-modal={!dialog.usePenetrate}
        style={{ width: dialog.alignment === 'center' ? undefined : '100%' }}
      >
        {dialog.builder()}
      </div>
    </div>
  );
}

/** Draws every dialog on screen over the app column (its nearest positioned ancestor); mounted once above the pages. */
export function DialogHost() {
  const shown = useSyncExternalStore(dialogs.subscribe, () => dialogs.shown);
  return (
    <>
      {shown.map((dialog, i) => (
        <DialogLayer key={dialog.tag} dialog={dialog} depth={i} />
      ))}
    </>
  );
}
