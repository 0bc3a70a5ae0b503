/*
 * Draws a small avatar beside a nickname, or nothing at all when the book has no publisher.
 */
import { BVImage } from '@/base/widget/bv_image';
import type { SimpleUser } from '@/shared/model/simple_user';
import styles from './share_user_widget.module.css';

/**
 * Shown in place of an avatar that cannot be used, such as a path to a file on the device.
 */
const DEFAULT_AVATAR = 'assets/images/me/default_avatar_ic.webp';

/** The publisher of a listed book: avatar and nickname; nothing without a publisher. */
export function ShareUserWidget({ user }: { user: SimpleUser | null }) {
  if (user == null) return null;
  return (
    <div className={styles.row} data-testid="share-user">
      <span className={styles.avatar}>
        <BVImage path={user.avatar} width={16} height={16} placeholder={DEFAULT_AVATAR} />
      </span>
      <span className={styles.name}>{user.nickname ?? ''}</span>
    </div>
  );
}
