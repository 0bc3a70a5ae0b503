import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { du } from '@/korvat_serves/widget/design_unit';
import { DrawerColors, LOCK_IMAGE } from './drawer_colors';
import { plainButtonStyle } from '@/base/widget/plain_button_style';

interface ChapterDrawerRowProps {
  index: number;
  name: string;
  locked: boolean;
  current: boolean;
  dark: boolean;
  highlight: string;
  onName: () => void;
  onLock: () => void;
}

/** One chapter of the drawer: its name, and a lock when it is not bought. */
export function ChapterDrawerRow({
  index,
  name,
  locked,
  current,
  dark,
  highlight,
  onName,
  onLock,
}: ChapterDrawerRowProps) {
  return (
    <div
      data-testid="drawer-row"
      data-row={index}
      data-locked={locked}
      data-current={current}
      style={{ height: '100%', display: 'flex', alignItems: 'center', background: current ? highlight : 'transparent' }}
    >
      <button
        type="button"
        onClick={onName}
        style={{
          ...BVTextStyle(DrawerColors.rowText(dark, locked), 14, { fontWeight: current ? 800 : 500 }),
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: `0 ${du(locked ? 4 : 20)} 0 ${du(20)}`,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {name}
      </button>
      {locked && (
        <button
          type="button"
          aria-label={`${name}: locked`}
          data-testid="drawer-lock"
          onClick={onLock}
          style={{ ...plainButtonStyle, width: du(48), height: '100%', flex: 'none' }}
        >
          <BVImage path={LOCK_IMAGE} width={16} height={16} fit="contain" />
        </button>
      )}
    </div>
  );
}
