/*
 * Builds the bottom login sheet and keeps a handle to the one dialog that was opened last. Opening
 * reads the configuration once, then hands BaseDialog a builder that draws the sheet with that
 * answer fixed. The close icon, the login buttons and the agreement all receive the same dismiss
 * method, so each can take the sheet down.
 */
import { activeAppConfig } from '@/base/config/app_config';
import { routePush } from '@/base/routes/app_router';
import { LoginAccountRoute } from '@/base/routes/routes';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { LoginType } from '@/korvat_serves/login/login_type';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { LoginAgreement } from './login_agreement';
import { LoginButton } from './login_button';
import styles from './login_dialog.module.css';

/** The e-mail sign-in is offered only where the server's configuration says so. */
function accountLoginOffered(): boolean {
  // A missing configuration, or any value other than exactly true, hides the e-mail entry: the
  // optional chain then yields undefined, and undefined === true is false.
  return activeAppConfig?.appConfigInfo?.drv === true;
}

/** The login sheet at the bottom of the screen, shown whenever a signed-in user is needed. */
export class LoginDialog {
  private static dialog: BaseDialog | null = null;

  /** One sheet at a time: while one is on screen, another call leaves it as it is. */
  static show(): void {
    const shown = LoginDialog.dialog;
    // The handle can outlive its dialog when that is closed by other means, so a non-null field is
    // not enough; the tag is checked against what is really on screen.
    if (shown !== null && BaseDialog.isShowing(shown.tag)) return;
    const offerAccount = accountLoginOffered();
    LoginDialog.dialog = BaseDialog.show({
      alignment: 'bottomCenter',
      builder: () => <LoginSheet offerAccount={offerAccount} />,
    });
  }

  /**
   * Names the class instead of using `this`, because the method is passed around as a bare
   * function in `onTap` and `callback`. A second call finds null and does nothing.
   */
  static dismiss(): void {
    LoginDialog.dialog?.dismiss();
    LoginDialog.dialog = null;
  }
}

function LoginSheet({ offerAccount }: { offerAccount: boolean }) {
  return (
    <div className={styles.sheet} data-testid="login-sheet">
      <div className={styles.header}>
        <TapWidget label="Close" testId="login-sheet-close" className={styles.close} onTap={LoginDialog.dismiss}>
          <BVImage path="assets/images/common/ic_close.webp" width={22} height={22} />
        </TapWidget>
        <h2 className={styles.title}>{htr('Me.login')}</h2>
        {offerAccount && (
          <TapWidget
            testId="login-sheet-account"
            className={styles.account}
            onTap={() => {
              routePush(new LoginAccountRoute());
              LoginDialog.dismiss();
            }}
          >
            {htr('Me.account')}
            {' >>'}
          </TapWidget>
        )}
      </div>
      <div className={styles.buttons}>
        <LoginButton type={LoginType.facebook} callback={LoginDialog.dismiss} />
        <LoginButton type={LoginType.google} callback={LoginDialog.dismiss} />
      </div>
      <LoginAgreement afterOpen={LoginDialog.dismiss} />
    </div>
  );
}
