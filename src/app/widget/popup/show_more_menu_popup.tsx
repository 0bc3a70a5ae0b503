import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { popupPosition, type ScreenRect } from './popup_position';
import styles from './show_more_menu_popup.module.css';

export interface ShowMoreMenuPopupOptions {
  /** Card size and corner radius in design units. */
  width: number;
  height: number;
  radius: number;
  child: ReactNode;
  /** Runs after the popup has closed. */
  onDismiss?: () => void;
}

const OFF_SCREEN: ScreenRect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * A null or detached anchor counts as an empty rectangle at the viewport's origin, so `show` still
 * opens a card.
 */
function anchorRect(anchor: Element | null): ScreenRect {
  if (anchor === null || !anchor.isConnected) return OFF_SCREEN;
  const { left, top, right, bottom } = anchor.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** The card and its arrow, placed in the overlay's own coordinates once the overlay is measured. */
function PopupCard({
  anchor,
  options,
  close,
}: {
  anchor: ScreenRect;
  options: ShowMoreMenuPopupOptions;
  close: () => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; arrowLeft: number; arrowTop: number; u: number } | null>(
    null,
  );
  useLayoutEffect(() => {
    const box = frame.current?.getBoundingClientRect();
    if (!box) return;
    // Design units of this screen: its width is 375 of them.
    const u = box.width / 375;
    const local = {
      left: anchor.left - box.left,
      right: anchor.right - box.left,
      top: anchor.top - box.top,
      bottom: anchor.bottom - box.top,
    };
    setPlace({ ...popupPosition(local, options.width * u, box.width), u });
  }, [anchor, options.width]);
  const closeOnEmpty = (e: MouseEvent) => {
    if (e.target === e.currentTarget) close();
  };
  // Inside the card only a control takes a tap; its margins and lines close the popup too.
  const closeUnlessTaken = (e: MouseEvent) => {
    if (!(e.target instanceof Element) || e.target.closest('[role="button"], button, a, input') === null) close();
  };
  return (
    <div ref={frame} className={styles.frame} onClick={closeOnEmpty} data-testid="popup-frame">
      {place && (
        <>
          <svg
            className={styles.arrow}
            style={{ left: place.arrowLeft, top: place.arrowTop }}
            viewBox="0 0 15 7"
            aria-hidden="true"
          >
            <path d="M7.5 0 L15 8 L0 8 Z" fill="#fff" />
          </svg>
          <div
            className={styles.card}
            data-testid="popup-card"
            onClick={closeUnlessTaken}
            style={{
              left: place.x,
              top: place.y,
              width: options.width * place.u,
              height: options.height * place.u,
              borderRadius: options.radius * place.u,
            }}
          >
            {options.child}
          </div>
        </>
      )}
    </div>
  );
}

/** A small white card below an anchor with an arrow pointing at it; a tap anywhere else closes it. */
export class ShowMoreMenuPopup {
  private dialog: BaseDialog | null = null;

  constructor(private readonly options: ShowMoreMenuPopupOptions) {}

  get isShowing(): boolean {
    return this.dialog !== null;
  }

  show(anchor: Element | null): void {
    const rect = anchorRect(anchor);
    this.dialog = BaseDialog.show({
      builder: () => <PopupCard anchor={rect} options={this.options} close={() => this.dismiss()} />,
      maskColor: 'transparent',
      onDismiss: () => {
        // Cleared before the owner's callback, so `isShowing` is already false there and the owner
        // may show the popup again.
        this.dialog = null;
        this.options.onDismiss?.();
      },
    });
  }

  dismiss(): void {
    this.dialog?.dismiss();
  }
}
