import { appRouter } from '@/base/routes/app_router';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { du } from '@/korvat_serves/widget/design_unit';
import { BookType } from '@/app/model/db_book';
import { useBookPageScope } from '../book_page_scope';
import { BarIconButton } from './bar_icon_button';
import { BAR_FADE_MS, ReaderColors } from './reader_colors';

interface BookTopAnimationProps {
  /** Opens the content report for this book; the report button shows only with it. */
  onReport?: () => void;
}

/** The top bar: back, the chapter title, the shelf button and the report button. */
export function BookTopAnimation({ onReport }: BookTopAnimationProps) {
  const { bookCubit, setupCubit } = useBookPageScope();
  useCubitState(bookCubit);
  const { title } = useCubitState(setupCubit);
  const dark = bookCubit.isDark;
  const shown = bookCubit.showSetup;
  const tint = ReaderColors.icon(dark);
  const onShelf = setupCubit.book?.bookType === BookType.shelf;
  return (
    <div
      data-testid="book-top-bar"
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: ReaderColors.bar(dark),
        boxShadow: dark ? 'none' : '0 1px 0 rgba(0, 0, 0, 0.04)',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : `translateY(calc(-1 * (${du(bookCubit.topH)} + env(safe-area-inset-top, 0px))))`,
        transition: `opacity ${BAR_FADE_MS}ms, transform ${BAR_FADE_MS}ms`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <div
        style={{ position: 'relative', display: 'flex', alignItems: 'center', height: du(48), padding: `0 ${du(6)}` }}
      >
        <BarIconButton icon="assets/images/app/back_ic.webp" color={tint} label="Back" onTap={() => appRouter.pop()} />
        <div
          style={{
            ...BVTextStyle(ReaderColors.title(dark), 16, { fontWeight: 800 }),
            position: 'absolute',
            left: du(100),
            right: du(100),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title ?? ''}
        </div>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>
          <BarIconButton
            icon={onShelf ? 'assets/images/book/icon_out_library.webp' : 'assets/images/book/icon_add_library.webp'}
            color={tint}
            label={onShelf ? 'Remove from the bookshelf' : 'Add to the bookshelf'}
            onTap={() => void setupCubit.setupBookLibrary()}
            testId="book-shelf-button"
          />
          {onReport && (
            <BarIconButton
              icon="assets/images/book/icon_report.webp"
              color={tint}
              label="Report"
              onTap={onReport}
              testId="book-report-button"
            />
          )}
        </div>
      </div>
    </div>
  );
}
