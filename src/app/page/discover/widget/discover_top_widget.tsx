import { AssetImage } from '@/base/widget/asset_image';
import styles from '../discover_page.module.css';

/** The tab's fixed header: a soft picture over the page top and the title. */
export function DiscoverTopWidget() {
  return (
    <>
      <AssetImage
        path="assets/images/discover/discover_top_bg.webp"
        width={375}
        height={190}
        fit="cover"
        className={styles.topBg}
      />
      <header className={styles.header}>
        <h1 className={styles.title}>Discover</h1>
      </header>
    </>
  );
}
