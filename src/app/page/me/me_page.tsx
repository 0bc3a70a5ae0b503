/*
 * Puts the me tab together around one cubit, which it creates, starts and closes. The header and
 * the cards read that cubit themselves; the page reads its failure and places a retry strip above
 * the cards.
 */
import { useEffect, useState } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { MeCubit } from './me_cubit';
import { MeHeader } from './me_header';
import { MeItemList } from './me_item_list';
import styles from './me_page.module.css';

/** The me tab: who is signed in, the gold balance, and the way to activities and settings. */
export function MePage() {
  // The function form creates the cubit at the first render and keeps it for later ones.
  const [cubit] = useState(() => new MeCubit());
  // Subscribes to the bus before the first fetch. When nobody is signed in, that fetch returns at
  // once and the visitor line stays.
  useEffect(() => {
    cubit.init();
    void cubit.queryInfo();
    return () => cubit.close();
  }, [cubit]);
  const { failure } = useCubitState(cubit);
  return (
    <div className={styles.page} data-testid="me-page">
      <span className={styles.topImage}>
        <BVImage path="assets/images/discover/bg_top.webp" width={375} height={260} fit="cover" />
      </span>
      <div className={styles.headerArea}>
        <MeHeader cubit={cubit} />
      </div>
      <div className={styles.list}>
        {failure != null && (
          <div className={styles.failure}>
            <LoadFailedView
              variant="strip"
              message={failure}
              onRetry={() => void cubit.queryInfo()}
              testId="me-info-failed"
            />
          </div>
        )}
        <MeItemList cubit={cubit} />
      </div>
    </div>
  );
}
