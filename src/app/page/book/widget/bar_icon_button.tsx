import { BVImage } from '@/base/widget/bv_image';
import plain from '@/base/widget/plain_button.module.css';
import styles from './bar_icon_button.module.css';

interface BarIconButtonProps {
  icon: string;
  /** Tint of the icon; none shows it in its own colours. */
  color?: string;
  label: string;
  onTap: () => void;
  size?: number;
  /** Drawn at half opacity: the button cannot act now. */
  faded?: boolean;
  testId?: string;
}

/** One icon button of the reader's bars. */
export function BarIconButton({ icon, color, label, onTap, size = 24, faded = false, testId }: BarIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={faded || undefined}
      data-testid={testId}
      onClick={onTap}
      className={`${plain.plain} ${styles.button}`}
    >
      <BVImage path={icon} width={size} height={size} fit="contain" color={color} />
    </button>
  );
}
