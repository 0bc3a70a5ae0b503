/*
 * Lists the settings entries and decides from the user manager's current login state which of them
 * to show. A login event does not carry that state into the page; it only forces a redraw, in
 * which the manager is asked again. Logging out goes through a confirmation dialog, whose callback
 * also closes the page.
 */
import { useEffect, useReducer } from 'react';
import { LoginChangeEvent } from '@/shared/model/events';
import { appRouter, routePush } from '@/base/routes/app_router';
import { AboutRoute, DeleteAccountRoute } from '@/base/routes/routes';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVDialog } from '@/base/widget/bv_dialog';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { SettingItem } from './setting_item';
import styles from './setting_pages.module.css';

function showLogoutDialog(): void {
  BVDialog.show({
    title: 'Tips',
    content: 'Me.logoutCon',
    // Nothing happens to the session until the user confirms. The steps inside wait for the
    // manager to call back.
    sure: () =>
      void userManager.logout(() => {
        ToastUtils.show('Success');
        // The settings page is popped before the login opens; in the other order the pop could
        // take away the login instead.
        appRouter.pop();
        userManager.goLogin();
      }),
    cancel: true,
  });
}

/** About, and for a signed-in user account deletion and logout. */
export function SettingsPage() {
  // Built again on every sign-in change: a deleted account or a logout elsewhere takes its entries away.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Cancelling on unmount keeps a later login event from reaching a page that is gone.
  useEffect(() => {
    const subscription = EventBusHelper.on(LoginChangeEvent, rebuild);
    return () => subscription.cancel();
  }, []);
  const signedIn = userManager.isLogin;
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.settings'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.list} data-testid="settings-page">
          <SettingItem title={htr('Me.about')} onTap={() => routePush(new AboutRoute())} />
          {signedIn && (
            <SettingItem title={htr('Me.deleteAccount')} onTap={() => routePush(new DeleteAccountRoute())} />
          )}
          {signedIn && <SettingItem title={htr('Me.logout')} onTap={showLogoutDialog} />}
        </div>
      )}
    />
  );
}
