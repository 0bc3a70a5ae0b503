/*
 * Shows one category's books as rows of tiles, in a list that refreshes on a pull and loads
 * further pages. The page keeps one cubit, asks it for the first page once mounted and redraws
 * from its state; pulls, further pages, retries and taps all go back to that cubit. A failure
 * takes the place of the list only while there are no books, so a failed later page leaves the
 * loaded ones in view.
 */
import { useEffect, useState } from 'react';
import type { CategoryItem } from '@/shared/model/app_config_info';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import type { SimpleBook } from '@/shared/model/simple_book';
import { DiscoverItem } from '../widget/discover_item';
import { chunk } from '../widget/chunk';
import { rowKeys } from '@/korvat_serves/widget/row_keys';
import { CategoryDetailsCubit } from './category_details_cubit';
import styles from './category_pages.module.css';

/**
 * The whole list is cut into rows on each redraw: twenty books give six full rows and one of two,
 * and forty fill that short row up.
 */
const COLUMNS = 3;

/** One category's books, three to a row, twenty at a time. */
export function CategoryDetailsPage({ cateItem }: { cateItem: CategoryItem }) {
  // The initializer runs for the first render only, so redraws keep the same cubit and the books
  // it has loaded.
  const [cubit] = useState(() => new CategoryDetailsCubit());
  useEffect(() => {
    // `queryDetail` refreshes by default, so this load starts at cursor 0.
    void cubit.queryDetail(cateItem.cateId);
    return () => cubit.close();
  }, [cubit, cateItem]);
  // `loadsMore` is taken instead of `hasMore`: after a failed page `hasMore` can still be true,
  // and the list would repeat the failing request by itself.
  const { bookList, loadsMore, failure } = useCubitState(cubit);
  return (
    <BVBasePage
      setupAppBar={() => ({ title: cateItem.cateName ?? '', backAction: () => appRouter.pop() })}
      buildPage={() =>
        // Nothing to show: what failed is told in its place.
        failure != null && (bookList ?? []).length === 0 ? (
          <LoadFailedView
            message={failure}
            onRetry={() => void cubit.queryDetail(cateItem.cateId)}
            testId="category-books-failed"
          />
        ) : (
          <RefreshList<SimpleBook[]>
            testId="category-books"
            items={chunk(bookList ?? [], COLUMNS)}
            estimateSize={190}
            onRefresh={() => cubit.queryDetail(cateItem.cateId)}
            onLoad={() => cubit.queryDetail(cateItem.cateId, { refresh: false })}
            hasMore={loadsMore}
            renderItem={(row) => {
              const keys = rowKeys(row, (book) => book.bookId);
              return (
                <div className={styles.bookRow}>
                  {row.map((book, index) => (
                    <DiscoverItem
                      // A tile keeps the book it was made with while the key stays: one per book, not per place.
                      key={keys[index]}
                      book={book}
                      onTap={() => void cubit.pushReader(book)}
                      showUser
                      showDownloads
                    />
                  ))}
                </div>
              );
            }}
          />
        )
      }
    />
  );
}
