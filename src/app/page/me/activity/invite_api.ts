import { InviteModel } from '@/app/model/invite_model';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';

export class InviteApi {
  /** The user's invitation info; none on any failure. */
  static async queryInviteInfo(callback: (model: InviteModel | null) => void): Promise<void> {
    callback(await requestHelper.get('/invitation/code', InviteModel.jsonType, { showError: true, needsData: true }));
  }

  /**
   * Enters a friend's code: "Success" and the callback on code 200; a refusal's message, like a
   * transport failure, is the request client's error toast.
   */
  static async inputCode(code: string, callback: () => void): Promise<void> {
    let accepted = false;
    await requestHelper.post('/invitation/input', { code }, JsonTypes.string, {
      showError: true,
      onResponse: (response) => (accepted = response.code === 200),
    });
    if (!accepted) return;
    ToastUtils.show('Success');
    callback();
  }
}
