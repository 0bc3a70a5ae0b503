import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';

/** The update answers with nothing the app reads. */
const NO_DATA = JsonTypes.string;

export class PersonalModifyApi {
  /**
   * Sends the new nickname and avatar; true when the server took them (code 200). With
   * `showError` a refusal or a transport failure is shown as a toast.
   */
  static async updateInfo(
    avatar: string | null | undefined,
    nickname: string | null | undefined,
    { showError = false }: { showError?: boolean } = {},
  ): Promise<boolean> {
    let accepted = false;
    await requestHelper.post(
      '/user/info/update',
      { avatar: avatar ?? null, nickname: nickname ?? null, gender: null, introduction: null },
      NO_DATA,
      { showError, onSuccess: () => (accepted = true) },
    );
    return accepted;
  }
}
