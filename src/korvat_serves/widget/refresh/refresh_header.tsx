/*
 * Draws the pull-to-refresh strip and drives its animation from the mode the list passes in. The
 * first mode other than inactive sets a flag, the flag starts the load into the strip's own div,
 * and the player is kept in state, so the mode effect runs again once it arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { Logger } from '@/shared/logs/logger';
import { IndicatorBox } from './indicator_box';
import { loadLoadingAnimation, type LoadingAnimation } from './loading_animation';
import type { IndicatorState, RefreshIndicator } from './refresh_indicator';
import styles from './refresh_header.module.css';

function HeaderIndicator({ mode, offset }: IndicatorState) {
  const container = useRef<HTMLDivElement>(null);
  const [animation, setAnimation] = useState<LoadingAnimation | null>(null);
  // The player is large and most lists are never pulled: it loads when the header first moves.
  const [wanted, setWanted] = useState(false);
  // Never set back, so closing the header keeps the player for the next pull.
  if (!wanted && mode !== 'inactive') setWanted(true);

  useEffect(() => {
    const host = container.current;
    if (!wanted || host == null) return;
    let loaded: LoadingAnimation | null = null;
    let disposed = false;
    loadLoadingAnimation(host).then(
      (a) => {
        // The header may unmount before the load ends; its cleanup had no player to destroy yet,
        // so that happens here.
        if (disposed) return a.destroy();
        loaded = a;
        setAnimation(a);
      },
      (error: unknown) => Logger.log(`refresh animation: ${String(error)}`),
    );
    return () => {
      disposed = true;
      loaded?.destroy();
    };
  }, [wanted]);

  // Processed matches neither branch, so the loop keeps running while the finished header is held.
  useEffect(() => {
    if (animation == null) return;
    if (mode === 'drag' || mode === 'armed') animation.goToAndStop(0, true);
    else if (mode === 'ready' || mode === 'processing') animation.play();
  }, [animation, mode]);

  return (
    <IndicatorBox testId="refresh-header" mode={mode} offset={offset}>
      <div ref={container} className={styles.animation} />
    </IndicatorBox>
  );
}

/** The application's pull-to-refresh header: a looping animation while the list refreshes. */
export const RefreshHeader: RefreshIndicator = {
  triggerOffset: 70,
  infiniteOffset: null,
  processedDurationMs: 1000,
  build: (state) => <HeaderIndicator {...state} />,
};
