import { useEffect, useState } from 'react';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import { DiscoverCubit } from '../discover_cubit';
import { shownBooks, type SimpleBook } from '@/shared/model/simple_book';
import { BookRecommendItem } from '../widget/book_recommend_item';
import { rowKeys } from '@/korvat_serves/widget/row_keys';
import styles from './paging_pages.module.css';

/** Every official recommendation, twenty at a time. */
export function RecommendPage() {
  const [cubit] = useState(() => new DiscoverCubit());
  useEffect(() => {
    void cubit.loadOfficial();
    return () => cubit.close();
  }, [cubit]);
  const { allOfficialBookList, autoLoad, loadFailure } = useCubitState(cubit);
  const books = shownBooks(allOfficialBookList ?? []);
  // A row keeps its book: one drawn in another book's place would show that book's cover while its own loads.
  const keys = rowKeys(books, (book) => book.bookId);
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Discover.recommend'), backAction: () => appRouter.pop() })}
      buildPage={() =>
        // Nothing to show: what failed stays on the page after its toast has gone.
        loadFailure != null && books.length === 0 ? (
          <LoadFailedView message={loadFailure} onRetry={() => void cubit.loadOfficial()} testId="recommend-failed" />
        ) : (
          // The indicators end once a request is sent; the rows change when its answer comes.
          <RefreshList<SimpleBook>
            testId="recommend-list"
            items={books}
            itemKey={(_book, index) => keys[index]}
            estimateSize={102}
            onRefresh={() => void cubit.loadOfficial()}
            onLoad={() => void cubit.loadOfficial({ refresh: false })}
            hasMore={autoLoad}
            bottomInset="calc(16 * var(--design-unit))"
            renderItem={(book) => (
              <TapWidget
                className={styles.recommendRow}
                onTap={() => void cubit.pushReader(book)}
                testId="recommend-row"
              >
                <BookRecommendItem book={book} />
              </TapWidget>
            )}
          />
        )
      }
    />
  );
}
