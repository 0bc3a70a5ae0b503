import type { ReactNode } from 'react';
import type { IndicatorState } from './refresh_indicator';

/** The strip an indicator draws in: as tall as it is pulled out, its content centred. */
export function IndicatorBox({
  testId,
  mode,
  offset,
  children,
}: IndicatorState & { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      data-mode={mode}
      style={{
        width: '100%',
        height: offset,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
