import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import styles from './book_share_page.module.css';

/** The picture and text shown where a list has nothing in it. */
export function ShareEmpty() {
  return (
    <div className={styles.empty} data-testid="share-empty">
      <BVImage path="assets/images/library/noting_empty.webp" width={158} height={158} fit="contain" />
      <span className={styles.emptyText}>{htr('Library.nothing')}</span>
    </div>
  );
}
