import type { ReactNode } from 'react';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './load_failed_view.module.css';

interface LoadFailedViewProps {
  message: string;
  onRetry: () => void;
  /**
   * "page" fills its parent where nothing could be shown; "strip" is one line above what is
   * still shown from before.
   */
  variant?: 'page' | 'strip';
  isDark?: boolean;
  testId?: string;
  /** Further actions under "Try again" (page only). */
  children?: ReactNode;
}

/** What stays on screen when an answer could not be used: what failed, and "Try again". */
export function LoadFailedView({
  message,
  onRetry,
  variant = 'page',
  isDark = false,
  testId = 'load-failed',
  children,
}: LoadFailedViewProps) {
  return (
    <div className={styles[variant]} data-dark={isDark} data-testid={testId} role="alert">
      <p className={styles.message}>{message}</p>
      <TapWidget className={styles.retry} onTap={onRetry} label={htr('Book.tryAgain')} testId={`${testId}-retry`}>
        {htr('Book.tryAgain')}
      </TapWidget>
      {variant === 'page' && children}
    </div>
  );
}
