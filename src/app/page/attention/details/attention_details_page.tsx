import { useEffect, useState } from 'react';
import type { DbBook } from '@/shared/model/db_book';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import type { BookListObject } from '../model/book_list_object';
import { AttentionListItem } from '../widget/attention_list_item';
import { AttentionDetailsCubit } from './attention_details_cubit';
import styles from './attention_details_page.module.css';

/**
 * Also used in the cell keys, where row index times this plus the column gives the book's place in
 * the whole list.
 */
const COLUMNS = 3;
/** A row of the grid in design units: a cell of 90 : 155 in a third of the width, and the space under it. */
const ROW_HEIGHT = 201;

const followerText = (bookList: BookListObject) => String(bookList.followNum ?? 0);

/**
 * Regroups the whole list each time, so a short last row fills up when a page is added: 20 books
 * make 7 rows, the last with 2, and 23 make 8 rows with the seventh now full. No books give no
 * rows.
 */
function rowsOf(books: readonly DbBook[]): DbBook[][] {
  const rows: DbBook[][] = [];
  for (let i = 0; i < books.length; i += COLUMNS) rows.push(books.slice(i, i + COLUMNS));
  return rows;
}

const titleFont = BVTextStyle('#232323', 16, { fontWeight: 900 });

/**
 * The centred title stops short of the follow button on the right, whose count grows with the
 * followers: its margin, icon, gap and a little air, then one digit width (`ch`, in the count's
 * font) per character of the count.
 */
const titleMaxWidth = (followers: string) =>
  `calc(${375 - 2 * (14 + 24 + 2 + 6)} * var(--design-unit) - ${2 * followers.length}ch)`;

function DetailsTitle({ bookList }: { bookList: BookListObject }) {
  return (
    <div
      className={styles.title}
      data-testid="details-title"
      style={{ ...titleFont, maxWidth: titleMaxWidth(followerText(bookList)) }}
    >
      <h1 className={styles.name} style={titleFont}>
        {bookList.bookListName ?? ''}
      </h1>
      <span
        className={styles.count}
        data-testid="details-count"
        style={BVTextStyle(bookList.notice === true ? '#FF7045' : '#666666', 13, { fontWeight: 900 })}
      >
        {bookList.bookNum ?? 0}
      </span>
    </div>
  );
}

/** All books of one public book list in a grid, with its counts and a follow button in the app bar. */
export function AttentionDetailsPage({ bookList }: { bookList: BookListObject }) {
  const [cubit] = useState(() => new AttentionDetailsCubit(bookList));
  useEffect(() => {
    cubit.init(bookList);
    void cubit.queryDetail(cubit.openedBookListId, { refresh: true });
    return () => cubit.close();
  }, [cubit]); // eslint-disable-line react-hooks/exhaustive-deps -- the route's object is the page's for its life
  const state = useCubitState(cubit);
  const shown = state.bookList;
  const followed = shown.follow === true;
  const reload = () => cubit.queryDetail(cubit.openedBookListId, { refresh: true });

  return (
    <BVBasePage
      setupAppBar={() => ({
        backAction: () => appRouter.pop(),
        titleView: <DetailsTitle bookList={shown} />,
        rightIcon: followed
          ? 'assets/images/attention/followed_ic.webp'
          : 'assets/images/attention/icoc_add_follow.webp',
        rightIconWidth: 24,
        rightIconHeight: 24,
        rightText: followerText(shown),
        rightAction: () => cubit.followOrUnFollowList(cubit.state.bookList),
      })}
      buildPage={() =>
        state.failure != null && state.books.length === 0 ? (
          <LoadFailedView message={state.failure} onRetry={() => void reload()} testId="details-failed" />
        ) : (
          <div className={styles.body}>
            {state.failure != null && (
              <div className={styles.failure}>
                <LoadFailedView
                  variant="strip"
                  message={state.failure}
                  onRetry={() => void reload()}
                  testId="details-failed"
                />
              </div>
            )}
            <div className={styles.grid}>
              <RefreshList<DbBook[]>
                items={rowsOf(state.books)}
                testId="details-grid"
                estimateSize={ROW_HEIGHT}
                onRefresh={reload}
                onLoad={() => cubit.queryDetail(cubit.openedBookListId, { refresh: false })}
                hasMore={state.hasMore}
                renderItem={(row, index) => (
                  <div className={styles.row} data-first={index === 0}>
                    {row.map((book, column) => (
                      <div className={styles.cell} key={`${book.bookKey ?? ''}:${index * COLUMNS + column}`}>
                        <AttentionListItem book={book} />
                      </div>
                    ))}
                  </div>
                )}
              />
            </div>
          </div>
        )
      }
    />
  );
}
