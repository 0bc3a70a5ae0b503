import { requestHelper } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { UserModel } from '@/korvat_serves/login/user_model';
import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';

/**
 * Posts a login and reads its answer as a user record. A success whose answer does not read
 * gives none, like a failure; since the server may have signed the user in, the user is told
 * even when the road shows no error toasts.
 */
export async function postLogin(
  path: string,
  body: Record<string, unknown>,
  { showError }: { showError: boolean },
): Promise<UserModel | null> {
  let unread = false;
  const answer = await requestHelper.post(path, body, UserModel.jsonType, {
    showError,
    onSuccess: (data) => (unread = data === null),
  });
  if (answer === null && unread) {
    Logger.log(`${path} answered success without a readable user record`, 'postLogin');
    ToastUtils.show(htr('Login.unreadable'));
  }
  return answer;
}
