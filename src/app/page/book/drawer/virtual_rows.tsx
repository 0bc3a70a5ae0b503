import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useDesignUnitPx } from './design_unit_px';
import styles from './virtual_rows.module.css';

interface VirtualRowsProps {
  count: number;
  /** Every row's height, in design units. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Space after the last row, in design units (for a footer laid over the list). */
  endSpace?: number;
  /** Told of the rows in view, first to last, whenever they change. */
  onRowsInView?: (first: number, last: number) => void;
  /** Told of the scrolling element when it mounts (null when it goes). */
  onScrollElement?: (element: HTMLDivElement | null) => void;
  /** Sizes the scrolling element within its parent. */
  className?: string;
  testId?: string;
}

/** A scrolling list of rows of one height that lays out only the rows in view: catalogues hold thousands. */
export function VirtualRows({
  count,
  rowHeight,
  renderRow,
  endSpace = 0,
  onRowsInView,
  onScrollElement,
  className,
  testId,
}: VirtualRowsProps) {
  const unit = useDesignUnitPx();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      onScrollElement?.(element);
    },
    [onScrollElement],
  );
  // This build does not use the React Compiler, whose memoising is what the rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight * unit,
    paddingEnd: endSpace * unit,
    overscan: 8,
  });
  // The app's width changed: every row's height did too.
  useEffect(() => virtualizer.measure(), [virtualizer, unit, rowHeight]);
  const rows = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const firstInView = inView?.startIndex ?? -1;
  const lastInView = inView?.endIndex ?? -1;
  useEffect(() => {
    if (firstInView >= 0) onRowsInView?.(firstInView, lastInView);
  }, [onRowsInView, firstInView, lastInView]);
  return (
    <div ref={attach} data-testid={testId} className={className ? `${styles.scroll} ${className}` : styles.scroll}>
      <div className={styles.body} style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            className={styles.row}
            style={{ height: row.size, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
