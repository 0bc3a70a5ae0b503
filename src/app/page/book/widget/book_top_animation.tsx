/*
 * Draws the reader's top bar and keeps it mounted while hidden, so showing it is a change of style
 * and not a new mount. The book cubit supplies the dark flag, the visibility and the height; the
 * setup cubit supplies the title and whether the book is on the shelf. Taps go out through the
 * router, the setup cubit's shelf method or the caller's report callback.
 */
import { appRouter } from '@/base/routes/app_router';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { useBookPageScope } from '../book_page_scope';
import { BarIconButton } from './bar_icon_button';
import { BarIcons } from './bar_icons';
import { ReaderColors } from './reader_colors';
import bar from './reader_bar.module.css';
import styles from './book_top_animation.module.css';

interface BookTopAnimationProps {
  /** Opens the content report for this book; the report button shows only with it. */
  onReport?: () => void;
}

/** The top bar: back, the chapter title, the shelf button and the report button. */
export function BookTopAnimation({ onReport }: BookTopAnimationProps) {
  const { bookCubit, setupCubit } = useBookPageScope();
  const { isDark: dark, showSetup: shown, topH } = useCubitState(bookCubit);
  const title = useCubitState(setupCubit, (s) => s.title);
  // Picks both the icon and the label of the shelf button, so the two change together. The tap
  // passes no direction: `setupBookLibrary` is called the same way for adding and removing.
  const onShelf = useCubitState(setupCubit, (s) => s.onShelf);
  const tint = ReaderColors.icon(dark);
  // The hidden shift adds the safe-area inset to `topH`, since `topH` alone would leave a strip as
  // tall as the inset in view. When shown, no inline transform is set and the stylesheet's
  // position applies.
  return (
    <div
      data-testid="book-top-bar"
      aria-hidden={!shown}
      data-dark={dark}
      className={`${bar.bar} ${styles.top}`}
      // Hidden, it slides up by its own height, which follows the reader's layout.
      style={
        shown
          ? undefined
          : { transform: `translateY(calc(-1 * (${designUnits(topH)} + env(safe-area-inset-top, 0px))))` }
      }
    >
      <div className={styles.row}>
        <BarIconButton icon={BarIcons.back} color={tint} label="Back" onTap={() => appRouter.pop()} />
        <div className={styles.title} style={BVTextStyle(ReaderColors.title(dark), 16, { fontWeight: 800 })}>
          {title ?? ''}
        </div>
        <div className={styles.actions}>
          <BarIconButton
            icon={onShelf ? BarIcons.outOfShelf : BarIcons.addToShelf}
            color={tint}
            label={onShelf ? 'Remove from the bookshelf' : 'Add to the bookshelf'}
            onTap={() => void setupCubit.setupBookLibrary()}
            testId="book-shelf-button"
          />
          {onReport && (
            <BarIconButton
              icon={BarIcons.report}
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
