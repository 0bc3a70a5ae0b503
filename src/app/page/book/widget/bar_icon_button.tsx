import { BVImage } from '@/base/widget/bv_image';
import { du } from '@/korvat_serves/widget/design_unit';
import { plainButtonStyle } from '@/base/widget/plain_button_style';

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
      style={{ ...plainButtonStyle, minWidth: du(44), height: du(44), opacity: faded ? 0.5 : 1 }}
    >
      <BVImage path={icon} width={size} height={size} fit="contain" color={color} />
    </button>
  );
}
