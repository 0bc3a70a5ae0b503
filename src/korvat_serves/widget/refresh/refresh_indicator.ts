import type { ReactNode } from 'react';
import { onTestReset } from '@/platform/test_reset';

/** The phases an indicator goes through, as the list reports them. */
type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

export interface IndicatorState {
  mode: IndicatorMode;
  /** How far the indicator is pulled out, in CSS pixels. */
  offset: number;
}

/** One indicator of a pull-to-refresh list: its settings and its view. */
export interface RefreshIndicator {
  /** Pull distance, in CSS pixels (the phone's logical pixels), at which a release starts the operation. */
  triggerOffset: number;
  /** Distance from the end, in CSS pixels, at which loading starts by itself; null: never. */
  infiniteOffset: number | null;
  /** How long the finished state is held before the indicator closes. */
  processedDurationMs: number;
  build(state: IndicatorState): ReactNode;
}

/** A list's indicators when no defaults were installed: the same motion, nothing drawn. */
const plainHeader: RefreshIndicator = {
  triggerOffset: 70,
  infiniteOffset: null,
  processedDurationMs: 1000,
  build: () => null,
};
const plainFooter: RefreshIndicator = {
  triggerOffset: 40,
  infiniteOffset: 0,
  processedDurationMs: 1000,
  build: () => null,
};

let defaults = { header: plainHeader, footer: plainFooter };

/** Goes back to the plain header and footer, as before the tab frame installs ours. */
onTestReset(() => {
  defaults = { header: plainHeader, footer: plainFooter };
});

/** The header and footer every pull-to-refresh list uses; the tab frame installs ours at start. */
export const RefreshDefaults = {
  get header(): RefreshIndicator {
    return defaults.header;
  },
  get footer(): RefreshIndicator {
    return defaults.footer;
  },
  install(header: RefreshIndicator, footer: RefreshIndicator): void {
    defaults = { header, footer };
  },
};
