import { useEffect, type ReactNode } from 'react';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { TextUtils } from '@/shared/utils/text_utils';
import { BVImage } from './bv_image';
import { BVTextStyle } from './bv_text_style';
import { useKeyboardInset } from './keyboard_inset';
import styles from './bv_dialog.module.css';

const SURE_ICON = 'assets/images/common/ic_dialog_sure.webp';
const CANCEL_ICON = 'assets/images/common/ic_dialog_cancel.webp';

/** Lets custom content close the dialog it sits in. */
export class BVDialogController {
  private close: (() => void) | null = null;

  attach(close: () => void): void {
    this.close = close;
  }

  detach(close: () => void): void {
    if (this.close === close) this.close = null;
  }

  /** Closes the dialog; nothing once its view is gone. */
  closeDialog(): void {
    this.close?.();
  }
}

export interface BVDialogOptions {
  /** A translation key or a fixed text; empty means no title row. */
  title?: string | null;
  /** A translation key or a fixed text. */
  content?: string | null;
  customContent?: ReactNode;
  controller?: BVDialogController;
  /** Shows the sure button, which runs this. */
  sure?: () => void;
  /** Shows the cancel button; a function runs on cancel. */
  cancel?: true | (() => void);
}

/** The centred confirm dialog used by every confirmation: title, text or custom content, icon buttons. */
export class BVDialog {
  title: string | null;
  content: string | null;
  controller?: BVDialogController;
  private custom: ReactNode = null;
  private keyboardUp = false;
  /** A mask tap may close the dialog (no dialog turns it off). */
  readonly clickMaskDismiss = true;
  private sureShown = false;
  private sureCallback?: () => void;
  private cancelShown = false;
  private cancelCallback?: () => void;
  private host: BaseDialog | null = null;

  constructor(options: BVDialogOptions = {}) {
    this.title = options.title ?? null;
    this.content = options.content ?? null;
    this.controller = options.controller;
    if (options.customContent != null) this.customContent(options.customContent);
    if (options.sure) this.sure(options.sure);
    if (options.cancel) this.cancel({ callback: options.cancel === true ? undefined : options.cancel });
  }

  static show(options: BVDialogOptions): BVDialog {
    const dialog = new BVDialog(options);
    dialog.show();
    return dialog;
  }

  sure(callback: () => void): this {
    this.sureShown = true;
    this.sureCallback = callback;
    return this;
  }

  cancel({ callback }: { callback?: () => void } = {}): this {
    this.cancelShown = true;
    this.cancelCallback = callback;
    return this;
  }

  /** Replaces the text content with a view. */
  customContent(view: ReactNode): this {
    this.custom = view;
    this.content = null;
    return this;
  }

  get isShowing(): boolean {
    return this.host != null;
  }

  show(): void {
    const host = new BaseDialog({
      builder: () => <BVDialogView dialog={this} />,
      alignment: 'center',
      maskColor: 'rgba(0, 0, 0, 0.5)',
      clickMaskDismiss: false,
      onMask: () => this.onMask(),
      onDismiss: () => {
        if (this.host === host) this.host = null;
      },
    });
    this.host = host;
    host.show();
  }

  dismiss(): void {
    this.host?.dismiss();
  }

  /** @internal the dialog view reports the keyboard. */
  keyboardChanged = (visible: boolean): void => {
    this.keyboardUp = visible;
  };

  /** With the keyboard up a mask tap only closes the keyboard. */
  private onMask(): void {
    if (this.keyboardUp) {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      return;
    }
    if (this.clickMaskDismiss) this.dismiss();
  }

  /** @internal read by the dialog view. */
  get parts() {
    return {
      title: this.title,
      content: this.content,
      custom: this.custom,
      sure: this.sureShown ? { onTap: this.sureCallback } : null,
      cancel: this.cancelShown ? { onTap: this.cancelCallback } : null,
    };
  }
}

function DialogButton({ kind, onTap }: { kind: 'sure' | 'cancel'; onTap: () => void }) {
  const sure = kind === 'sure';
  return (
    <TapWidget
      onTap={onTap}
      label={sure ? 'Confirm' : 'Cancel'}
      testId={`dialog-${kind}`}
      className={sure ? `${styles.button} ${styles.sure}` : styles.button}
    >
      <BVImage path={sure ? SURE_ICON : CANCEL_ICON} width={22} height={22} fit="contain" />
    </TapWidget>
  );
}

function BVDialogView({ dialog }: { dialog: BVDialog }) {
  const { title, content, custom, sure, cancel } = dialog.parts;
  const inset = useKeyboardInset(dialog.keyboardChanged);
  const controller = dialog.controller;
  useEffect(() => {
    if (controller == null) return;
    const close = () => dialog.dismiss();
    controller.attach(close);
    return () => controller.detach(close);
  }, [controller, dialog]);

  const tap = (callback?: () => void) => () => {
    dialog.dismiss();
    callback?.();
  };
  const hasTitle = !TextUtils.isEmpty(title);
  const buttons: { kind: 'sure' | 'cancel'; onTap?: () => void }[] = [];
  if (cancel) buttons.push({ kind: 'cancel', onTap: cancel.onTap });
  if (sure) buttons.push({ kind: 'sure', onTap: sure.onTap });

  return (
    <div
      data-testid="bv-dialog"
      className={styles.card}
      data-title={hasTitle}
      data-buttons={buttons.length > 0}
      // Padded by the keyboard's inset, so the centred card sits in the part left visible.
      style={{ marginBottom: `${inset}px` }}
    >
      {hasTitle && (
        <h2 className={styles.title} style={BVTextStyle('#232323', 16, { fontWeight: 800 })}>
          {htr(title ?? '')}
        </h2>
      )}
      {custom != null ? (
        custom
      ) : !TextUtils.isEmpty(content) ? (
        <p className={styles.content} style={BVTextStyle(hasTitle ? '#666666' : '#232323', 12, { fontWeight: 500 })}>
          {htr(content ?? '')}
        </p>
      ) : null}
      {buttons.length > 0 && (
        <div className={styles.buttons} data-count={buttons.length}>
          {buttons.map((b) => (
            <DialogButton key={b.kind} kind={b.kind} onTap={tap(b.onTap)} />
          ))}
        </div>
      )}
    </div>
  );
}
