/*
 * Draws a full-screen sign-in view: a background, a close icon, the app's icon and name, the
 * Facebook and Google buttons, and a link to the account route. It keeps no state and passes the
 * buttons no callback.
 */
import { appRouter, routePush } from '@/base/routes/app_router';
import { LoginAccountRoute } from '@/base/routes/routes';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { LoginType } from '@/korvat_serves/login/login_type';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { LoginButton } from './login_button';
import styles from './login_page.module.css';

/** A full-screen sign-in page; no screen opens it. */
export function LoginPage() {
  // Only the close icon calls `pop`. The account link pushes its route without popping this page
  // first, so this page does not close itself on that way out.
  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.background}>
        <BVImage path="assets/images/login/bg.webp" width={375} height={667} fit="cover" />
      </div>
      <TapWidget label="Close" className={styles.close} onTap={() => appRouter.pop()}>
        <BVImage path="assets/images/common/ic_close.webp" width={24} height={24} />
      </TapWidget>
      <div className={styles.column}>
        <BVImage path="assets/images/app/app_icon.webp" width={84} height={84} />
        <span className={styles.name}>Vellora</span>
        <div className={styles.buttons}>
          <LoginButton type={LoginType.facebook} />
          <LoginButton type={LoginType.google} />
        </div>
      </div>
      <TapWidget className={styles.account} onTap={() => routePush(new LoginAccountRoute())}>
        {htr('Me.account')}
        {' >>'}
      </TapWidget>
    </div>
  );
}
