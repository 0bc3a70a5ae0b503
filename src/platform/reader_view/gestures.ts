/**
 * Touch and mouse input of the reading surface: a tap in the middle third asks for the
 * reader's bars, taps in the outer thirds and horizontal swipes turn pages.
 */
export type Gesture = 'next' | 'prev' | 'tap';

export interface PointerPoint {
  x: number;
  y: number;
}

const SWIPE_DISTANCE = 36;
const TAP_SLOP = 12;

/** What a press from `down` to `up` on a surface `width` wide means; null for a drag that means nothing. */
export function classifyGesture(down: PointerPoint, up: PointerPoint, width: number): Gesture | null {
  const dx = up.x - down.x;
  const dy = up.y - down.y;
  if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'prev';
  if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) return null;
  if (up.x < width / 3) return 'prev';
  if (up.x > (width * 2) / 3) return 'next';
  return 'tap';
}

/**
 * Where `element` stands once every slide under way has ended: its box now, less the
 * translation its own and its ancestors' transforms add at this moment. A tap while the
 * page slides in is then read against the page the user aims at, not the moving one.
 */
function settledOrigin(element: HTMLElement): PointerPoint {
  const rect = element.getBoundingClientRect();
  let x = rect.left;
  let y = rect.top;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === 'none') continue;
    const matrix = new DOMMatrixReadOnly(transform);
    x -= matrix.m41;
    y -= matrix.m42;
  }
  return { x, y };
}

/** Listens on `element`; gives the function that stops listening. */
export function listenForGestures(element: HTMLElement, onGesture: (gesture: Gesture) => void): () => void {
  let down: (PointerPoint & { id: number }) | null = null;
  const local = (event: PointerEvent): PointerPoint => {
    const origin = settledOrigin(element);
    return { x: event.clientX - origin.x, y: event.clientY - origin.y };
  };
  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    down = { ...local(event), id: event.pointerId };
  };
  const onUp = (event: PointerEvent) => {
    if (!down || event.pointerId !== down.id) return;
    const gesture = classifyGesture(down, local(event), element.clientWidth);
    down = null;
    if (gesture) onGesture(gesture);
  };
  const onCancel = () => {
    down = null;
  };
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
  };
}
