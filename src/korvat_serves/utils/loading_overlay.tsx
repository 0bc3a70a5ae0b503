import { useEffect, type CSSProperties } from 'react';
import { useCubitState } from '../state/cubit';
import { LOADING_ANIMATION_MS, loadingStore } from './loading_utils';

const DOTS = 12;

function FadingCircle({ size, color }: { size: number; color: string }) {
  return (
    <div style={{ position: 'relative', width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))` }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <div key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <div
            style={{
              width: '15%',
              height: '15%',
              margin: '0 auto',
              borderRadius: '50%',
              background: color,
              animation: 'korvat-fading-circle 1.2s infinite ease-in-out both',
              animationDelay: `${(1.2 / DOTS) * i - 1.2}s`,
            }}
          />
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
  const dark = settings.style === 'dark';
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    background: settings.mask ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
    pointerEvents: settings.userInteractions ? 'none' : 'auto',
    opacity: state.visible ? 1 : 0,
    transition: `opacity ${LOADING_ANIMATION_MS}ms ease-in`,
    animation: `korvat-fade-in ${LOADING_ANIMATION_MS}ms ease-in`,
  };
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 'calc(10 * var(--u))',
    padding: 'calc(15 * var(--u))',
    borderRadius: `calc(${settings.radius} * var(--u))`,
    background: dark ? 'rgba(0, 0, 0, 0.8)' : '#ffffff',
    color: dark ? '#ffffff' : '#000000',
    fontSize: 'calc(14 * var(--u))',
  };
  return (
    <div style={layer} data-testid="loading-overlay">
      <div style={box}>
        <FadingCircle size={settings.indicatorSize} color={dark ? '#ffffff' : '#000000'} />
        {state.text && <div>{state.text}</div>}
      </div>
    </div>
  );
}
