/*
 * Shows the server's rules for deleting an account and guards the deletion behind two steps: an
 * agreement tick and a typed word. The cubit fetches the rules on mount and sends the deletion.
 * The typed word lives in a text controller shared by the page and the dialog's content. After a
 * successful deletion the user is signed out, then told so, and the page closes if it is still
 * mounted.
 */
import { useEffect, useState } from 'react';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { BVDialog } from '@/base/widget/bv_dialog';
import { BVImage } from '@/base/widget/bv_image';
import { TextController } from '@/base/widget/text_controller';
import { userManager } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { DeleteAccountCubit, isDeleteWord } from './delete_account_cubit';
import styles from './delete_account_page.module.css';

/** The confirmation's content; the field keeps the page's word, so it is still there next time. */
function ConfirmContent({ word }: { word: TextController }) {
  // The input is uncontrolled: it starts from the controller's text and writes each change back,
  // so typing causes no redraw of the page. Capitalisation and spell checking are off because the
  // word must match exactly.
  return (
    <div className={styles.confirm}>
      <p className={styles.confirmTips}>{htr('Me.delConfTips')}</p>
      <p className={styles.confirmHint}>{htr('Me.delHint')}</p>
      <input
        className={styles.wordField}
        type="text"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={htr('Me.delHint')}
        placeholder={htr('Me.delHint')}
        defaultValue={word.text}
        onChange={(e) => word.set(e.target.value)}
      />
    </div>
  );
}

/** The server's rules for deleting an account, the agreement, and the typed confirmation. */
export function DeleteAccountPage() {
  const [cubit] = useState(() => new DeleteAccountCubit());
  const [agreed, setAgreed] = useState(false);
  // Created once per mount, so the word survives closing the dialog but not leaving the page.
  const [word] = useState(() => new TextController());
  useEffect(() => {
    void cubit.ruleList();
    // Closing also marks the cubit as closed, which the deletion callback checks before it pops a
    // route.
    return () => cubit.close();
  }, [cubit]);
  const rules = useCubitState(cubit, (state) => state.rules);

  const confirm = () => {
    // Read when the user confirms, not when the dialog opened. The same value is checked and then
    // sent to the server.
    const typed = word.text;
    if (!isDeleteWord(typed)) {
      ToastUtils.show(htr('Me.delHint'));
      return;
    }
    // The callback runs only for an accepted deletion. A refusal leaves the user signed in on this
    // page, and a second confirmation while one is pending is dropped by the cubit.
    void cubit.deleteAccount(typed, () =>
      userManager.logout(() => {
        ToastUtils.show(htr('Me.delAccSuc'));
        // A user who went back while the server answered is on another page, which stays.
        if (!cubit.isClosed) appRouter.pop();
      }),
    );
  };
  const openDialog = () => {
    // The button stays tappable without the agreement; the tap simply does nothing. Its look
    // follows the same flag through data-agreed.
    if (!agreed) return;
    BVDialog.show({
      title: 'Me.deleteAccount',
      customContent: <ConfirmContent word={word} />,
      sure: confirm,
      cancel: true,
    });
  };

  // The agreement row sets its tap interval to 0, so a quick second tap can take the agreement
  // back at once. The delete button keeps the default interval.
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Me.deleteAccount'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.page} data-testid="delete-account-page">
          <div className={styles.scroll}>
            <div className={styles.warn}>
              <BVImage path="assets/images/me/warn.webp" width={64} height={64} fit="contain" />
            </div>
            <p className={styles.after}>{htr('Me.delAfter')}</p>
            <ul className={styles.rules} data-testid="delete-rules">
              {rules.map((rule, index) => (
                <li key={index} className={styles.rule}>
                  <span className={styles.point}>
                    <BVImage path="assets/images/me/point.webp" width={6} height={6} fit="contain" />
                  </span>
                  <span>{rule}</span>
                </li>
              ))}
            </ul>
          </div>
          <div className={styles.bottom}>
            <TapWidget onTap={() => setAgreed((a) => !a)} interval={0} className={styles.agree} label="Agree">
              <BVImage
                path={agreed ? 'assets/images/me/choosed.webp' : 'assets/images/me/unchoose.webp'}
                width={16}
                height={16}
                fit="contain"
              />
              <span>{htr('Me.deleteAgree')}</span>
            </TapWidget>
            <TapWidget
              onTap={openDialog}
              className={styles.deleteButton}
              testId="delete-account-button"
              label={htr('Me.deleteAccount')}
            >
              <span data-agreed={agreed}>{htr('Me.deleteAccount')}</span>
            </TapWidget>
          </div>
        </div>
      )}
    />
  );
}
