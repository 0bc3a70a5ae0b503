import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './activity_page.module.css';

/** A banner card: the picture, the title and a small button; only the button reacts. */
export function ActivityItem({ image, title, onCheck }: { image: string; title: string; onCheck: () => void }) {
  return (
    <div className={styles.card}>
      <BVImage path={image} width={343} height={130} fit="cover" />
      <div className={styles.footer}>
        <span className={styles.title}>{title}</span>
        <TapWidget onTap={onCheck} className={styles.check} label={title}>
          {htr('Me.check')}
        </TapWidget>
      </div>
    </div>
  );
}
