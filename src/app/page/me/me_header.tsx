/*
 * Draws the top row of the me tab from the cubit's state and turns a tap into a login or a way to
 * the profile editor. The look depends on whether a model has arrived, but the tap asks the user
 * manager. The two can differ: after a sign-in whose fetch has not answered yet, the row still
 * shows the visitor line, while a tap on it opens the editor with a null user.
 */
import { BVImage } from '@/base/widget/bv_image';
import { routePush } from '@/base/routes/app_router';
import { PersonalInfoModifyRoute, PersonalInfoModifyRouteArgs } from '@/base/routes/routes';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { userManager } from '@/korvat_serves/korvat_serves';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TextUtils } from '@/shared/utils/text_utils';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { MeCubit } from './me_cubit';
import styles from './me_page.module.css';

const DEFAULT_AVATAR = 'assets/images/me/default_avatar_ic.webp';

/** Who is signed in, or the visitor line with a login button while there is no data. */
export function MeHeader({ cubit }: { cubit: MeCubit }) {
  const model = useCubitState(cubit).meInfoModel;
  // Null without a model and also for a model with no user record. The second case still counts as
  // data: it gives an empty name and UID:0, not the visitor line.
  const user = model?.user ?? null;
  const avatar = user?.avatar;
  const nickname = user?.nickname;
  const onTap = () => {
    // Read at the tap and not at render, so a sign-in since the last drawing counts.
    if (!userManager.isLogin) userManager.goLogin();
    else routePush(new PersonalInfoModifyRoute(new PersonalInfoModifyRouteArgs({ user })));
  };
  return (
    <TapWidget onTap={onTap} className={styles.header} testId="me-header">
      <span className={styles.avatar}>
        <BVImage
          path={TextUtils.isEmpty(avatar) ? DEFAULT_AVATAR : avatar}
          placeholder={DEFAULT_AVATAR}
          width={64}
          height={64}
          radius={32}
        />
      </span>
      <span className={styles.nameBlock}>
        <span className={styles.name} data-testid="me-name">
          {model != null ? (TextUtils.isEmpty(nickname) ? '' : nickname) : htr('Me.visitor')}
        </span>
        {model != null && (
          <span className={styles.uid} data-testid="me-uid">
            UID:{user?.uid ?? 0}
          </span>
        )}
      </span>
      {model != null ? (
        <BVImage path="assets/images/me/icon_arrow.webp" width={16} height={16} fit="contain" color="#232323" />
      ) : (
        <button
          type="button"
          className={styles.loginButton}
          onClick={(e) => {
            // Keeps the click from bubbling to the row's own tap, which would call goLogin a
            // second time for a signed-out user.
            e.stopPropagation();
            userManager.goLogin();
          }}
        >
          {htr('Me.login')}
        </button>
      )}
    </TapWidget>
  );
}
