import { designUnits } from '@/korvat_serves/widget/design_unit';
import styles from './page_indicator.module.css';

const DOT = 8;
const STEP = 22;

/**
 * The active mark's left and right edge (design units) at page position `offset`: during the
 * first half of a turn it stretches to the next dot, during the second half it shrinks onto it.
 */
export function wormSpan(offset: number): { left: number; right: number } {
  const i = Math.floor(offset);
  const p = 2 * (offset - i);
  if (p <= 1) return { left: STEP * i, right: STEP * i + DOT + STEP * p };
  return { left: STEP * i + STEP * (p - 1), right: STEP * i + DOT + STEP };
}

/** One outlined dot per page and a filled mark that follows the swipe. */
export function PageIndicator({ count, offset }: { count: number; offset: number }) {
  if (count === 0) return null;
  const { left, right } = wormSpan(Math.min(Math.max(offset, 0), count - 1));
  return (
    <div className={styles.row} style={{ width: designUnits(STEP * (count - 1) + DOT) }} data-testid="page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} style={{ left: designUnits(STEP * i) }} />
      ))}
      <span
        className={styles.mark}
        data-testid="page-indicator-mark"
        style={{ left: designUnits(left), width: designUnits(right - left) }}
      />
    </div>
  );
}
