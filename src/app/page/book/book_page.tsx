import { useLayoutEffect, useState } from 'react';
import type { ReadingPosition } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BookPopEvent } from '@/shared/model/events';
import { Logger } from '@/shared/logs/logger';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { preloadAssetImages } from '@/base/widget/asset_image';
import { useSystemBack } from '@/base/routes/system_back';
import { LibraryHistoryCubit } from '../library/history/library_history_cubit';
import { prepareReaderWidget } from '@/plugins/ondrel_reader/reader_widget';
import { BookCubit } from './book_cubit';
import { BookHelper } from './book_helper';
import { BookPageContext, type BookPageScope } from './book_page_scope';
import { BookSetupCubit } from './book_setup_cubit';
import type { DbBook } from '@/shared/model/db_book';
import { BookChapterDrawer } from './drawer/book_chapter_drawer';
import { BookDrawerCubit } from './drawer/book_drawer_cubit';
import { BookPriceWidget } from './price/book_price_widget';
import { BookReportDialog } from './report/book_report_dialog';
import { readScreenInsets } from './screen_insets';
import { BookTextCubit } from './text/book_text_cubit';
import { FIRST_BAR_ICONS } from './widget/bar_icons';
import { BookBottomAnimation } from './widget/book_bottom_animation';
import { BookContentWidget } from './widget/book_content_widget';
import { BookPageCountWidget, BookTitleWidget } from './widget/book_title_widget';
import { BookTopAnimation } from './widget/book_top_animation';
import { ReaderColors } from './widget/reader_colors';
import styles from './book_page.module.css';

export interface BookPageProps {
  book: DbBook;
  /** The chapters come from the server. */
  serves?: boolean | null;
  /** A deep link's start position. */
  info?: ReadingPosition | null;
}

/**
 * Made once per mount and kept in state, so the cubits keep their identity across renders.
 */
interface PageSetup {
  scope: BookPageScope;
  hasBottomInset: boolean;
}

function createPageSetup(): PageSetup {
  // Read once, so the book cubit and the page count widget work from the same answer even if the
  // insets change later.
  const hasBottomInset = readScreenInsets().bottom > 0;
  return {
    hasBottomInset,
    scope: {
      bookCubit: new BookCubit(hasBottomInset),
      setupCubit: new BookSetupCubit(),
      drawerCubit: new BookDrawerCubit(),
      textCubit: new BookTextCubit(),
    },
  };
}

/** Starts the page's state holders; the returned cleanup runs when the page goes. */
function startPage(
  { bookCubit, setupCubit, drawerCubit, textCubit }: BookPageScope,
  { book, serves, info }: BookPageProps,
): () => void {
  Logger.log(JSON.stringify(book.toJson()), 'BookPage');
  bookCubit.init(book);
  // The drawer and text cubits get their data through these two callbacks, not directly from here.
  // An omitted `info` or `serves` is passed on as null.
  setupCubit.init(
    book,
    (setup) => drawerCubit.updateChapter(setup),
    (setup) => textCubit.init(setup.bookData, book.isPdf()),
    info ?? null,
    serves ?? null,
  );
  // Only an explicit true connects the drawer to the purchase handling; null and undefined leave
  // both callbacks unassigned here.
  if (serves === true) {
    drawerCubit.onSubscribed = (chapter, ids) => setupCubit.subscribeBookCatalog(chapter, ids);
    drawerCubit.onUnconfirmed = (ids) => setupCubit.checkPurchase(ids);
  }
  void LibraryHistoryCubit.setHistoryBook(book);
  return () => {
    // The event carries the setup cubit's own book, so it is fired before the loop closes that
    // cubit. Nothing is announced when the cubit holds no book.
    if (setupCubit.book) EventBusHelper.fire(new BookPopEvent(setupCubit.book));
    LoadingUtils.dismiss();
    for (const cubit of [bookCubit, setupCubit, drawerCubit, textCubit]) cubit.close();
  };
}

/** A book is likely to open soon: what its first page waits for is made ready beforehand. */
export function prepareBookPage(): void {
  BookHelper.prepareShelf();
  prepareReaderWidget();
  preloadAssetImages(FIRST_BAR_ICONS, { tinted: true });
}

/** The reader: one book in the reader view, with its bars, panels and drawer around it. */
export function BookPage(props: BookPageProps) {
  const [{ scope, hasBottomInset }] = useState(createPageSetup);
  // Before the first paint, so a cached catalogue shows its chapters at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a page shows one book for its life
  useLayoutEffect(() => startPage(scope, props), [scope]);
  const isDark = useCubitState(scope.bookCubit, (s) => s.isDark);
  // The back key closes the drawer or the batch panel over the text before it leaves the book.
  useSystemBack(() => {
    const drawer = scope.drawerCubit;
    if (drawer.state.isOpen) drawer.closeDrawer();
    else if (drawer.state.priceChapters.length > 0) drawer.cleanPriceWidget();
    else return false;
    return true;
  });
  return (
    <BookPageContext.Provider value={scope}>
      <div
        data-testid="book-page"
        data-dark={isDark}
        className={styles.page}
        style={{ background: ReaderColors.page(isDark) }}
      >
        <BookContentWidget />
        <BookTitleWidget />
        <BookPageCountWidget hasBottomInset={hasBottomInset} />
        <BookPriceWidget />
        <BookTopAnimation
          onReport={() => BookReportDialog.show(scope.bookCubit.book?.bookId ?? null, scope.bookCubit.isDark)}
        />
        <BookBottomAnimation />
        <BookChapterDrawer />
      </div>
    </BookPageContext.Provider>
  );
}
