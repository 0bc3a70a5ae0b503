/*
 * Lays out the about page from values read at render time and keeps no state of its own. Both
 * legal rows go through openWebPage, which pushes the web view route with a title and an address.
 * When appInfo is absent, the version line ends after the "V".
 */
import { WebSite } from '@/base/config/web_site';
import { appRouter, routePush } from '@/base/routes/app_router';
import { WebViewRoute, WebViewRouteArgs } from '@/base/routes/routes';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { clock } from '@/platform/clock';
import { SettingItem } from './setting_item';
import styles from './setting_pages.module.css';

/**
 * Takes the translation key rather than the text, so the web view's title matches the row that was
 * tapped.
 */
function openWebPage(titleKey: string, url: string): void {
  routePush(new WebViewRoute(new WebViewRouteArgs({ title: htr(titleKey), url })));
}

/** The application's icon and version, the terms and the privacy policy, and the copyright footer. */
export function AboutPage() {
  // getFullYear uses the device's time zone: at 23:30 UTC on 31 December 2026, a device at UTC+1
  // shows 2027. Reading the time from clock lets a test replace it.
  const year = new Date(clock.now()).getFullYear();
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.about'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.about} data-testid="about-page">
          <div className={styles.appInfo}>
            <span className={styles.icon}>
              <BVImage path="assets/images/app/app_icon.webp" width={80} height={80} fit="cover" />
            </span>
            <span className={styles.version}>Vellora V{AppUtils.appInfo?.appVersion ?? ''}</span>
          </div>
          <SettingItem
            title={htr('Me.serviceTitle')}
            onTap={() => openWebPage('Me.serviceTitle', WebSite.termsOfService)}
          />
          <SettingItem
            title={htr('Me.privaceTitle')}
            hideDrv
            onTap={() => openWebPage('Me.privaceTitle', WebSite.privacyPolicy)}
          />
          <div className={styles.spacer} />
          <footer className={styles.footer} data-testid="about-footer">
            <div>Copyright © {year}</div>
            <div>Vellora. All rights reserved.</div>
          </footer>
        </div>
      )}
    />
  );
}
