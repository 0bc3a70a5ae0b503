/*
 * Draws one candidate book as a tappable cover with a mark and a name. Whether it is selected
 * comes from the parent as a prop; the item's own cubit holds no data and serves just to trigger a
 * redraw after a tap.
 */
import { useState } from 'react';
import type { DbBook } from '@/shared/model/db_book';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { BVImage } from '@/base/widget/bv_image';
import { Cubit, useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './invite_friend_page.module.css';

/**
 * Has no fields: a new instance differs from the last by identity alone, which is what update
 * relies on.
 */
class InviteItemState {}

/** Redraws one candidate. */
class InviteItemCubit extends Cubit<InviteItemState> {
  constructor() {
    super(new InviteItemState());
  }

  update(): void {
    this.emit(new InviteItemState());
  }
}

/** One candidate book: its cover with the choice mark, and its name. */
export function InviteItem({ book, selected, onTap }: { book: DbBook; selected: boolean; onTap: () => void }) {
  const [cubit] = useState(() => new InviteItemCubit());
  useCubitState(cubit);
  return (
    <TapWidget
      onTap={() => {
        // The parent records the choice first, so the redraw requested next comes after the
        // selection has changed.
        onTap();
        cubit.update();
      }}
      className={styles.item}
      label={book.bookName ?? ''}
      testId="invite-item"
    >
      <span className={styles.cover} data-selected={selected}>
        <BVBookCover book={book} width={90} height={129} />
        <span className={styles.mark}>
          <BVImage
            path={selected ? 'assets/images/library/select_book.webp' : 'assets/images/library/unselect_book.webp'}
            width={20}
            height={20}
            fit="contain"
          />
        </span>
      </span>
      <span className={styles.bookName}>{book.bookName ?? ''}</span>
    </TapWidget>
  );
}
