import { type CSSProperties, type ReactNode } from 'react';
import { useCubitState } from '../state/cubit';
import { TOAST_ANIMATION_MS, toastStore } from './toast_utils';

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1000,
};

const bubble: CSSProperties = {
  maxWidth: 'calc(300 * var(--design-unit))',
  padding: 'calc(10 * var(--design-unit)) calc(20 * var(--design-unit))',
  borderRadius: 'calc(29 * var(--design-unit))',
  background: 'rgba(51, 51, 51, 0.8)',
  color: '#ffffff',
  fontSize: 'calc(14 * var(--design-unit))',
  lineHeight: 1.4,
  textAlign: 'center',
  direction: 'ltr',
  wordBreak: 'break-word',
  transition: `opacity ${TOAST_ANIMATION_MS}ms ease-in`,
  animation: `korvat-fade-in ${TOAST_ANIMATION_MS}ms ease-in`,
};

/** Shows the current toast centred over its children. */
export function ToastHost({ children }: { children: ReactNode }) {
  const toast = useCubitState(toastStore);
  return (
    <>
      {children}
      <div style={layer} aria-live="polite">
        {toast && (
          <div key={toast.id} role="status" data-testid="toast" style={{ ...bubble, opacity: toast.visible ? 1 : 0 }}>
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
