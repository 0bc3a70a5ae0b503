/*
 * Draws a fixed row of share targets and reports the type of the tapped one. It does no sharing
 * itself: the caller's onShare decides what each type does.
 */
import { BVImage } from '@/base/widget/bv_image';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './invite_friend_page.module.css';

/**
 * The string values also serve as React keys in the list below, so they must stay distinct.
 */
export enum ShareType {
  whatApp = 'whatApp',
  faceBook = 'faceBook',
  copy = 'copy',
  contacts = 'contacts',
}

class ShareModel {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly type: ShareType,
  ) {}
}

/**
 * The order here is the order on screen. Labels are plain text, not translation keys, and double
 * as the tap label.
 */
const shareTargets: readonly ShareModel[] = [
  new ShareModel('assets/images/me/whatsapp_ic.webp', 'WhatsApp', ShareType.whatApp),
  new ShareModel('assets/images/me/facebook_ic.webp', 'Facebook', ShareType.faceBook),
  new ShareModel('assets/images/me/copy_ic.webp', 'Copy', ShareType.copy),
];

/** The share targets side by side, each an icon over its label. */
export function ShareList({ onShare }: { onShare: (type: ShareType) => void }) {
  return (
    <div className={styles.shareList} data-testid="share-list">
      {shareTargets.map((target) => (
        <TapWidget
          key={target.type}
          onTap={() => onShare(target.type)}
          className={styles.shareTarget}
          label={target.label}
        >
          <BVImage path={target.icon} width={50} height={50} fit="contain" />
          <span className={styles.shareLabel}>{target.label}</span>
        </TapWidget>
      ))}
    </div>
  );
}
