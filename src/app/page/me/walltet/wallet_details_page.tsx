/*
 * Ties the ledger cubit to the screen: mounting loads page 1, while pulling, scrolling and
 * retrying call the cubit again, and its state picks what is drawn. A failure fills the page while
 * there is no list, an empty list shows the empty view, and otherwise the rows appear, with a
 * failure strip above them if a later load failed.
 */
import { useEffect, useState } from 'react';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import { ShareEmpty } from '../share/share_empty';
import { WalletDetailsCubit } from './wallet_details_cubit';
import { WalletDetailsRow } from './wallet_details_row';
import styles from './wallet_details_page.module.css';

/** The movements of the user's golds, newest first, with a date header wherever the day changes. */
export function WalletDetailsPage() {
  // Passed as a function so that the cubit is kept from the first render; building it in the body
  // would begin again at page 1 on a redraw.
  const [cubit] = useState(() => new WalletDetailsCubit());
  useEffect(() => {
    void cubit.walletDetails();
    return () => cubit.close();
  }, [cubit]);
  // Until the first answer both `list` and `failure` are null. That falls through to the last
  // branch, so RefreshList is already mounted, with no rows, while page 1 loads.
  const { list, hasMore, failure } = useCubitState(cubit);
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.goldDetail'), backAction: () => appRouter.pop() })}
      buildPage={() =>
        list == null && failure != null ? (
          <LoadFailedView message={failure} onRetry={() => void cubit.walletDetails()} testId="wallet-details-failed" />
        ) : list != null && list.length === 0 ? (
          <div className={styles.empty}>
            <ShareEmpty />
          </div>
        ) : (
          <div className={styles.body}>
            {failure != null && (
              <LoadFailedView
                variant="strip"
                message={failure}
                onRetry={() => void cubit.walletDetails()}
                testId="wallet-details-failed"
              />
            )}
            <div className={styles.lines}>
              <RefreshList
                testId="wallet-details-list"
                items={list ?? []}
                estimateSize={56}
                renderItem={(line, i) => <WalletDetailsRow line={line} previous={i > 0 ? list![i - 1] : null} />}
                onRefresh={() => cubit.walletDetails()}
                onLoad={() => cubit.walletDetails({ refresh: false })}
                hasMore={hasMore}
              />
            </div>
          </div>
        )
      }
    />
  );
}
