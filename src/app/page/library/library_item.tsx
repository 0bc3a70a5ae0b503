/*
 * Draws one shelf tile and keeps it tied to the book it shows. A hook holds one cubit per mounted
 * tile, binds it to the book and hands out its state; the badge takes the reading position from
 * that state and the overlay takes the running transfer. Mode and selection come in as props, and
 * a tap goes back out with the book through onTap.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetImage } from '@/base/widget/asset_image';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { DbBook } from '@/shared/model/db_book';
import { ProgressType } from '@/shared/model/events';
import { LibraryItemCubit } from './library_item_cubit';
import { LibraryOperate } from './library_operate';
import { LibraryOperateWidget } from './library_operate_widget';
import type { LibraryItemState } from './library_state';
import styles from './library_item.module.css';
import { wholePercent } from '@/korvat_serves/utils/percent';

interface LibraryItemProps {
  book: DbBook;
  operate: LibraryOperate;
  selected: boolean;
  onTap: (book: DbBook) => void;
}

/** The tile's state, from a holder bound to the tile's book and rebound when the tile shows another book. */
export function useLibraryItemState(book: DbBook): LibraryItemState {
  const [cubit] = useState(() => new LibraryItemCubit());
  // Undefined means not bound yet; null cannot serve for that, since a book's own key may be null.
  const boundKey = useRef<string | null | undefined>(undefined);
  // Effects run in the order they are declared, so on mount this one sets boundKey before the next
  // compares it, and init is not followed by a needless updateBook.
  useEffect(() => {
    cubit.init(book);
    boundKey.current = book.bookKey;
    return () => cubit.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- bound once; a new book goes through updateBook
  }, [cubit]);
  useEffect(() => {
    // Keys are compared, not objects, so a re-read row with the same key starts no reload and
    // leaves the cubit with the object it already holds.
    if (boundKey.current === undefined || boundKey.current === book.bookKey) return;
    boundKey.current = book.bookKey;
    cubit.updateBook(book);
  }, [cubit, book]);
  return useCubitState(cubit);
}

// The label's picture stretches under a text of any width.
const BADGE_IMAGE = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** The reading badge: per cent read, green once the last chapter is reached. */
function ReadingBadge({ state }: { state: LibraryItemState }) {
  const progress = state.lookProgress;
  // Progress is cut down, so early chapters of a long book show no badge: index 1 of 300 gives
  // 0.67, hence 0.
  if (progress < 1) return null;
  const finished = state.lookFinished;
  const image = finished ? 'assets/images/library/green_icon.webp' : 'assets/images/library/red_icon.webp';
  return (
    <span className={styles.badge} data-testid="library-badge" data-finished={finished}>
      <AssetImage path={image} width={34} height={16} fit="fill" style={BADGE_IMAGE} />
      <span className={styles.badgeText}>{progress}%</span>
    </span>
  );
}

function TransferOverlay({ state }: { state: LibraryItemState }) {
  if (!state.showProgress) return null;
  // The fallback only satisfies the type, because a null progress has already returned above.
  const progress = state.progress ?? 1;
  // Whatever is not a download, a null type included, is drawn as an upload.
  const kind = state.type === ProgressType.down ? ProgressType.down : ProgressType.share;
  return (
    <div className={styles.overlay} data-testid="library-transfer">
      <span>{htr(kind === ProgressType.down ? 'Book.downloading' : 'Library.uploading')}</span>
      <div className={styles.track}>
        <div className={styles.fill} data-kind={kind} style={{ width: `${progress * 100}%` }} />
        <span className={styles.percent}>{wholePercent(progress)}%</span>
      </div>
    </div>
  );
}

/** One shelf tile: the cover with its badge, selection mark and transfer overlay, the name under it. */
export function LibraryItem({ book, operate, selected, onTap }: LibraryItemProps) {
  const state = useLibraryItemState(book);
  return (
    <TapWidget className={styles.tile} testId="library-item" label={book.bookName ?? ''} onTap={() => onTap(book)}>
      <div className={styles.cover}>
        <BVBookCover book={book} width={102} height={146} />
        <ReadingBadge state={state} />
        {operate !== LibraryOperate.none && <LibraryOperateWidget book={book} selected={selected} />}
        <TransferOverlay state={state} />
      </div>
      <div className={styles.name}>{book.bookName ?? ''}</div>
    </TapWidget>
  );
}
