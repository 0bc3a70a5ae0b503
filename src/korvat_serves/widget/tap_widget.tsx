import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { clock } from '@/platform/clock';
import styles from './tap_widget.module.css';

const DEFAULT_TAP_INTERVAL_MS = 500;

interface TapWidgetProps {
  onTap?: () => void;
  /** Taps within this many milliseconds of the last accepted one are dropped. */
  interval?: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Names the control for assistive technology and tests. */
  label?: string;
  testId?: string;
}

/**
 * A tap area that ignores repeated taps. Each render is a rebuilt view whose last accepted tap
 * starts again at 0: a tap on what the view shows after a redraw (a list just followed, a shelf
 * just filled) is a new tap, not the repeat of one made on what it showed before.
 */
export function TapWidget({
  onTap,
  interval = DEFAULT_TAP_INTERVAL_MS,
  children,
  style,
  className,
  label,
  testId,
}: TapWidgetProps) {
  const lastTap = useRef(0);
  // Every committed render rebuilds the view; no dependency list, so it runs after each one.
  useLayoutEffect(() => {
    lastTap.current = 0;
  });
  const touchTap = () => {
    const now = clock.now();
    if (now - lastTap.current <= interval) return;
    lastTap.current = now;
    onTap?.();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      className={className ? `${styles.tap} ${className}` : styles.tap}
      style={style}
      onClick={touchTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          touchTap();
        }
      }}
    >
      {children}
    </div>
  );
}
