import { TextUtils } from '@/shared/utils/text_utils';
import styles from './small_badges.module.css';

interface BookTagWidgetProps {
  text: string | null | undefined;
  background: string;
  color: string;
}

/** A one-line pill; nothing for an empty text. */
export function BookTagWidget({ text, background, color }: BookTagWidgetProps) {
  if (TextUtils.isEmpty(text)) return null;
  return (
    <span className={styles.tag} style={{ background, color }} data-testid="book-tag">
      {/* An ellipsis needs a block box: a flex box's own text is cut without one. */}
      <span className={styles.tagText}>{text}</span>
    </span>
  );
}
