/*
 * Draws the profile form around a cubit that lives as long as the mounted page. The cubit's state
 * supplies the avatar and the field's first value, while typing goes into the cubit's text
 * controller and does not redraw the page. Saving therefore checks the controller's text, not the
 * state, before handing over to the cubit, which uploads, sends and leaves the page.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import type { User } from '@/shared/model/me_info_model';
import { appRouter } from '@/base/routes/app_router';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TextUtils } from '@/shared/utils/text_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { PersonalInfoModifyCubit } from './personal_info_modify_cubit';
import styles from './personal_info_modify_page.module.css';

/**
 * Used twice: as the image for a user without an avatar, and as the placeholder while a web avatar
 * loads.
 */
const DEFAULT_AVATAR = 'assets/images/me/default_avatar_b.webp';

function closeKeyboard(): void {
  // The active element can be null or something other than an HTML element, so it is checked
  // before blur is called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The signed-in user's nickname and avatar, changed and saved. */
export function PersonalInfoModifyPage({ user }: { user: User | null }) {
  // The initializer runs init before the first draw, so the uncontrolled field gets the nickname
  // as its default value. A different user passed in later is not picked up without a new mount.
  const [cubit] = useState(() => {
    const made = new PersonalInfoModifyCubit();
    made.init(user);
    return made;
  });
  // A save may still be waiting when the page goes. Closing the cubit is what keeps its late
  // success from popping another route.
  useEffect(() => () => cubit.close(), [cubit]);
  const { avatar, nickname, avatarIsLocal } = useCubitState(cubit);

  const save = () => {
    // Stops an empty nickname before any loading indicator or upload starts; blanks alone are let
    // through.
    if (TextUtils.isEmpty(cubit.nickname.text)) {
      ToastUtils.show(htr('Me.pleEntNick'));
      return;
    }
    void cubit.save();
  };
  const tapOutside = (e: MouseEvent) => {
    // A tap on the field itself bubbles up here too and must not take away the focus it has just
    // given.
    if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
  };

  return (
    <div className={styles.page} onClick={tapOutside} data-testid="personal-modify-page">
      <div className={styles.header}>
        <BVImage path="assets/images/discover/bg_top.webp" width={375} height={240} fit="cover" />
      </div>
      <div className={styles.bar}>
        <TapWidget onTap={() => appRouter.pop()} className={styles.back} label="Back">
          <BVImage path="assets/images/app/back_ic.webp" width={24} height={24} fit="cover" />
        </TapWidget>
        <h1 className={styles.title}>{htr('Me.profileInfo')}</h1>
      </div>
      <div className={styles.content}>
        <TapWidget
          onTap={() => {
            // The focus leaves the field first, so the keyboard is not up together with the sheet.
            closeKeyboard();
            cubit.selectAvatar();
          }}
          className={styles.avatar}
          label="Change avatar"
        >
          <span className={styles.avatarCircle} data-testid="profile-avatar">
            {TextUtils.isEmpty(avatar) ? (
              <BVImage path={DEFAULT_AVATAR} width={88} height={88} fit="cover" />
            ) : avatarIsLocal ? (
              <BVImage file={avatar} width={88} height={88} fit="cover" radius={44} />
            ) : (
              <BVImage path={avatar} placeholder={DEFAULT_AVATAR} width={88} height={88} fit="cover" radius={44} />
            )}
          </span>
          <span className={styles.badge}>
            <BVImage path="assets/images/me/icon_camera.webp" width={26} height={26} fit="contain" />
          </span>
        </TapWidget>
        <label className={styles.label} htmlFor="profile-nickname">
          {htr('Me.nick')}
        </label>
        <input
          id="profile-nickname"
          className={styles.field}
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={htr('Me.enterNickHint')}
          defaultValue={nickname ?? ''}
          onChange={(e) => cubit.nickname.set(e.target.value)}
          onKeyDown={(e) => {
            // Enter only ends the typing; it does not save.
            if (e.key === 'Enter') closeKeyboard();
          }}
        />
        <TapWidget onTap={save} className={styles.save} testId="profile-save" label={htr('Me.save')}>
          {htr('Me.save')}
        </TapWidget>
      </div>
    </div>
  );
}
