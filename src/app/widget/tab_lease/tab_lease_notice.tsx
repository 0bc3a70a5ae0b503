/*
 * Shows a covering notice while the lease on the databases is in another tab, and nothing
 * otherwise. The lease's state picks the pair of texts, and the button asks the lease to take
 * over. The notice never hides itself: it goes when the lease reports a new state.
 */
import { useSyncExternalStore } from 'react';
import { AssetImage } from '@/base/widget/asset_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { platform } from '@/platform/platform';
import type { TabLease } from '@/platform/sqlite/sqlite';
import styles from './tab_lease_notice.module.css';

const TEXTS = {
  elsewhere: { title: 'Tabs.elsewhereTitle', text: 'Tabs.elsewhere' },
  moved: { title: 'Tabs.movedTitle', text: 'Tabs.moved' },
} as const;

/**
 * Covers the application while another tab of this browser uses the databases, saying so,
 * with the way to use them here instead.
 */
export function TabLeaseNotice({ lease = platform().tabLease }: { lease?: TabLease }) {
  // subscribe is handed over unbound, so it must work without its lease as receiver. It should
  // also stay the same function between renders, or React subscribes anew.
  const state = useSyncExternalStore(lease.subscribe, () => lease.state);
  if (state !== 'elsewhere' && state !== 'moved') return null;
  const texts = TEXTS[state];
  return (
    <div className={styles.layer} data-testid="tab-lease-notice" data-state={state} role="alertdialog">
      <AssetImage path="assets/images/library/empty_bg.webp" width={180} height={140} />
      <h1 className={styles.title}>{htr(texts.title)}</h1>
      <p className={styles.text}>{htr(texts.text)}</p>
      <TapWidget className={styles.button} onTap={() => lease.takeOver()} interval={1000}>
        {htr('Tabs.useHere')}
      </TapWidget>
    </div>
  );
}
