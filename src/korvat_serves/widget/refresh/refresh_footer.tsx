/*
 * Draws the load-more strip through IndicatorBox, as tall as the offset it is given, with a
 * spinner in the phases from drag to processed.
 */
import { IndicatorBox } from './indicator_box';
import type { IndicatorState, RefreshIndicator } from './refresh_indicator';
import './refresh_footer.css';

function FooterIndicator({ mode, offset }: IndicatorState) {
  // Inactive and done are left out, so a list with nothing more to load gets an empty strip.
  const spinning =
    mode === 'drag' || mode === 'armed' || mode === 'ready' || mode === 'processing' || mode === 'processed';
  return (
    <IndicatorBox testId="refresh-footer" mode={mode} offset={offset}>
      {spinning && <span className="bv-spinner" role="progressbar" />}
    </IndicatorBox>
  );
}

/** The application's load-more footer: a small spinner while more items load. */
export const RefreshFooter: RefreshIndicator = {
  triggerOffset: 40,
  infiniteOffset: 0,
  processedDurationMs: 1000,
  build: (state) => <FooterIndicator {...state} />,
};
