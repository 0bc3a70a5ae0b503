/*
 * Shows the e-mail sign-in form and leaves what is typed to a cubit that lives as long as the
 * page. Each field hands its text to the cubit, whose `canLogin` comes back to dim or light the
 * button, and a tap on the button runs `doLogin`. The cubit also gets the page's place on the
 * stack, which it needs to decide whether a late success may still close the page.
 */
import { useContext, useEffect, useState, type MouseEvent } from 'react';
import { appRouter } from '@/base/routes/app_router';
import { StackEntryId } from '@/base/routes/system_back';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { dismissKeyboard } from '@/korvat_serves/utils/utils_keyboard';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { LoginAgreement } from './login_agreement';
import { LOGIN_TAP_INTERVAL_MS } from './login_button';
import { LoginCubit } from './login_cubit';
import { LoginTextField } from './login_text_field';
import styles from './login_account_page.module.css';

/** A tap on no control hides the keyboard. */
function hideKeyboardOutsideControls(event: MouseEvent): void {
  // `closest` starts at the target and climbs, so a tap on an image inside a button counts as a
  // tap on that button.
  if (!(event.target instanceof Element) || event.target.closest('input, [role="button"]') === null) dismissKeyboard();
}

/** Sign-in by e-mail and password. */
export function LoginAccountPage() {
  const entryId = useContext(StackEntryId);
  // The initializer runs on the first render only; later renders keep the same cubit, and with it
  // the typed text and any running sign-in.
  const [cubit] = useState(() => new LoginCubit(entryId));
  // Closing on unmount is what lets an answer that arrives afterwards see that the page is gone.
  useEffect(() => () => cubit.close(), [cubit]);
  const canLogin = useCubitState(cubit, (state) => state.canLogin);

  return (
    <div className={styles.page} onClick={hideKeyboardOutsideControls} data-testid="login-account-page">
      <div className={styles.top}>
        <BVImage path="assets/images/discover/bg_top.webp" width={375} height={240} fit="cover" />
      </div>
      <TapWidget label="Back" className={styles.back} onTap={() => appRouter.pop()}>
        <BVImage path="assets/images/app/back_ic.webp" width={24} height={24} />
      </TapWidget>
      <div className={styles.column}>
        <h1 className={styles.title}>{htr('Me.accountLogin')}</h1>
        <LoginTextField label={htr('Me.account')} onChange={(text) => cubit.updateAccount(text)} />
        <LoginTextField label={htr('Me.password')} isPassword onChange={(text) => cubit.updatePassword(text)} />
        <TapWidget
          label={htr('Me.login')}
          testId="login-account-submit"
          interval={LOGIN_TAP_INTERVAL_MS}
          className={canLogin ? styles.submit : `${styles.submit} ${styles.dimmed}`}
          onTap={() => void cubit.doLogin()}
        >
          <BVImage path="assets/images/login/ic_login_next.webp" width={60} height={60} />
        </TapWidget>
      </div>
      <div className={styles.agreement}>
        <LoginAgreement />
      </div>
    </div>
  );
}
