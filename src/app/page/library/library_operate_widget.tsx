/*
 * Draws a tile's selection mark without state of its own: a picture in most cases, a bare styled
 * span for an unselected text book.
 */
import { AssetImage } from '@/base/widget/asset_image';
import type { DbBook } from '@/shared/model/db_book';
import styles from './library_operate_widget.module.css';

const SIZE = 20;

/** A tile's selection mark; only a picture, the tile takes the tap. */
export function LibraryOperateWidget({ book, selected }: { book: DbBook; selected: boolean }) {
  // Selection is tested first, so a selected text book gets the same picture as others.
  if (!selected && book.isText()) {
    return <span className={`${styles.mark} ${styles.plain}`} data-testid="library-mark" data-selected="false" />;
  }
  const path = selected ? 'assets/images/library/select_book.webp' : 'assets/images/library/unselect_book.webp';
  return (
    <span className={styles.mark} data-testid="library-mark" data-selected={selected}>
      <AssetImage path={path} width={SIZE} height={SIZE} />
    </span>
  );
}
