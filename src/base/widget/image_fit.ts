import type { CSSProperties } from 'react';
import { du } from '@/korvat_serves/widget/design_unit';

/** How a picture fills its box (the CSS object-fit values). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A box of the given size in design units, with rounded corners when a radius is given. */
export function imageBox(width: number, height: number, radius?: number): CSSProperties {
  return {
    display: 'block',
    width: du(width),
    height: du(height),
    flex: 'none',
    ...(radius != null ? { borderRadius: du(radius), overflow: 'hidden' } : {}),
  };
}
