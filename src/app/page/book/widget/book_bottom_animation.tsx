/*
 * Draws the bar from two cubits and sends taps back to them. The book cubit says whether the bar
 * is shown and dark, while the text cubit says whether the font panel is open, which changes both
 * the height and the font picture. Taps change cubit state, and the redraw follows from that; dark
 * mode is also passed on to the reader view through the setup cubit.
 */
import { useEffect } from 'react';
import { preloadAssetImages } from '@/base/widget/asset_image';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { useBookPageScope } from '../book_page_scope';
import { BarIconButton } from './bar_icon_button';
import { BarIcons } from './bar_icons';
import { BookFontPanel } from './book_font_panel';
import { ReaderColors } from './reader_colors';
import bar from './reader_bar.module.css';
import styles from './book_bottom_animation.module.css';

/**
 * Both heights are in design units, not pixels.
 */
const ROW_HEIGHT = 51;
const PANEL_HEIGHT = 78;

/** The bottom bar: the chapter list, the font panel and dark mode. */
export function BookBottomAnimation() {
  const scope = useBookPageScope();
  const { bookCubit, setupCubit, drawerCubit, textCubit } = scope;
  const { isDark: dark, showSetup: shown } = useCubitState(bookCubit);
  // Just the open flag is selected; the font settings themselves are not used here.
  const panel = useCubitState(textCubit, (s) => s.show);
  const tint = ReaderColors.icon(dark);
  // 51 units closed and 51 + 78 = 129 open, plus the device's bottom inset, or 0px where there is
  // none.
  const height = `calc(${designUnits(ROW_HEIGHT + (panel ? PANEL_HEIGHT : 0))} + env(safe-area-inset-bottom, 0px))`;
  useEffect(() => {
    // What the buttons turn into is fetched once the bar shows, so a tap does not leave one blank.
    if (!shown) return;
    // Fetched as tinted because it is drawn with a colour; the selected font picture below is
    // drawn in its own colours.
    preloadAssetImages([BarIcons.light], { tinted: true });
    preloadAssetImages([BarIcons.fontShown]);
  }, [shown]);
  return (
    <div
      data-testid="book-bottom-bar"
      aria-hidden={!shown}
      data-dark={dark}
      className={`${bar.bar} ${styles.bottom}`}
      style={{ height }}
    >
      {panel && <BookFontPanel />}
      <div className={styles.row}>
        <BarIconButton
          icon={BarIcons.chapters}
          color={tint}
          label="Chapters"
          testId="book-catalog-button"
          onTap={() => {
            bookCubit.dismissSetup();
            drawerCubit.setDrawer();
          }}
        />
        <BarIconButton
          icon={panel ? BarIcons.fontShown : BarIcons.font}
          color={panel ? undefined : tint}
          label="Font"
          testId="book-font-button"
          onTap={() => textCubit.switchShow()}
        />
        <BarIconButton
          icon={dark ? BarIcons.light : BarIcons.dark}
          color={tint}
          label={dark ? 'Light mode' : 'Dark mode'}
          testId="book-dark-button"
          onTap={() => {
            bookCubit.setupDark();
            // Runs after the switch, so isDark is read from the cubit with its new value; the dark
            // constant above still holds the one from the last render.
            setupCubit.setupDark(bookCubit.isDark);
          }}
        />
      </div>
    </div>
  );
}
