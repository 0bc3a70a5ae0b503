import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/korvat_serves/request/json_type';

export class PersonalModifyApi {
  /** Sends the new nickname and avatar; not awaited by callers, the answer is not read. */
  static updateInfo(avatar: string | null | undefined, nickname: string | null | undefined): Promise<unknown> {
    return requestHelper.post(
      '/user/info/update',
      { avatar: avatar ?? null, nickname: nickname ?? null, gender: null, introduction: null },
      JsonTypes.raw,
      { showError: false },
    );
  }
}
