import { useSyncExternalStore } from 'react';
import { DESIGN_WIDTH, ScreenAdapt } from '@/korvat_serves/utils/screen_adapt';

/** CSS pixels per design unit, following the app's width. */
export function useDesignUnitPx(): number {
  return useSyncExternalStore(ScreenAdapt.subscribe, () => ScreenAdapt.width) / DESIGN_WIDTH;
}
