/** The design size every view is laid out in. */
export const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

/** Narrowest column a wide, short window still gets. */
const MIN_COLUMN_WIDTH = 320;

/**
 * The application's width: the whole screen on a phone; on a screen wider than the
 * design's proportions, a phone-shaped column as tall as the screen.
 */
export function appWidth(viewportWidth: number, viewportHeight: number): number {
  const phoneWidth = (viewportHeight * DESIGN_WIDTH) / DESIGN_HEIGHT;
  if (viewportWidth <= phoneWidth) return viewportWidth;
  return Math.min(viewportWidth, Math.max(MIN_COLUMN_WIDTH, Math.round(phoneWidth)));
}

type Listener = () => void;
const listeners = new Set<Listener>();
let width = typeof window === 'undefined' ? DESIGN_WIDTH : appWidth(window.innerWidth, window.innerHeight);

function measure(): void {
  const next = appWidth(window.innerWidth, window.innerHeight);
  if (next === width) return;
  width = next;
  for (const listener of [...listeners]) listener();
}

/** The current application width in CSS pixels, and changes to it. */
export const ScreenAdapt = {
  get width(): number {
    return width;
  },
  subscribe(listener: Listener): () => void {
    if (listeners.size === 0) window.addEventListener('resize', measure);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) window.removeEventListener('resize', measure);
    };
  },
};
