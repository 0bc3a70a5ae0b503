import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { useAppCubit } from './app_cubit_context';
import { BVColors } from '@/base/widget/bv_colors';

/** Height of the tab bar in design units, above the bottom safe area. */
export const TAB_BAR_HEIGHT = 49;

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
  if (state.hideTab) return null;
  return (
    <nav
      data-testid="app-tab-bar"
      role="tablist"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        display: 'flex',
        background: '#fff',
        height: `calc(${designUnits(TAB_BAR_HEIGHT)} + env(safe-area-inset-bottom))`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        boxShadow: state.shadowEmpty ? 'none' : `0 ${designUnits(-2)} ${designUnits(10)} rgba(0, 0, 0, 0.06)`,
      }}
    >
      {state.titles.map((title, index) => {
        const selected = index === state.selectTab;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`app-tab-${index}`}
            onClick={() => cubit.switchTab(index)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              padding: `${designUnits(5)} 0 0`,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: designUnits(2),
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <BVImage path={ICONS[index][selected ? 0 : 1]} width={24} height={24} fit="contain" />
            <span
              style={{
                ...BVTextStyle(selected ? BVColors.accent : '#232323', 10, { fontWeight: selected ? 800 : 500 }),
                lineHeight: 1.2,
              }}
            >
              {title}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
