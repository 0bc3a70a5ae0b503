/*
 * Draws one chapter as two separate buttons, so that a press on the name and a press on the lock
 * reach the caller through different callbacks. The row keeps no state: lock, highlight and font
 * weight follow from the props at each render. The lock button exists only while `locked` is true.
 */
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { DrawerColors, LOCK_IMAGE } from './drawer_colors';
import plain from '@/base/widget/plain_button.module.css';
import styles from './chapter_drawer_row.module.css';

interface ChapterDrawerRowProps {
  index: number;
  name: string;
  locked: boolean;
  /**
   * Adds the highlight background and raises the name's weight from 500 to 800.
   */
  current: boolean;
  dark: boolean;
  highlight: string;
  /**
   * Called for a locked row too, since the name button is never disabled; the caller has to handle
   * that case.
   */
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
      className={styles.row}
      style={current ? { background: highlight } : undefined}
    >
      <button
        type="button"
        onClick={onName}
        className={styles.name}
        style={BVTextStyle(DrawerColors.rowText(dark, locked), 14, { fontWeight: current ? 800 : 500 })}
      >
        {name}
      </button>
      {locked && (
        <button
          type="button"
          aria-label={`${name}: locked`}
          data-testid="drawer-lock"
          onClick={onLock}
          className={`${plain.plain} ${styles.lock}`}
        >
          <BVImage path={LOCK_IMAGE} width={16} height={16} fit="contain" />
        </button>
      )}
    </div>
  );
}
