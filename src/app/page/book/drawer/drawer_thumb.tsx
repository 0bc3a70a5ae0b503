/*
 * Places the thumb at the top held by the slider cubit and reports pointer steps to that same
 * cubit, keeping no position of its own.
 */
import { useRef } from 'react';
import { useCubitState } from '@/korvat_serves/state/cubit';
import type { SliderCubit } from '../slider/slider_cubit';
import styles from './drawer_thumb.module.css';

/** The drawer's scroll thumb: follows the list, and a vertical drag scrolls it. */
export function DrawerThumb({ slider, dark }: { slider: SliderCubit; dark: boolean }) {
  const top = useCubitState(slider, (state) => state.top);
  const lastY = useRef<number | null>(null);
  return (
    <div
      data-testid="drawer-thumb"
      onPointerDown={(e) => {
        lastY.current = e.clientY;
        // Capture keeps the moves coming when the pointer slides off the thumb; the optional call
        // skips it where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (lastY.current == null) return;
        // Sends the step since the last move, not the whole drag: down at 100, then moves to 130
        // and 125, give 30 and -5.
        slider.onPanUpdate(e.clientY - lastY.current);
        lastY.current = e.clientY;
      }}
      onPointerUp={() => (lastY.current = null)}
      onPointerCancel={() => (lastY.current = null)}
      data-dark={dark}
      className={styles.thumb}
      style={{ top: `${top}px` }}
    >
      <div className={styles.bar} />
    </div>
  );
}
