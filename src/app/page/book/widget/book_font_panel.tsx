/*
 * Draws two captioned pairs of buttons that step the reader's font size and line space down or up.
 * Each button carries one text operation: a tap hands it to `applyTextOperate` with the text and
 * setup cubits, and the same operation decides through `showIcon` whether the button is faded. The
 * panel keeps no state of its own and redraws from the cubits it reads.
 */
import { useCubitState } from '@/korvat_serves/state/cubit';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useBookPageScope } from '../book_page_scope';
import { applyTextOperate } from '../text/apply_text_operate';
import { BookTextOperate } from '../text/book_text_operate';
import { BarIconButton } from './bar_icon_button';
import { ReaderColors } from './reader_colors';
import styles from './book_font_panel.module.css';

interface GroupButton {
  /**
   * Also serves as the React key and as part of the test id, so it must be unique within its
   * group.
   */
  operate: BookTextOperate;
  icon: string;
  label: string;
}

const FONT_GROUP: GroupButton[] = [
  { operate: BookTextOperate.fontS, icon: 'assets/images/book/icon_font_s.webp', label: 'Smaller font' },
  { operate: BookTextOperate.fontB, icon: 'assets/images/book/icon_font_b.webp', label: 'Bigger font' },
];
const SPACE_GROUP: GroupButton[] = [
  { operate: BookTextOperate.paddingS, icon: 'assets/images/book/icon_linespacing_s.webp', label: 'Less line space' },
  { operate: BookTextOperate.paddingB, icon: 'assets/images/book/icon_linespacing_b.webp', label: 'More line space' },
];

/** Font size and line space, above the bottom bar's row. */
export function BookFontPanel() {
  const { bookCubit, setupCubit, textCubit } = useBookPageScope();
  const dark = useCubitState(bookCubit, (s) => s.isDark);
  // `showIcon` is a method of the text state, so the state is taken as a whole here and not
  // narrowed to one field.
  const text = useCubitState(textCubit);
  // Called as a function, not mounted as a component, so it can use `dark` and `text` directly.
  // Fading is passed on as a flag; `onTap` is wired either way.
  const group = (caption: string, buttons: GroupButton[]) => (
    <div className={styles.group}>
      <div className={styles.buttons}>
        {buttons.map((b) => (
          <div key={b.operate} className={styles.cell}>
            <BarIconButton
              icon={b.icon}
              color={ReaderColors.icon(dark)}
              label={b.label}
              size={22}
              faded={!text.showIcon(b.operate)}
              testId={`book-${b.operate}`}
              onTap={() => applyTextOperate(textCubit, setupCubit, b.operate)}
            />
          </div>
        ))}
      </div>
      <span style={BVTextStyle(ReaderColors.smallText(dark), 11)}>{caption}</span>
    </div>
  );
  return (
    <div data-testid="book-font-panel" data-dark={dark} className={styles.panel}>
      {group(htr('Book.fontSize'), FONT_GROUP)}
      {group(htr('Book.lineSpace'), SPACE_GROUP)}
    </div>
  );
}
