import { useEffect, useState } from 'react';
import { AssetImage } from '@/base/widget/asset_image';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { shownToSignedInUser } from '@/app/page/book/book_helper';
import { ShelfIcons } from '../library_pictures';
import { LibraryHistoryCubit } from './library_history_cubit';
import styles from './library_history.module.css';

/** The last-read bar along the shelf's bottom edge; absent without a last-read book or while editing. */
export function LibraryHistory({ hidden }: { hidden: boolean }) {
  const [cubit] = useState(() => new LibraryHistoryCubit());
  useEffect(() => {
    void cubit.init();
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  const book = state.book;
  // A book of another user's list is off the shelf while they are signed out, and so off this bar.
  if (hidden || book == null || !shownToSignedInUser(book)) return null;
  return (
    <div className={styles.bar} data-testid="library-history">
      <div className={styles.strip} />
      <div className={styles.cover}>
        {/* A picture per book: another last-read book never shows the last one's picture while its own loads. */}
        <BVBookCover key={book.bookKey ?? ''} book={book} width={42} height={60} />
      </div>
      <div className={styles.texts}>
        <span className={styles.name}>{book.bookName ?? ''}</span>
        <span className={styles.chapter}>{`${htr('Library.lastRead')} ${state.chapterName()}`}</span>
      </div>
      <TapWidget
        className={styles.join}
        label="Continue reading"
        testId="library-history-join"
        onTap={() => void cubit.openBook()}
      >
        <AssetImage path={ShelfIcons.join} width={36} height={36} />
      </TapWidget>
    </div>
  );
}
