/*
 * Puts two amounts from the app configuration into the translated tips and leaves the sharing
 * itself to ShareHelper. The page subscribes to nothing: the amounts are read on each render, so a
 * configuration that arrives later shows only once something renders the page again. The button
 * calls pushSharePage without checking the sign-in state here.
 */
import { ShareHelper } from '@/app/page/library/share/share_helper';
import { appRouter } from '@/base/routes/app_router';
import { AppConfig } from '@/base/config/app_config';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './book_share_page.module.css';

/** The golds that sharing books earns, as the server configuration gives them; 0 when absent. */
function shareGolds(): { shareGold: number; maxShareGold: number } {
  // A missing configuration and one without share settings both end in the fallback, so the tips
  // then say "0 golds". Each amount falls back separately, and one can be 0 while the other is
  // set.
  const settings = AppConfig.instance.appConfigInfo?.shareSettings;
  return { shareGold: settings?.shareGold ?? 0, maxShareGold: settings?.maxShareGold ?? 0 };
}

/** The promotion of book sharing: what it earns, and the way to the share page. */
export function BookSharePage() {
  // With 10 and 500 configured, the tips read "10 golds" and "up to 500"; htr receives both as
  // strings.
  const { shareGold, maxShareGold } = shareGolds();
  return (
    <div className={styles.page} data-testid="book-share-page">
      <span className={styles.bg}>
        <BVImage path="assets/images/me/book_share_bg.webp" width={375} height={667} fit="cover" />
      </span>
      <div className={styles.top}>
        <div className={styles.bar}>
          <TapWidget onTap={() => appRouter.pop()} className={styles.back} label="Back">
            <BVImage path="assets/images/app/back_ic.webp" width={24} height={24} fit="cover" />
          </TapWidget>
          <h1 className={styles.title}>{htr('Me.shareBooks')}</h1>
        </div>
        <div className={styles.tips} data-testid="book-share-tips">
          <p className={styles.tipLine}>
            {htr('Me.shareBooksTips1')}
            <span className={styles.tipGold}>{htr('Me.shareBooksTips2', { args: [String(shareGold)] })}</span>
          </p>
          <p className={styles.tipLine}>{htr('Me.shareBooksTips3', { args: [String(maxShareGold)] })}</p>
        </div>
        <span className={styles.picture}>
          <BVImage path="assets/images/me/book_share_ic.webp" width={310} height={347} fit="contain" />
        </span>
      </div>
      <TapWidget onTap={() => ShareHelper.pushSharePage()} className={styles.button} testId="book-share-button">
        {htr('Me.shareBooks')}
      </TapWidget>
    </div>
  );
}
