import { useCubitState } from '@/korvat_serves/state/cubit';
import { du } from '@/korvat_serves/widget/design_unit';
import { useBookPageScope } from '../book_page_scope';
import { BarIconButton } from './bar_icon_button';
import { BookFontPanel } from './book_font_panel';
import { BAR_FADE_MS, ReaderColors } from './reader_colors';

const ROW_HEIGHT = 51;
const PANEL_HEIGHT = 78;

/** The bottom bar: the chapter list, the font panel and dark mode. */
export function BookBottomAnimation() {
  const scope = useBookPageScope();
  const { bookCubit, setupCubit, drawerCubit, textCubit } = scope;
  useCubitState(bookCubit);
  useCubitState(textCubit);
  const dark = bookCubit.isDark;
  const shown = bookCubit.showSetup;
  const panel = textCubit.show;
  const tint = ReaderColors.icon(dark);
  const height = `calc(${du(ROW_HEIGHT + (panel ? PANEL_HEIGHT : 0))} + env(safe-area-inset-bottom, 0px))`;
  return (
    <div
      data-testid="book-bottom-bar"
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: ReaderColors.bar(dark),
        boxShadow: dark ? 'none' : '0 -1px 0 rgba(0, 0, 0, 0.04)',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(100%)',
        transition: `opacity ${BAR_FADE_MS}ms, transform ${BAR_FADE_MS}ms`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {panel && <BookFontPanel />}
      <div style={{ height: du(ROW_HEIGHT), display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        <BarIconButton
          icon="assets/images/book/icon_catalog.webp"
          color={tint}
          label="Chapters"
          testId="book-catalog-button"
          onTap={() => {
            bookCubit.dismissSetup();
            drawerCubit.setDrawer();
          }}
        />
        <BarIconButton
          icon={panel ? 'assets/images/book/icon_font_select.webp' : 'assets/images/book/icon_font.webp'}
          color={panel ? undefined : tint}
          label="Font"
          testId="book-font-button"
          onTap={() => textCubit.switchShow()}
        />
        <BarIconButton
          icon={dark ? 'assets/images/book/icon_sun.webp' : 'assets/images/book/icon_dark.webp'}
          color={tint}
          label={dark ? 'Light mode' : 'Dark mode'}
          testId="book-dark-button"
          onTap={() => {
            bookCubit.setupDark();
            setupCubit.setupDark(bookCubit.isDark);
          }}
        />
      </div>
    </div>
  );
}
