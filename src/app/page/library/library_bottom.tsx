import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { LibraryCubit } from './library_cubit';
import { LibraryOperate } from './library_operate';
import styles from './library_bottom.module.css';

interface LibraryBottomProps {
  operate: LibraryOperate;
  count: number;
  onTap: () => void;
}

/** The bottom action bar of the shelf and the share page; in the normal mode only the tab bar's room. */
export function LibraryBottom({ operate, count, onTap }: LibraryBottomProps) {
  if (operate === LibraryOperate.none) return <div className={styles.strip} />;
  const [top, bottom] = LibraryCubit.getBottomColors(operate);
  return (
    <TapWidget
      onTap={onTap}
      interval={0}
      testId="library-bottom"
      className={styles.bar}
      style={{ background: `linear-gradient(180deg, ${top}, ${bottom})`, opacity: count < 1 ? 0.4 : 1 }}
    >
      {LibraryCubit.getBottomTitle(operate, count)}
    </TapWidget>
  );
}
