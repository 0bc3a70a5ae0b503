import { AssetImage } from '@/base/widget/asset_image';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { shownBooks, type SimpleBook } from '@/shared/model/simple_book';
import styles from './book_list_widget.module.css';
import { DiscoverItem } from './discover_item';
import { rowKeys } from '@/korvat_serves/widget/row_keys';

/** Taps on the follow control within this time of an accepted one are dropped. */
const FOLLOW_TAP_INTERVAL_MS = 1000;

interface BookListWidgetProps {
  bookList: readonly (SimpleBook | null)[] | null;
  isOfficial: boolean;
  moreText: string;
  onTapBook: (book: SimpleBook) => void;
  /** A finger is down on a tile: its tap is likely to follow. */
  onPressBook?: () => void;
  onTapMore: () => void;
  showMore: boolean;
  title: string | null;
  follow?: boolean | null;
  followNum?: number | null;
  onTapBookList?: () => void;
  onTapFollow?: () => void;
}

/** A titled block with a row of book tiles: the official recommendations or one user's list. */
export function BookListWidget(props: BookListWidgetProps) {
  const { bookList, isOfficial, moreText, onTapBook, onTapMore, showMore, title, follow, followNum } = props;
  const followed = follow === true;
  const books = shownBooks(bookList);
  const keys = rowKeys(books, (book) => book.bookId);
  return (
    <section className={styles.card} data-official={isOfficial} data-testid="book-list-widget">
      <div className={styles.header}>
        <TapWidget className={styles.titleArea} onTap={props.onTapBookList} testId="book-list-title">
          <span className={styles.title}>{title ?? ''}</span>
          {!isOfficial && (
            // A tap or a key on the follow control is the follow control's only, never the title's.
            <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
              <TapWidget
                onTap={props.onTapFollow}
                interval={FOLLOW_TAP_INTERVAL_MS}
                testId="book-list-follow"
                label={followed ? 'Unfollow' : 'Follow'}
              >
                <span data-followed={followed} className={styles.follow}>
                  <AssetImage
                    path={
                      followed ? 'assets/images/discover/ic_follow.webp' : 'assets/images/discover/ic_follow_add.webp'
                    }
                    width={16}
                    height={16}
                  />
                  {followNum ?? ''}
                </span>
              </TapWidget>
            </span>
          )}
        </TapWidget>
        {showMore && (
          <TapWidget className={styles.more} onTap={onTapMore} testId="book-list-more">
            {moreText}
            <AssetImage path="assets/images/discover/ic_more.webp" width={10} height={10} />
          </TapWidget>
        )}
      </div>
      <div className={styles.row} onPointerDown={props.onPressBook}>
        {books.map((book, index) => (
          <DiscoverItem
            key={keys[index]}
            book={book}
            onTap={() => onTapBook(book)}
            showUser={false}
            showDownloads={false}
          />
        ))}
      </div>
    </section>
  );
}
