import type { CSSProperties } from 'react';
import { designUnits } from '@/korvat_serves/widget/design_unit';

/** How a picture fills its box (the CSS object-fit values). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A box of the given size in design units, with rounded corners when a radius is given. */
export function imageBox(width: number, height: number, radius?: number): CSSProperties {
  return {
    display: 'block',
    width: designUnits(width),
    height: designUnits(height),
    flex: 'none',
    ...(radius != null ? { borderRadius: designUnits(radius), overflow: 'hidden' } : {}),
  };
}
