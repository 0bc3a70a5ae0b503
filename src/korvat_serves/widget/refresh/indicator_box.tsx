import type { ReactNode } from 'react';
import type { IndicatorState } from './refresh_indicator';
import styles from './indicator_box.module.css';

/** The strip an indicator draws in: as tall as it is pulled out, its content centred. */
export function IndicatorBox({
  testId,
  mode,
  offset,
  children,
}: IndicatorState & { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} data-mode={mode} className={styles.box} style={{ height: offset }}>
      {children}
    </div>
  );
}
