/*
 * Shows two banner cards under a title bar whose back action pops the router. A card's button
 * hands `pushSignedIn` a function that makes the target route, so the route is created only for a
 * signed-in user, while a visitor is sent to sign in.
 */
import { appRouter } from '@/base/routes/app_router';
import { BookShareRoute, InviteFriendRoute } from '@/base/routes/routes';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { pushSignedIn } from '@/app/page/login/push_signed_in';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { ActivityItem } from './activity_item';
import styles from './activity_page.module.css';

/** The two ways to earn golds: sharing books and inviting friends. */
export function ActivityPage() {
  // Title and body are passed as functions, and `htr` looks the texts up whenever these run.
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.activity'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.body} data-testid="activity-page">
          <ActivityItem
            image="assets/images/me/banner_share.webp"
            title={htr('Me.shareEarnGolds')}
            onCheck={() => pushSignedIn(() => new BookShareRoute())}
          />
          <ActivityItem
            image="assets/images/me/banner_invite_friends.webp"
            title={htr('Me.inviteEarnGolds')}
            onCheck={() => pushSignedIn(() => new InviteFriendRoute())}
          />
        </div>
      )}
    />
  );
}
