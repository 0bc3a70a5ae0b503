/*
 * Draws the two small text lines around the page, the chapter title above and the page position
 * below. Both take their colour and reserved height from the book cubit, while their text comes
 * from the setup cubit.
 */
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { useBookPageScope } from '../book_page_scope';
import { ReaderColors } from './reader_colors';
import styles from './book_title_widget.module.css';

/** The chapter title in the space kept above the text. */
export function BookTitleWidget() {
  const { bookCubit, setupCubit } = useBookPageScope();
  const { isDark, topH } = useCubitState(bookCubit);
  const title = useCubitState(setupCubit, (s) => s.title);
  // The line height equals the height, which centres a single line of text in the reserved space.
  return (
    <div
      data-testid="book-title-line"
      className={styles.title}
      style={{
        ...BVTextStyle(ReaderColors.smallText(isDark), 12),
        height: designUnits(topH),
        lineHeight: designUnits(topH),
      }}
    >
      {title ?? ''}
    </div>
  );
}

/** "page/count" in the space kept below the text. */
export function BookPageCountWidget({ hasBottomInset }: { hasBottomInset: boolean }) {
  const { bookCubit, setupCubit } = useBookPageScope();
  const { isDark, bottomH } = useCubitState(bookCubit);
  // A failed catalogue blanks the text but keeps the element, so no page position shows next to
  // the failure view.
  const text = useCubitState(setupCubit, (s) => (s.catalogueFailed ? '' : s.showPage));
  return (
    <div
      data-testid="book-page-count"
      data-inset={hasBottomInset}
      className={styles.count}
      style={{
        ...BVTextStyle(ReaderColors.smallText(isDark), 12),
        ...(hasBottomInset ? {} : { height: designUnits(bottomH), lineHeight: designUnits(bottomH) }),
      }}
    >
      {text}
    </div>
  );
}
