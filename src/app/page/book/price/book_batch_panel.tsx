/*
 * Draws the batch purchase sheet from the drawer's state and keeps no state of its own. Ticks are
 * read from the chapters and the sum from the state, while taps go to the drawer's cubit, whose
 * next state redraws the sheet. The Buy button hands over the ids that the shown sum was made
 * from.
 */
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { BookDrawerCubit, BookDrawerState } from '../drawer/book_drawer_cubit';
import { VirtualRows } from '../drawer/virtual_rows';
import { BatchMark } from './batch_mark';
import { PriceColors, PriceImages } from './price_colors';
import styles from './book_batch_panel.module.css';

/**
 * Handed to VirtualRows as the height of each row, so the row's styling has to agree with it.
 */
const ROW_HEIGHT = 56;

interface BookBatchPanelProps {
  drawerCubit: BookDrawerCubit;
  state: BookDrawerState;
  dark: boolean;
  /**
   * May be null; it is passed on to the purchase call as it is.
   */
  bookId: number | null;
}

/** Every locked chapter with a mark, select-all, the sum and "Buy". */
export function BookBatchPanel({ drawerCubit, state, dark, bookId }: BookBatchPanelProps) {
  const chapters = state.priceChapters;
  // Taken once per render, so the chapter count, the total price and the ids sent by Buy come from
  // the same result.
  const sum = state.getAllPrice();
  // Derived from the count of unticked chapters: 0 ticks the select-all mark, 2 leaves it
  // unticked.
  const allSelected = state.unselectedCount <= 0;
  const busy = state.purchasing;
  return (
    <div data-testid="book-batch-panel" data-dark={dark} className={styles.panel}>
      <div className={styles.fade} />
      <div className={styles.sheet}>
        <div className={styles.header} style={BVTextStyle(PriceColors.text(dark), 16, { fontWeight: 800 })}>
          {htr('Book.batchTitle')}
        </div>
        <VirtualRows
          testId="book-batch-list"
          count={chapters.length}
          rowHeight={ROW_HEIGHT}
          className={styles.list}
          renderRow={(i) => {
            // The index counts within the listed chapters, not the whole catalogue: row 0 may be
            // the book's tenth chapter. The tap therefore passes the chapter object itself, not
            // the row number.
            const chapter = chapters[i];
            return (
              <div data-testid="book-batch-row" className={styles.row}>
                <span className={styles.name} style={BVTextStyle(PriceColors.text(dark), 14, { fontWeight: 500 })}>
                  {chapter.chapterName ?? ''}
                </span>
                <BatchMark
                  selected={chapter.select}
                  dark={dark}
                  label={chapter.chapterName ?? ''}
                  onTap={() => drawerCubit.selectChapter(chapter)}
                  testId="book-batch-mark"
                />
              </div>
            );
          }}
        />
        <div className={styles.footer}>
          <BatchMark
            selected={allSelected}
            dark={dark}
            label="select all"
            onTap={() => drawerCubit.selectAllChapter()}
            testId="book-batch-all"
          />
          <div className={styles.sum}>
            <span style={BVTextStyle(PriceColors.text(dark), 14, { fontWeight: 800 })}>select all</span>
            <span
              data-testid="book-batch-sum"
              className={styles.count}
              style={BVTextStyle(PriceColors.subText(dark), 12, { fontWeight: 500 })}
            >
              {`Chapter ${sum.chapterIds.length}`}
              <BVImage path={PriceImages.coin} width={12} height={12} fit="contain" />
              {sum.totalPrice}
            </span>
          </div>
          <TapWidget
            onTap={() => drawerCubit.showSubscribes(bookId, sum.chapterIds)}
            label="Buy"
            testId="book-batch-buy"
            className={busy ? `${styles.buy} ${styles.busy}` : styles.buy}
            style={BVTextStyle('#FFFFFF', 15, { fontWeight: 800 })}
          >
            Buy
          </TapWidget>
        </div>
      </div>
    </div>
  );
}
