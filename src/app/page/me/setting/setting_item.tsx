import { BVImage } from '@/base/widget/bv_image';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './setting_pages.module.css';

const ARROW = 'assets/images/me/icon_arrow.webp';

interface SettingItemProps {
  title: string;
  onTap: () => void;
  /** Leaves out the divider under the row. */
  hideDrv?: boolean;
}

/** One entry row of the settings and about pages: the title, an arrow, and a thin divider under it. */
export function SettingItem({ title, onTap, hideDrv = false }: SettingItemProps) {
  return (
    <TapWidget onTap={onTap} className={styles.item} label={title}>
      <div className={styles.row}>
        <span className={styles.title}>{title}</span>
        <BVImage path={ARROW} width={16} height={16} fit="contain" color="#B5B5BC" />
      </div>
      {!hideDrv && <div className={styles.divider} />}
    </TapWidget>
  );
}
