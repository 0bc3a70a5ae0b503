/*
 * Draws one book as a row: a cover block with its reader count, then a column of text lines. It
 * keeps no state and handles no tap, so everything on screen follows from the book passed in. Tags
 * and grade pass through formatStringTags to BookTagWidget, while the word count is shortened and
 * set into a localized phrase.
 */
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TextUtils } from '@/shared/utils/text_utils';
import type { SimpleBook } from '@/shared/model/simple_book';
import { BookTagWidget } from './book_tag_widget';
import { formatStringTags } from './catalogue_format';
import styles from './book_recommend_item.module.css';
import { ViewCountWidget } from './view_count_widget';

/** A row of the recommendations page: cover with readers, name, author, genre and length. */
export function BookRecommendItem({ book }: { book: SimpleBook }) {
  // A book without tags loses the genre pill even if it has a grade, because the empty text makes
  // BookTagWidget return null. The length pill stays, since its phrase is never empty: a null word
  // count reads "0 words" in English.
  return (
    <div className={styles.row}>
      <div className={styles.cover}>
        <BVImage path={book.getCover()} width={60} height={86} fit="cover" />
        <ViewCountWidget count={book.viewerNum} />
      </div>
      <div className={styles.column}>
        <div className={styles.name}>{book.bookName ?? ''}</div>
        <div className={styles.author}>{book.authorName ?? ''}</div>
        <BookTagWidget text={formatStringTags(book.tags, book.grade)} background="#FFEEF1" color="#FF4D6E" />
        <BookTagWidget
          text={htr('Discover.xWords', { args: [TextUtils.formatNumberK(book.totalWords)] })}
          background="#FFF3EA"
          color="#FF7045"
        />
      </div>
    </div>
  );
}
