import { requestHelper } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { UserModel } from '@/korvat_serves/login/user_model';
import { Logger } from '@/shared/logs/logger';

/**
 * Posts a login and reads its answer as a user record; none on any failure, whose message goes
 * to `onFailure` (every road tells the user, also one without error toasts). A success whose
 * record does not read says so in its own words, since the server may have signed the user in.
 */
export async function postLogin(
  path: string,
  body: Record<string, unknown>,
  onFailure: (message: string) => void,
): Promise<UserModel | null> {
  let accepted = false;
  return requestHelper.post(path, body, UserModel.jsonType, {
    showError: false,
    needsData: true,
    onResponse: (response) => (accepted = response.code === 200),
    onError: (error) => {
      if (accepted) Logger.log(`${path} answered success without a readable user record`, 'postLogin');
      onFailure(accepted ? htr('Login.unreadable') : error.message);
    },
  });
}
