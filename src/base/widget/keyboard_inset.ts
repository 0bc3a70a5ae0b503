import { useEffect, useState } from 'react';

/** How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport == null) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard inset, read again one frame after each change of the visual viewport. */
export function useKeyboardInset(onChange?: (visible: boolean) => void): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport == null) return;
    let frame = 0;
    const changed = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const next = keyboardInset();
        setInset(next);
        onChange?.(next > 0);
      });
    };
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
    };
  }, [onChange]);
  return inset;
}
