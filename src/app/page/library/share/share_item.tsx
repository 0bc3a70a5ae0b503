/*
 * Draws one book on the share page and routes its two kinds of tap. Upload progress comes from the
 * library item state hook, while the processing state is read straight from the book, so the two
 * overlays are decided independently of each other. The category tag stands beside the tappable
 * cover and name, not inside them: a tap on it opens the category page and does not bubble into
 * `onTap`.
 */
import type { DbBook } from '@/shared/model/db_book';
import { useLibraryItemState } from '@/app/page/library/library_item';
import { LibraryOperateWidget } from '@/app/page/library/library_operate_widget';
import { configuredCategory } from '@/app/page/library/category_select/category_select_cubit';
import { routePush } from '@/base/routes/app_router';
import { CategorySelectRoute, CategorySelectRouteArgs } from '@/base/routes/routes';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './share_item.module.css';
import { wholePercent } from '@/korvat_serves/utils/percent';

/** The book's category as a tag; a tap opens the category page for this book alone. */
function ShareCateWidget({ book }: { book: DbBook }) {
  // Null here means that the tag shows the "not set" text; a category that was found but has no
  // name shows an empty tag instead.
  const category = configuredCategory(book.cateId);
  const open = () => routePush(new CategorySelectRoute(new CategorySelectRouteArgs({ bookList: [book] })));
  return (
    <TapWidget onTap={open} className={styles.tagRow} testId="share-cate-tag">
      <span className={styles.tag} data-set={category !== null}>
        {category !== null ? (category.cateName ?? '') : htr('Category.noSet')}
      </span>
    </TapWidget>
  );
}

/** The server is still reading the uploaded file. */
function BookResolveWidget() {
  return (
    <div className={styles.resolve} data-testid="share-resolving">
      <span className={styles.spinner} />
      <span className={styles.resolveText}>Cloud syncing…</span>
    </div>
  );
}

/**
 * Picks the overlay by precedence: a book already shared shows none, whatever its processing
 * result. So `sharing: true` with `processResult: 2` draws nothing, while `sharing: null` with the
 * same result draws the failure text.
 */
function StatusOverlay({ book }: { book: DbBook }) {
  // The strict comparison lets both false and null go on to the processing checks.
  if (book.sharing === true) return null;
  if (book.processResult === 0) return <BookResolveWidget />;
  if (book.processResult === 2) {
    return (
      <div className={styles.failed} data-testid="share-failed">
        {htr('Library.shareFailed')}
      </div>
    );
  }
  // Reached for a processed book (1) and equally for a result that is not set.
  return null;
}

interface ShareItemProps {
  book: DbBook;
  selected: boolean;
  /**
   * Receives the tile's book, so a parent can hand the same function to many tiles.
   */
  onTap: (book: DbBook) => void;
}

/** One share-page tile: category tag, cover with selection mark, upload and status overlays, and the name. */
export function ShareItem({ book, selected, onTap }: ShareItemProps) {
  const state = useLibraryItemState(book);
  // Without a reported progress the bar counts as full; this value is visible just while
  // `showProgress` holds.
  const progress = state.progress ?? 1;
  return (
    <div className={styles.tile} data-testid="share-item" data-book-key={book.bookKey ?? ''}>
      <ShareCateWidget book={book} />
      <TapWidget onTap={() => onTap(book)} interval={0} label={book.bookName ?? ''}>
        <div className={styles.cover}>
          <BVBookCover book={book} width={102} height={146} />
          <LibraryOperateWidget book={book} selected={selected} />
          {state.showProgress && (
            <div className={styles.upload} data-testid="share-progress">
              <div className={styles.track}>
                <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
                <span className={styles.percent}>{wholePercent(progress)}%</span>
              </div>
            </div>
          )}
          <StatusOverlay book={book} />
        </div>
        <div className={styles.name}>{book.bookName ?? ''}</div>
      </TapWidget>
    </div>
  );
}
