/*
 * Lays out one tappable card from its props: an optional stretched background picture, the icon,
 * one or two lines of text and the arrow. It holds no state; what a tap does is up to the caller.
 * Heights, margins, the border and the title's size go through designUnits, so callers pass plain
 * numbers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import styles from './me_page.module.css';

const ARROW = 'assets/images/me/icon_arrow.webp';

interface MeItemProps {
  icon: string;
  title: ReactNode;
  onTap: () => void;
  /** Space under the card, in design units. */
  marginBottom: number;
  /**
   * Left out when null or undefined; an empty string still draws its line.
   */
  topTitle?: string;
  /**
   * Comes first in the markup, before the icon; an empty string counts as no picture.
   */
  bgImage?: string;
  bgColor?: string;
  /**
   * Set on the span around both lines, so the small line inherits it too, unless the stylesheet
   * gives that its own.
   */
  titleColor?: string;
  /**
   * Applies to the title alone, not to the small line over it.
   */
  titleSize?: number;
  /**
   * Also the height of the background picture, which is stretched to fill it.
   */
  itemHeight?: number;
  /** A 1-unit border of this colour. */
  borderColor?: string;
  marginTop?: number;
  arrowColor?: string;
  shadows?: CSSProperties['textShadow'];
  testId?: string;
}

/** One card of the me tab: icon, an optional small line over the title, and an arrow. */
export function MeItem({
  icon,
  title,
  onTap,
  marginBottom,
  topTitle,
  bgImage,
  bgColor,
  titleColor = '#FFFFFF',
  titleSize = 16,
  itemHeight = 114,
  borderColor,
  marginTop = 0,
  arrowColor,
  shadows,
  testId,
}: MeItemProps) {
  return (
    <TapWidget
      onTap={onTap}
      testId={testId}
      className={styles.item}
      style={{
        height: designUnits(itemHeight),
        marginTop: designUnits(marginTop),
        marginBottom: designUnits(marginBottom),
        background: bgColor,
        border: borderColor ? `${designUnits(1)} solid ${borderColor}` : undefined,
      }}
    >
      {bgImage && (
        <span className={styles.itemBg}>
          <BVImage path={bgImage} width={343} height={itemHeight} fit="fill" />
        </span>
      )}
      <BVImage path={icon} width={40} height={40} fit="contain" />
      <span className={styles.itemTexts} style={{ color: titleColor, textShadow: shadows }}>
        {topTitle != null && <span className={styles.itemTopTitle}>{topTitle}</span>}
        <span className={styles.itemTitle} style={{ fontSize: designUnits(titleSize) }}>
          {title}
        </span>
      </span>
      <BVImage path={ARROW} width={16} height={16} fit="contain" color={arrowColor} />
    </TapWidget>
  );
}
