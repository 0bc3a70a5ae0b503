import { AssetImage } from '@/base/widget/asset_image';
import { TextUtils } from '@/shared/utils/text_utils';
import styles from './small_badges.module.css';

/** The readers of a book, on the corner of its cover. */
export function ViewCountWidget({ count }: { count: number | null | undefined }) {
  return (
    <span className={styles.viewCount} data-testid="view-count">
      <AssetImage path="assets/images/discover/ic_eye.webp" width={9} height={9} />
      {TextUtils.formatNumberK(count)}
    </span>
  );
}
