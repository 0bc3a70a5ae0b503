import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { du } from '@/korvat_serves/widget/design_unit';
import { useBookPageScope } from '../book_page_scope';
import { ReaderColors } from './reader_colors';

const lineStyle = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The chapter title in the space kept above the text. */
export function BookTitleWidget() {
  const { bookCubit, setupCubit } = useBookPageScope();
  const { title } = useCubitState(setupCubit);
  return (
    <div
      data-testid="book-title-line"
      style={{
        ...BVTextStyle(ReaderColors.smallText(bookCubit.isDark), 12),
        ...lineStyle,
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: du(20),
        right: du(20),
        height: du(bookCubit.topH),
        lineHeight: du(bookCubit.topH),
      }}
    >
      {title ?? ''}
    </div>
  );
}

/** "page/count" in the space kept below the text. */
export function BookPageCountWidget({ hasBottomInset }: { hasBottomInset: boolean }) {
  const { bookCubit, setupCubit } = useBookPageScope();
  useCubitState(setupCubit);
  return (
    <div
      data-testid="book-page-count"
      style={{
        ...BVTextStyle(ReaderColors.smallText(bookCubit.isDark), 12),
        position: 'absolute',
        right: du(20),
        bottom: hasBottomInset ? du(14) : 0,
        height: hasBottomInset ? 'auto' : du(bookCubit.bottomH),
        lineHeight: hasBottomInset ? 'normal' : du(bookCubit.bottomH),
      }}
    >
      {setupCubit.catalogueFailed ? '' : setupCubit.getShowPage()}
    </div>
  );
}
