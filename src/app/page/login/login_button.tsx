import { BVImage } from '@/base/widget/bv_image';
import { userManager } from '@/korvat_serves/korvat_serves';
import { LoginType } from '@/korvat_serves/login/login_type';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './login_button.module.css';

/** Taps within this long of the last accepted one are dropped. */
export const LOGIN_TAP_INTERVAL_MS = 1000;

const icons: Record<LoginType, string> = {
  [LoginType.apple]: 'assets/images/login/ic_apple.webp',
  [LoginType.google]: 'assets/images/login/ic_google.webp',
  [LoginType.facebook]: 'assets/images/login/ic_facebook.webp',
};

const labels: Record<LoginType, string> = {
  [LoginType.apple]: 'Apple',
  [LoginType.google]: 'Google',
  [LoginType.facebook]: 'Facebook',
};

/** One outside sign-in: runs `callback` first (the sheet closes itself), then the login. */
export function LoginButton({ type, callback }: { type: LoginType; callback?: () => void }) {
  return (
    <TapWidget
      interval={LOGIN_TAP_INTERVAL_MS}
      label={labels[type]}
      testId={`login-button-${LoginType[type]}`}
      className={styles.button}
      onTap={() => {
        callback?.();
        void userManager.userLogin(type, () => {});
      }}
    >
      <BVImage path={icons[type]} width={48} height={48} />
    </TapWidget>
  );
}
