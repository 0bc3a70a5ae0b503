/*
 * Draws what the shelf shows when it has no books: a picture, a text and two buttons. It keeps no
 * state; each tap is handed to the cubit, which switches the tab or starts the import.
 */
import { AssetImage } from '@/base/widget/asset_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { LibraryCubit } from './library_cubit';
import styles from './library_empty.module.css';

/** The empty shelf: a way to the discover tab and a way to import a file. */
export function LibraryEmpty({ cubit }: { cubit: LibraryCubit }) {
  // The handlers are arrow functions because importingFile works through this, which a bare method
  // reference would lose.
  return (
    <div className={styles.empty} data-testid="library-empty">
      <AssetImage path="assets/images/library/empty_bg.webp" width={180} height={140} />
      <p className={styles.text}>{htr('Library.nothing')}</p>
      <div className={styles.buttons}>
        <TapWidget className={`${styles.button} ${styles.discover}`} onTap={() => cubit.switchDiscover()}>
          <AssetImage path="assets/images/library/search_icon.webp" width={18} height={18} />
          {htr('Library.discovery')}
        </TapWidget>
        <TapWidget className={`${styles.button} ${styles.import}`} onTap={() => cubit.importingFile()}>
          <AssetImage path="assets/images/library/import_icon.webp" width={18} height={18} />
          {htr('Library.import')}
        </TapWidget>
      </div>
    </div>
  );
}
