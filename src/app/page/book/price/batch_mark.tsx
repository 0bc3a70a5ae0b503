/*
 * Draws a checkbox button whose look comes wholly from its props. A tap only calls onTap; the mark
 * changes when the parent renders again with another selected value.
 */
import { BVImage } from '@/base/widget/bv_image';
import plain from '@/base/widget/plain_button.module.css';
import { PriceColors, PriceImages } from './price_colors';
import styles from './batch_mark.module.css';

interface BatchMarkProps {
  selected: boolean;
  dark: boolean;
  /**
   * The accessible name, needed because the button holds an image and no text.
   */
  label: string;
  onTap: () => void;
  testId?: string;
}

/** A check mark of the batch panel; only the mark is a tap target. */
export function BatchMark({ selected, dark, label, onTap, testId }: BatchMarkProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      className={`${plain.plain} ${styles.mark}`}
    >
      <BVImage
        path={selected ? PriceImages.select : PriceImages.unselected}
        width={20}
        height={20}
        fit="contain"
        color={!selected && dark ? PriceColors.markDark : undefined}
      />
    </button>
  );
}
