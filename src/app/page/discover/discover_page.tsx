/*
 * Draws the discover tab as a refreshable list of one to three blocks under a fixed top widget. A
 * single DiscoverCubit per mounted page holds the data: its state decides which blocks are
 * present, and taps go back to it or on to the router. Mounting starts the load through init, and
 * a pull runs loadHomeInfo on the same cubit, so both reach the screen through the one subscribed
 * state. The end of init, whether it succeeded or failed, also releases the start-up work held
 * back by firstContentShown.
 */
import { useEffect, useState } from 'react';
import { TAB_BAR_HEIGHT } from '@/app/page/app/app_tab_widget';
import { routePush } from '@/base/routes/app_router';
import { preloadRoute, preloadRouteWhenIdle } from '@/base/routes/route_pages';
import {
  AllBookListRoute,
  AttentionDetailsRoute,
  AttentionDetailsRouteArgs,
  RecommendRoute,
} from '@/base/routes/routes';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { RefreshList } from '@/korvat_serves/widget/refresh/refresh_list';
import { BookCatListWidget } from './category/book_cat_list_widget';
import { DiscoverCubit } from './discover_cubit';
import styles from './discover_page.module.css';
import { BookListWidget } from './widget/book_list_widget';
import { rowKeys } from '@/korvat_serves/widget/row_keys';
import { DiscoverEmptyWidget } from './widget/discover_empty_widget';
import { DiscoverTopWidget } from './widget/discover_top_widget';
import { firstContentShown } from '@/base/start/first_content';

type DiscoverRow = 'official' | 'category' | 'userLists';

/**
 * Wired to pointer down on a row of tiles, so loading the reader's route starts before the tap is
 * complete.
 */
const preloadReader = () => preloadRoute('BookRoute');

/** The first tab: official recommendations, the category block and users' book lists. */
export function DiscoverPage() {
  // The initializer function runs on the first render only; passing a new cubit directly would
  // construct one on every render.
  const [cubit] = useState(() => new DiscoverCubit());
  useEffect(() => {
    // The first answer (or the empty view) is this screen's content: start-up work waits for it.
    void cubit.init().finally(firstContentShown);
    // The cubit belongs to this page, so it is closed when the page unmounts.
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  const { userBookLists } = state;
  const listKeys = rowKeys(userBookLists, (list) => list.bookListId);
  // Reduced to a boolean so that the preload effect below runs again only when books appear or
  // vanish, not each time a refresh brings new list objects.
  const hasBooks = !state.isOfficialBookListEmpty || userBookLists.length > 0;
  // Once books show, the reader they open gets ready while the user looks.
  useEffect(() => (hasBooks ? preloadRouteWhenIdle('BookRoute') : undefined), [hasBooks]);
  // The category block is present in every case. With no official books and two user lists the
  // rows are category and userLists: all the users' lists share one row of the outer list.
  const rows: DiscoverRow[] = [
    ...(state.isOfficialBookListEmpty ? [] : ['official' as const]),
    'category',
    ...(userBookLists.length > 0 ? ['userLists' as const] : []),
  ];

  // The two book blocks open a tapped book differently: official tiles go through pushContentBook,
  // tiles of users' lists through pushReader.
  const renderRow = (row: DiscoverRow) => {
    switch (row) {
      case 'official':
        return (
          <BookListWidget
            bookList={state.officialBookList?.bookList ?? null}
            isOfficial
            title={htr('Discover.recommend')}
            moreText={htr('Discover.all')}
            showMore
            onTapMore={() => routePush(new RecommendRoute())}
            onTapBook={(book) => void cubit.pushContentBook(book)}
            onPressBook={preloadReader}
          />
        );
      case 'category':
        return <BookCatListWidget />;
      case 'userLists':
        // Only the list at index 0 carries the link to all book lists, so it shows once however
        // many lists follow.
        return (
          <div className={styles.userLists} data-testid="discover-user-lists">
            {userBookLists.map((list, index) => (
              <BookListWidget
                key={listKeys[index]}
                bookList={list.bookList}
                isOfficial={false}
                title={list.bookListName}
                follow={list.follow}
                followNum={list.followNum}
                moreText={htr('Discover.allBookshelves')}
                showMore={index === 0}
                onTapMore={() => routePush(new AllBookListRoute())}
                onTapBookList={() =>
                  routePush(new AttentionDetailsRoute(new AttentionDetailsRouteArgs({ bookList: list })))
                }
                onTapFollow={() => cubit.tapFollowBookList(list)}
                onTapBook={(book) => void cubit.pushReader(book)}
                onPressBook={preloadReader}
              />
            ))}
          </div>
        );
    }
  };

  return (
    <div className={styles.page} data-testid="discover-page">
      <DiscoverTopWidget />
      <div className={styles.body}>
        {state.emptyShow && <DiscoverEmptyWidget />}
        <RefreshList<DiscoverRow>
          testId="discover-list"
          items={rows}
          itemKey={(row) => row}
          estimateSize={240}
          onRefresh={() => cubit.loadHomeInfo()}
          bottomInset={`calc(${designUnits(TAB_BAR_HEIGHT + 12)} + env(safe-area-inset-bottom))`}
          renderItem={(row) => (
            // The category block keeps its own top space, since it may show nothing at all.
            <div className={styles.rows}>
              {row === 'category' ? renderRow(row) : <div className={styles.row}>{renderRow(row)}</div>}
            </div>
          )}
        />
      </div>
    </div>
  );
}
