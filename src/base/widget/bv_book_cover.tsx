import type { DbBook } from '@/shared/model/db_book';
import { TextUtils } from '@/shared/utils/text_utils';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { AssetImage } from './asset_image';
import { BVImage } from './bv_image';
import { BVTextStyle } from './bv_text_style';
import { isWebAddress } from './resized_image';
import styles from './bv_book_cover.module.css';

export const DEFAULT_COVER = 'assets/images/library/book_default.webp';
const COVER_RADIUS = 2;

interface BVBookCoverProps {
  book?: Pick<DbBook, 'coverPath' | 'cover' | 'introduction'> | null;
  /** Size in design units. */
  width: number;
  height: number;
}

/**
 * A book's cover: the cover file the application saved for it, else its web cover, else its
 * introduction on a white card, else the default cover. The saved file is read as a file and
 * the web cover only as a web address, so a server's cover text never names a device file.
 */
export function BVBookCover({ book, width, height }: BVBookCoverProps) {
  const file = TextUtils.isEmpty(book?.coverPath) ? null : (book?.coverPath ?? null);
  const web = isWebAddress(book?.cover) ? book.cover : null;
  if (file != null || web != null) {
    return (
      <BVImage
        file={file}
        path={web}
        width={width}
        height={height}
        fit="fill"
        placeholder={DEFAULT_COVER}
        radius={COVER_RADIUS}
      />
    );
  }
  if (!TextUtils.isEmpty(book?.introduction)) {
    return (
      <div
        data-testid="text-cover"
        className={styles.textCover}
        style={{
          width: designUnits(width),
          height: designUnits(height),
          ...BVTextStyle('#232323', 5, { fontWeight: 500 }),
        }}
      >
        {book?.introduction}
      </div>
    );
  }
  return <AssetImage path={DEFAULT_COVER} width={width} height={height} fit="fill" className={styles.defaultCover} />;
}
