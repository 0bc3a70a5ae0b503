/** A rectangle on screen, in CSS pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ARROW_WIDTH = 15;
const ARROW_HEIGHT = 7;
const EDGE = 10;

export interface PopupPlace {
  /** The card's top-left. */
  x: number;
  y: number;
  /** The arrow's top-left; it points up at the anchor. */
  arrowLeft: number;
  arrowTop: number;
}

/** Below the anchor, centred on it, kept 10 from the left edge and, where it fits, from the right. */
export function popupPosition(anchor: ScreenRect, width: number, screenWidth: number): PopupPlace {
  const centre = (anchor.left + anchor.right) / 2;
  let x = centre - width / 2;
  if (x < EDGE) x = EDGE;
  if (x + width > screenWidth && x > EDGE) {
    const clamped = screenWidth - width - EDGE;
    if (clamped > EDGE) x = clamped;
  }
  const y = anchor.bottom + ARROW_HEIGHT;
  return { x, y, arrowLeft: centre - ARROW_WIDTH / 2, arrowTop: y - ARROW_HEIGHT };
}
