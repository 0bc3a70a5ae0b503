import { useEffect } from 'react';
import { useCubitState } from '../state/cubit';
import { LOADING_ANIMATION_MS, loadingStore } from './loading_utils';
import styles from './loading_overlay.module.css';

const DOTS = 12;

/** Twelve dots fading in turn, in the box's ink colour. */
function FadingCircle({ size }: { size: number }) {
  const side = `calc(${size} * var(--design-unit))`;
  return (
    <div className={styles.circle} style={{ width: side, height: side }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <div key={i} className={styles.spoke} style={{ transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <div className={styles.dot} style={{ animationDelay: `${(1.2 / DOTS) * i - 1.2}s` }} />
        </div>
      ))}
    </div>
  );
}

/** The loading overlay of `LoadingUtils`, above the screen. */
export function LoadingOverlay() {
  const state = useCubitState(loadingStore);
  const settings = loadingStore.settings;

  useEffect(() => {
    if (!state?.visible || !state.dismissOnTap) return;
    // The tap still reaches the screen beneath; it only also closes the overlay.
    const onTap = (): void => loadingStore.dismiss();
    document.addEventListener('pointerdown', onTap, true);
    return () => document.removeEventListener('pointerdown', onTap, true);
  }, [state]);

  if (!state) return null;
  return (
    <div
      data-testid="loading-overlay"
      className={styles.layer}
      style={{
        background: settings.mask ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
        pointerEvents: settings.userInteractions ? 'none' : 'auto',
        opacity: state.visible ? 1 : 0,
        // Timed by the same constant as the store's dismissal.
        transition: `opacity ${LOADING_ANIMATION_MS}ms ease-in`,
        animation: `korvat-fade-in ${LOADING_ANIMATION_MS}ms ease-in`,
      }}
    >
      <div
        className={styles.box}
        data-dark={settings.style === 'dark'}
        style={{ borderRadius: `calc(${settings.radius} * var(--design-unit))` }}
      >
        <FadingCircle size={settings.indicatorSize} />
        {state.text && <div>{state.text}</div>}
      </div>
    </div>
  );
}
