/*
 * Draws a button for each title in the tab frame's state and marks the one whose index equals the
 * selected tab. A tap hands its index to the cubit and changes nothing here; the bar's look
 * follows from the state read through useCubitState.
 */
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { useAppCubit } from './app_cubit_context';
import { BVColors } from '@/base/widget/bv_colors';
import styles from './app_tab_widget.module.css';

/** Height of the tab bar in design units, above the bottom safe area. */
export const TAB_BAR_HEIGHT = 49;

/**
 * Rows are matched to the titles by index, so both lists must keep the same order: index 1
 * unselected draws un_library.webp. A fifth title without a row here would throw while rendering.
 */
const ICONS: readonly (readonly [selected: string, unselected: string])[] = [
  ['assets/images/app/find.webp', 'assets/images/app/un_find.webp'],
  ['assets/images/app/library.webp', 'assets/images/app/un_library.webp'],
  ['assets/images/app/attention.webp', 'assets/images/app/un_attention.webp'],
  ['assets/images/app/me.webp', 'assets/images/app/un_me.webp'],
];

/** The bottom tab bar: four equal cells, icon over title; hidden while the shelf is being edited. */
export function AppTabWidget() {
  const cubit = useAppCubit();
  const state = useCubitState(cubit);
  // Must stay below both hooks, since React needs the same hooks to run on every render, hidden or
  // not.
  if (state.hideTab) return null;
  return (
    <nav
      data-testid="app-tab-bar"
      role="tablist"
      className={styles.bar}
      style={{
        // Sized from the height other screens leave free for the bar.
        height: `calc(${designUnits(TAB_BAR_HEIGHT)} + env(safe-area-inset-bottom))`,
        boxShadow: state.shadowEmpty ? 'none' : `0 ${designUnits(-2)} ${designUnits(10)} rgba(0, 0, 0, 0.06)`,
      }}
    >
      {state.titles.map((title, index) => {
        // The enum's value is compared with a position in the titles, so its numbers must follow
        // their order.
        const selected = index === state.selectTab;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`app-tab-${index}`}
            onClick={() => cubit.switchTab(index)}
            className={styles.tab}
          >
            <BVImage path={ICONS[index][selected ? 0 : 1]} width={24} height={24} fit="contain" />
            <span
              className={styles.title}
              style={BVTextStyle(selected ? BVColors.accent : '#232323', 10, { fontWeight: selected ? 800 : 500 })}
            >
              {title}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
