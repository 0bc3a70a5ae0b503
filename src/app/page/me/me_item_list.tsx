/*
 * Draws the three cards under the header and gives each its tap. The balance card changes its look
 * with the sign-in and opens the wallet through pushSignedIn; the other two push their routes with
 * no sign-in check. The gold comes from the cubit's model.
 */
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { userManager } from '@/korvat_serves/korvat_serves';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { routePush } from '@/base/routes/app_router';
import { pushSignedIn } from '@/app/page/login/push_signed_in';
import { ActivityRoute, SettingsRoute, WalletRoute } from '@/base/routes/routes';
import type { MeCubit } from './me_cubit';
import { MeItem } from './me_item';

/** The look the activity and settings cards share. */
const PLAIN_CARD = {
  itemHeight: 90,
  bgColor: '#FFFFFF',
  borderColor: '#EFEFF2',
  titleColor: '#232323',
  arrowColor: '#B5B5BC',
  marginBottom: 12,
} as const;

/** The balance, activity and settings cards. */
export function MeItemList({ cubit }: { cubit: MeCubit }) {
  // Also what redraws the cards: isLogin is a plain read during render, so a change of it shows at
  // the next render, such as after the cubit emits.
  const state = useCubitState(cubit);
  // The balance card asks the user manager; the header asks whether data arrived.
  const signedIn = userManager.isLogin;
  // With 730 golds a signed-in user sees 730 at size 24 under the small line. Without a model, or
  // with a null gold, that is 0. Signed out, the card shows its name at size 16, even if a model
  // is still there.
  return (
    <div>
      <MeItem
        testId="me-balance"
        icon="assets/images/me/icon_coin.webp"
        bgImage="assets/images/me/bg_balance.webp"
        topTitle={signedIn ? htr('Me.balance') : undefined}
        title={signedIn ? String(state.meInfoModel?.userGold ?? 0) : 'Balance'}
        titleSize={signedIn ? 24 : 16}
        shadows="0 1px 2px rgba(160, 60, 0, 0.35)"
        arrowColor="#FFFFFF"
        marginBottom={12}
        onTap={() => pushSignedIn(() => new WalletRoute())}
      />
      <MeItem
        testId="me-activity"
        icon="assets/images/me/icon_activity.webp"
        title={htr('Me.activity')}
        {...PLAIN_CARD}
        onTap={() => routePush(new ActivityRoute())}
      />
      <MeItem
        testId="me-settings"
        icon="assets/images/me/icon_setting.webp"
        title={htr('Me.settings')}
        {...PLAIN_CARD}
        onTap={() => routePush(new SettingsRoute())}
      />
    </div>
  );
}
