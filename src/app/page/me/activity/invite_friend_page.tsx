/*
 * Draws the invitation page from one cubit's state and hands the chosen book to the platform's
 * share functions. Two queries start on mount, and the page shows fallbacks while the invite model
 * is null. A tap on a candidate goes to the cubit. A tap on a share target asks the cubit for the
 * book and passes it to shareTo, which builds the link and message and reports the result as a
 * toast.
 */
import { useEffect, useState } from 'react';
import type { DbBook } from '@/shared/model/db_book';
import type { InviteModel } from '@/app/model/invite_model';
import { activeAppConfig } from '@/base/config/app_config';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVImage } from '@/base/widget/bv_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { platform } from '@/platform/platform';
import { EnterCodeWidget } from './enter_code_widget';
import { InviteFriendCubit } from './invite_friend_cubit';
import { InviteItem } from './invite_item';
import { inviteLink } from './invite_link';
import { ShareList, ShareType } from './share_list';
import styles from './invite_friend_page.module.css';

/** Hands the invitation for the book to the chosen target. */
async function shareTo(type: ShareType, book: DbBook, model: InviteModel | null): Promise<void> {
  // A missing configuration at any step of the chain yields undefined, which inviteLink turns into
  // an empty base. Book 42 with code AB12 then gives the link "/share/42/AB12".
  const { link, message } = inviteLink(activeAppConfig?.appConfigInfo?.urlSettings?.activityUrl, book, model);
  const share = platform().share;
  switch (type) {
    case ShareType.whatApp:
      if (!(await share.shareToWhatsApp(message))) ToastUtils.show(htr('Me.shareFailed'));
      return;
    case ShareType.faceBook:
      // Facebook is the one target that takes the link as a separate argument; the others get just
      // the message, which already contains it.
      if (!(await share.shareToFacebookFeed(link, message))) ToastUtils.show(htr('Me.shareFailed'));
      return;
    case ShareType.copy:
      // Copying shows a toast on success as well as on failure, while the two app targets speak up
      // only when the platform answers false.
      ToastUtils.show((await share.copyText(message)) ? 'copy success' : htr('Me.copyFailed'));
      return;
    case ShareType.contacts:
      return;
  }
}

/** The user's invitation code and reward, a friend's code entry, and the invitation for a chosen book. */
export function InviteFriendPage() {
  // The initializer function runs once per mount, so redraws keep the same cubit and the effect
  // below does not start its queries again.
  const [cubit] = useState(() => new InviteFriendCubit());
  useEffect(() => {
    void cubit.queryInviteInfo();
    void cubit.queryBookList();
    return () => cubit.close();
  }, [cubit]);
  // A candidate counts as selected when it is the very same object as selectBook. An equal copy of
  // the book, for instance from a reloaded list, would not be marked.
  const { items, model, selectBook } = useCubitState(cubit);

  // The code entry appears only when canInput is exactly true, so it stays hidden while the model
  // is null; the reward then reads 0 and the user's code is blank. Sharing reads the model from
  // the cubit at the moment shareTo is called, not from the render that drew the button.
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.inviteFri'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.body} data-testid="invite-friend-page">
          <span className={styles.bgUp}>
            <BVImage path="assets/images/me/bg_invite_up.webp" width={375} height={300} fit="cover" />
          </span>
          <span className={styles.bgDown}>
            <BVImage path="assets/images/me/bg_invite_down.webp" width={375} height={200} fit="cover" />
          </span>
          {model?.canInput === true && (
            <div className={styles.enterCodeBox}>
              <EnterCodeWidget onCode={(code) => void cubit.inputCode(code)} />
            </div>
          )}
          <div className={styles.reward}>
            <BVImage path="assets/images/me/share_center_bg.webp" width={300} height={56} fit="fill" />
            <span className={styles.rewardText} data-testid="invite-reward">
              {htr('Me.inviteOneTips', { args: [String(model?.point ?? 0)] })}
            </span>
          </div>
          <div className={styles.candidates} data-testid="invite-candidates">
            {(items ?? []).map((book, index) => (
              <InviteItem
                key={book.bookKey ?? `i${index}`}
                book={book}
                selected={book === selectBook}
                onTap={() => cubit.choose(book)}
              />
            ))}
          </div>
          <div className={styles.shareCard}>
            <ShareList onShare={(type) => void cubit.shareBooks((book) => shareTo(type, book, cubit.state.model))} />
          </div>
          <div className={styles.myCode} data-testid="invite-my-code">
            {htr('Me.myInvCode')}
            <span className={styles.code}>{model?.code ?? ''}</span>
          </div>
        </div>
      )}
    />
  );
}
