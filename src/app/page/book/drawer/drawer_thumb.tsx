import { useRef } from 'react';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { du } from '@/korvat_serves/widget/design_unit';
import type { SliderCubit } from '../slider/slider_cubit';
import { DrawerColors } from './drawer_colors';

/** The drawer's scroll thumb: follows the list, and a vertical drag scrolls it. */
export function DrawerThumb({ slider, dark }: { slider: SliderCubit; dark: boolean }) {
  useCubitState(slider);
  const lastY = useRef<number | null>(null);
  return (
    <div
      data-testid="drawer-thumb"
      onPointerDown={(e) => {
        lastY.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (lastY.current == null) return;
        slider.onPanUpdate(e.clientY - lastY.current);
        lastY.current = e.clientY;
      }}
      onPointerUp={() => (lastY.current = null)}
      onPointerCancel={() => (lastY.current = null)}
      style={{
        position: 'absolute',
        right: 0,
        top: `${slider.top}px`,
        width: du(30),
        height: du(55),
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <div style={{ width: du(10), height: '100%', borderRadius: du(5), background: DrawerColors.thumb(dark) }} />
    </div>
  );
}
