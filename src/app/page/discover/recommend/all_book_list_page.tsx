/*
 * Shows the users' book lists as a paged, refreshable list, or a failure view with a retry when
 * there is nothing to show. The page owns one DiscoverCubit, whose state supplies the rows, the
 * failure text and whether a further page may be asked for. Mounting, pulling and retrying all
 * call loadUserBookList without options, while reaching the end calls it with refresh set to
 * false. Cards send a follow back to the cubit and open a list through the router.
 */
import { useEffect, useState } from 'react';
import { appRouter, routePush } from '@/base/routes/app_router';
import { AttentionDetailsRoute, AttentionDetailsRouteArgs } from '@/base/routes/routes';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import { AttentionItem } from '@/app/page/attention/widget/attention_item';
import { DiscoverCubit } from '../discover_cubit';
import { rowKeys } from '@/korvat_serves/widget/row_keys';
import type { UserBookList } from '@/shared/model/user_book_list';
import styles from './paging_pages.module.css';

/** Every user's public book list, twenty at a time. */
export function AllBookListPage() {
  const [cubit] = useState(() => new DiscoverCubit());
  useEffect(() => {
    // Both calls start in the same effect and neither waits for the other.
    void cubit.init();
    void cubit.loadUserBookList();
    // Closes the cubit with the page, since no one else holds this instance.
    return () => cubit.close();
  }, [cubit]);
  const { allUserBookList, autoLoad, loadFailure } = useCubitState(cubit);
  // Null until lists have been stored. With no failure recorded yet, the first draw is therefore
  // an empty RefreshList, not the failure view.
  const lists = allUserBookList ?? [];
  // A list can come again on a later page when the server's lists moved on.
  const keys = rowKeys(lists, (list) => list.bookListId);
  // A failure replaces the list only when there are no rows: if page 2 fails after 20 lists, those
  // 20 stay on screen and autoLoad decides whether the end may ask again.
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Discover.allBookshelves'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.grey}>
          {loadFailure != null && lists.length === 0 ? (
            // Nothing to show: what failed stays on the page after its toast has gone.
            <LoadFailedView
              message={loadFailure}
              onRetry={() => void cubit.loadUserBookList()}
              testId="all-book-lists-failed"
            />
          ) : (
            <RefreshList<UserBookList>
              testId="all-book-lists"
              items={lists}
              itemKey={(_list, index) => keys[index]}
              estimateSize={222}
              onRefresh={() => cubit.loadUserBookList()}
              onLoad={() => cubit.loadUserBookList({ refresh: false })}
              hasMore={autoLoad}
              bottomInset="calc(16 * var(--design-unit))"
              renderItem={(list) => (
                <div className={styles.listRow}>
                  <AttentionItem
                    bookList={list}
                    onFollow={() => cubit.tapFollowBookList(list)}
                    onOpen={() =>
                      routePush(new AttentionDetailsRoute(new AttentionDetailsRouteArgs({ bookList: list })))
                    }
                  />
                </div>
              )}
            />
          )}
        </div>
      )}
    />
  );
}
