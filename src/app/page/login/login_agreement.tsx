/*
 * Renders the consent line under a login form, with two links that push a web view route titled
 * with the link's own text.
 */
import { WebSite } from '@/base/config/web_site';
import { routePush } from '@/base/routes/app_router';
import { WebViewRoute, WebViewRouteArgs } from '@/base/routes/routes';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './login_agreement.module.css';

function openPage(title: string, url: string, afterOpen?: () => void): void {
  // The route is pushed before the callback runs, so a caller that closes itself in afterOpen does
  // so with the web page already on the stack.
  routePush(new WebViewRoute(new WebViewRouteArgs({ url, title })));
  afterOpen?.();
}

/** "By logging in you agree to" the terms and the privacy policy; each link opens its page, then `afterOpen` runs. */
export function LoginAgreement({ afterOpen }: { afterOpen?: () => void }) {
  // One translated text serves as both link label and page title, which keeps the two equal in
  // every language.
  const terms = htr('Login.termOfService');
  const privacy = htr('Login.privacy');
  return (
    <div className={styles.line}>
      {htr('Login.agree')}{' '}
      <TapWidget className={styles.link} onTap={() => openPage(terms, WebSite.termsOfService, afterOpen)}>
        {terms}
      </TapWidget>
      {' & '}
      <TapWidget className={styles.link} onTap={() => openPage(privacy, WebSite.privacyPolicy, afterOpen)}>
        {privacy}
      </TapWidget>
    </div>
  );
}
