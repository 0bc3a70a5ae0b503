import { AssetImage } from '@/base/widget/asset_image';
import styles from '../discover_page.module.css';

/** Shown behind the list while there is nothing to show. */
export function DiscoverEmptyWidget() {
  return (
    <div className={styles.empty} data-testid="discover-empty">
      <AssetImage path="assets/images/discover/discover_empty.webp" width={180} height={150} />
      Nothing’s here~~
    </div>
  );
}
