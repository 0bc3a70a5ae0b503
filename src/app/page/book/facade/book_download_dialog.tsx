import { useEffect } from 'react';
import { BookRoute, BookRouteArgs } from '@/base/routes/routes';
import { appRouter, routePush } from '@/base/routes/app_router';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { DbBook } from '@/shared/model/db_book';
import styles from './book_download_dialog.module.css';

/** How long the banner stays. */
const BOOK_DOWNLOAD_BANNER_MS = 3000;

const TAG = 'book_download_dialog';
const DOWNLOADED_ICON = 'assets/images/book/downloaded.webp';
// One function for every build of the banner, so a redraw does not restart its timer.
const dismissBanner = (): void => BaseDialog.dismiss(TAG);
let showings = 0;

/** The banner that says a downloaded book is ready; a tap opens it. */
export class BookDownloadDialog {
  /** Shows the banner for the book, replacing one still on screen. */
  static show(book: DbBook): void {
    // Its own card per showing: one replacing another on screen starts its own timer and picture.
    const showing = ++showings;
    BaseDialog.show({
      tag: TAG,
      alignment: 'topCenter',
      maskColor: 'transparent',
      usePenetrate: true,
      clickMaskDismiss: false,
      builder: () => <BookDownloadWidget key={showing} book={book} dismiss={dismissBanner} />,
    });
  }
}

/** The reader on top already shows the book: the banner outlives its tap, and a second one would push another reader. */
function readingNow(book: DbBook): boolean {
  const route = appRouter.top.route;
  return route instanceof BookRoute && route.args.book.bookKey === book.bookKey;
}

export function BookDownloadWidget({ book, dismiss }: { book: DbBook; dismiss: () => void }) {
  useEffect(() => {
    const timer = setTimeout(dismiss, BOOK_DOWNLOAD_BANNER_MS);
    return () => clearTimeout(timer);
  }, [dismiss]);

  return (
    <TapWidget
      onTap={() => {
        if (!readingNow(book)) routePush(new BookRoute(new BookRouteArgs({ book, serves: false })));
      }}
      testId="book-download-banner"
      className={styles.banner}
    >
      <BVBookCover book={book} width={33} height={44} />
      <div className={styles.text}>
        <div className={styles.name} style={BVTextStyle('#232323', 14, { fontWeight: 700 })}>
          {book.bookName ?? ''}
        </div>
        <div className={styles.done} style={BVTextStyle('#999999', 12, { fontWeight: 500 })}>
          Download completed
        </div>
      </div>
      <BVImage path={DOWNLOADED_ICON} width={28} height={28} fit="contain" />
    </TapWidget>
  );
}
