/*
 * Draws one catalogue tile and keeps it in step with the download of its book. Each mounted tile
 * owns a DiscoverItemCubit, which listens for progress events and holds the shelf form used for
 * the cover; name, publisher and download count come straight from the props. A change of book is
 * handed to the cubit during the draw, before its state is read.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetImage } from '@/base/widget/asset_image';
import { BVBookCover } from '@/base/widget/bv_book_cover';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { SimpleBook } from '@/shared/model/simple_book';
import { wholePercent } from '@/korvat_serves/utils/percent';
import { numberFormat } from './catalogue_format';
import { DiscoverItemCubit } from './discover_item_cubit';
import styles from './discover_item.module.css';
import { ShareUserWidget } from './share_user_widget';

interface DiscoverItemProps {
  book: SimpleBook | null;
  onTap: () => void;
  showUser: boolean;
  showDownloads: boolean;
}

/** A catalogue book: cover, name, optionally its publisher and download count, and download progress. */
export function DiscoverItem({ book, onTap, showUser, showDownloads }: DiscoverItemProps) {
  // The initializer runs when the tile mounts, not on later draws, so the subscription is not
  // repeated, and the book is in place before the first draw.
  const [cubit] = useState(() => {
    const made = new DiscoverItemCubit();
    made.initSever(book);
    return made;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  const shownKey = useRef(book?.bookKey ?? null);
  // Done while drawing, not in an effect, so that the old book's cover and overlay are not drawn
  // once more under the new name. The cubit replaces its state quietly, as an emission here would
  // ask for an update in the middle of a draw.
  if ((book?.bookKey ?? null) !== shownKey.current) {
    shownKey.current = book?.bookKey ?? null;
    cubit.updateSeverBook(book);
  }
  const state = useCubitState(cubit);
  const progress = state.progress ?? 1;
  return (
    <TapWidget onTap={onTap} className={styles.tile} testId="discover-item" label={book?.bookName ?? ''}>
      <div className={styles.cover}>
        <BVBookCover book={state.book} width={90} height={128} />
        {showDownloads && (
          <span className={styles.downloads} data-testid="discover-item-downloads">
            <AssetImage path="assets/images/discover/ic_download.webp" width={9} height={9} />
            {numberFormat(book?.downloads)}
          </span>
        )}
        {state.showProgress() && (
          <div className={styles.overlay} data-testid="discover-item-progress">
            Downloading
            <div className={styles.bar}>
              <div className={styles.fill} style={{ width: designUnits(78 * progress) }} />
              <span className={styles.percent}>{wholePercent(progress)}%</span>
            </div>
          </div>
        )}
      </div>
      <div className={styles.name}>{book?.bookName ?? ''}</div>
      {showUser && <ShareUserWidget user={book?.author ?? null} />}
    </TapWidget>
  );
}
