/*
 * Draws a single book as a tappable tile whose contents come from a cubit made once per mounted
 * tile. An effect hands the `book` prop to the cubit, which emits new states as the shelf record,
 * the reading position and transfer events come in; each state redraws the badge, overlay and
 * name. A tap goes back to the cubit, which stores the book before the reader opens.
 */
import { useEffect, useState } from 'react';
import type { DbBook } from '@/shared/model/db_book';
import { ProgressType } from '@/shared/model/events';
import { AssetImage } from '@/base/widget/asset_image';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { wholePercent } from '@/korvat_serves/utils/percent';
import { AttentionListItemCubit } from './attention_list_item_cubit';
import styles from './attention_list_item.module.css';

const READ_BADGE = 'assets/images/library/red_icon.webp';

/** One book of a list: cover, reading percentage, the transfer under way, and its name; a tap opens it. */
export function AttentionListItem({ book }: { book: DbBook }) {
  const [cubit] = useState(() => new AttentionListItemCubit(book));
  // The constructor only seeds a first state; the shelf look-up and the progress subscription
  // start here, and again when the prop becomes another object. The promise can go unawaited
  // because `init` itself drops a look-up that a later book has overtaken.
  useEffect(() => {
    void cubit.init(book);
  }, [cubit, book]);
  // Kept apart from the effect above: a cleanup there would close the cubit at each change of
  // `book`, not just at unmount.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  // A whole percentage, so index 4 of 10 chapters gives 50. Zero, which also stands for an unknown
  // length, shows no badge.
  const read = state.getProgress();
  const progress = state.progress ?? 1;
  const upload = state.type === ProgressType.share;

  return (
    <TapWidget
      className={styles.tile}
      onTap={() => void cubit.pushReader()}
      label={state.book.bookName ?? ''}
      testId="attention-book"
    >
      <div className={styles.cover}>
        <BVBookCover book={state.book} width={90} height={129} />
        {read >= 1 && (
          <div className={styles.badge} data-testid="read-badge">
            <span className={styles.badgeImage}>
              <AssetImage path={READ_BADGE} width={29} height={13} fit="fill" />
            </span>
            <span className={styles.badgeText} style={BVTextStyle('#fff', 9, { fontWeight: 800 })}>
              {read}%
            </span>
          </div>
        )}
        {state.showProgress() && (
          <div className={styles.overlay} data-testid="transfer-overlay">
            <span style={BVTextStyle('#fff', 11, { fontWeight: 500 })}>
              {htr(upload ? 'Library.uploading' : 'Book.downloading')}
            </span>
            <div className={styles.bar}>
              <div
                className={styles.barFill}
                data-type={upload ? 'share' : 'down'}
                style={{ width: `${progress * 100}%` }}
              />
              <span className={styles.barText} style={BVTextStyle('#232323', 8, { fontWeight: 800 })}>
                {wholePercent(progress)}%
              </span>
            </div>
          </div>
        )}
      </div>
      <p className={styles.name} style={BVTextStyle('#232323', 10, { fontWeight: 500 })}>
        {state.book.bookName ?? ''}
      </p>
    </TapWidget>
  );
}
