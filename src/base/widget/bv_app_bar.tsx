import type { ReactNode } from 'react';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { BVImage } from './bv_image';
import { BVTextStyle } from './bv_text_style';
import styles from './bv_app_bar.module.css';

const APP_BAR_HEIGHT = 44;
const BACK_ICON = 'assets/images/app/back_ic.webp';

/** The look of one screen's app bar; every field may be left out. Sizes are in design units. */
export interface BVAppBarConfig {
  height?: number;
  rightIconWidth?: number;
  rightIconHeight?: number;
  title?: string;
  rightText?: string;
  /** A bundled picture's name or a web address. */
  rightIcon?: string;
  /** Shown instead of the title text. */
  titleView?: ReactNode;
  backAction?: () => void;
  rightAction?: () => void;
}

const titleStyle = BVTextStyle('#232323', 16, { fontWeight: 900 });

function Side({
  side,
  action,
  label,
  children,
}: {
  side: 'left' | 'right';
  action?: () => void;
  label: string;
  children: ReactNode;
}) {
  const className = `${styles.side} ${styles[side]}`;
  if (action == null) return <div className={className}>{children}</div>;
  return (
    <TapWidget onTap={action} className={className} label={label}>
      {children}
    </TapWidget>
  );
}

/** A white bar under the status bar: back button, title, and an optional icon and text on the right. */
export function BVAppBar({ config }: { config: BVAppBarConfig }) {
  const height = config.height ?? APP_BAR_HEIGHT;
  return (
    <header className={styles.bar} data-testid="app-bar">
      <div className={styles.row} style={{ height: designUnits(height) }}>
        <Side side="left" action={config.backAction} label="Back">
          <BVImage path={BACK_ICON} width={24} height={24} fit="cover" />
        </Side>
        <div className={styles.titleBox}>
          {config.titleView ?? (
            <h1 className={styles.title} style={titleStyle}>
              {config.title ?? ''}
            </h1>
          )}
        </div>
        <Side side="right" action={config.rightAction} label={config.rightText || 'More'}>
          <BVImage
            path={config.rightIcon}
            width={config.rightIconWidth ?? 20}
            height={config.rightIconHeight ?? 30}
            fit="cover"
          />
          <span style={titleStyle}>{config.rightText ?? ''}</span>
        </Side>
      </div>
    </header>
  );
}
