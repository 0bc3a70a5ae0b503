import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { RefreshController, type RefreshSnapshot } from './refresh_controller';
import { RefreshDefaults } from './refresh_indicator';
import styles from './refresh_list.module.css';

interface RefreshListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** A row's usual height in design units; rows are measured once drawn. */
  estimateSize: number;
  /** Pull-to-refresh; the header closes when the returned promise settles. */
  onRefresh?: () => unknown;
  /** Load more; starts when the end of the list comes into view. */
  onLoad?: () => unknown;
  /** There are more items to load. */
  hasMore?: boolean;
  /** Shown, and pullable, when there are no items. */
  empty?: ReactNode;
  /** Space kept free after the last row (e.g. under the tab bar), as a CSS length. */
  bottomInset?: string;
  style?: CSSProperties;
  testId?: string;
}

/** CSS pixels per design unit, measured on a probe as wide as 100 units. */
function measureUnit(probe: HTMLElement | null): number {
  const width = probe?.getBoundingClientRect().width ?? 0;
  return width > 0 ? width / 100 : 1;
}

/**
 * A scrolling list with pull-to-refresh and load-more, drawing only the rows in view, so
 * it serves lists of thousands of rows. Touch pulls use touch events (so the page never
 * scrolls while pulling); mouse and pen pulls use pointer events.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const {
    items,
    renderItem,
    itemKey,
    estimateSize,
    onRefresh,
    onLoad,
    hasMore = false,
    empty,
    bottomInset,
    style,
    testId,
  } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [snapshot, setSnapshot] = useState<RefreshSnapshot>({
    header: { mode: 'inactive', offset: 0 },
    footer: { mode: 'inactive', offset: 0 },
  });
  const [controller] = useState(() => new RefreshController(setSnapshot));
  const header = RefreshDefaults.header;
  const footer = RefreshDefaults.footer;

  useEffect(() => {
    controller.options = { header, footer, onRefresh, onLoad, hasMore };
  });
  useEffect(() => () => controller.dispose(), [controller]);

  // This build does not use the React Compiler, whose memoising is what the rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize * measureUnit(probeRef.current),
    getItemKey: itemKey ? (i) => itemKey(items[i], i) : undefined,
    overscan: 6,
  });

  const checkEnd = () => {
    const el = scrollRef.current;
    if (el == null || items.length === 0) return;
    controller.distanceToEnd(el.scrollHeight - el.scrollTop - el.clientHeight);
  };
  // A short page leaves the end in view, so look again whenever the rows or the footer change.
  useEffect(checkEnd, [items.length, hasMore, snapshot.footer.mode]); // eslint-disable-line react-hooks/exhaustive-deps

  // Touch pulls need a listener that may cancel the move, which React's own listeners cannot.
  useEffect(() => {
    const el = scrollRef.current;
    if (el == null) return;
    const start = (e: TouchEvent) =>
      controller.dragStart(e.touches[0].clientX, e.touches[0].clientY, el.scrollTop <= 0);
    const move = (e: TouchEvent) => {
      if (controller.dragMove(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const end = () => controller.dragEnd();
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [controller]);

  const pulling = snapshot.header.mode === 'drag' || snapshot.header.mode === 'armed';
  const rows = virtualizer.getVirtualItems();
  return (
    <div data-testid={testId} className={styles.list} style={style}>
      <div ref={probeRef} aria-hidden className={styles.probe} />
      <div className={styles.header}>{header.build(snapshot.header)}</div>
      <div
        ref={scrollRef}
        data-testid={testId ? `${testId}-scroll` : undefined}
        onScroll={checkEnd}
        onPointerDown={(e) => {
          if (e.pointerType === 'touch' || e.button !== 0) return;
          controller.dragStart(e.clientX, e.clientY, e.currentTarget.scrollTop <= 0);
        }}
        onPointerMove={(e) => {
          if (e.pointerType === 'touch') return;
          if (!controller.dragMove(e.clientX, e.clientY)) return;
          // Capture keeps the pull going when the pointer leaves the list. A mouse pull would
          // also select the rows' text, and the next pull would then drag that text instead.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          window.getSelection()?.removeAllRanges();
        }}
        onPointerUp={(e) => e.pointerType !== 'touch' && controller.dragEnd()}
        onPointerCancel={(e) => e.pointerType !== 'touch' && controller.dragEnd()}
        data-pulling={pulling}
        className={styles.scroll}
      >
        <div
          className={styles.content}
          style={{ transform: `translateY(${snapshot.header.offset}px)`, paddingBottom: bottomInset }}
        >
          {items.length === 0 ? (
            empty
          ) : (
            <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
              {rows.map((row) => (
                <div
                  key={row.key}
                  data-index={row.index}
                  ref={virtualizer.measureElement}
                  className={styles.row}
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  {renderItem(items[row.index], row.index)}
                </div>
              ))}
            </div>
          )}
          {onLoad &&
            footer.build(
              hasMore || snapshot.footer.mode !== 'inactive' ? snapshot.footer : { mode: 'done', offset: 0 },
            )}
        </div>
      </div>
    </div>
  );
}
