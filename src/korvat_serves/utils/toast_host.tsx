/*
 * Draws the toast store's single toast in a layer after the children, which render with or without
 * one. The store owns the timing: an invisible state starts the opacity transition here, and the
 * null that follows removes the element. Keying the bubble by toast id gives each new toast a new
 * element, so its fade-in plays again.
 */
import { type ReactNode } from 'react';
import { useCubitState } from '../state/cubit';
import { TOAST_ANIMATION_MS, toastStore } from './toast_utils';
import styles from './toast_host.module.css';

/** Shows the current toast centred over its children. */
export function ToastHost({ children }: { children: ReactNode }) {
  const toast = useCubitState(toastStore);
  return (
    <>
      {children}
      <div className={styles.layer} aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            role="status"
            data-testid="toast"
            className={styles.bubble}
            style={{
              opacity: toast.visible ? 1 : 0,
              // Timed by the same constant as the store's dismissal.
              transition: `opacity ${TOAST_ANIMATION_MS}ms ease-in`,
              animation: `korvat-fade-in ${TOAST_ANIMATION_MS}ms ease-in`,
            }}
          >
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
