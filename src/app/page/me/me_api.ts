import { MeInfoModel } from '@/shared/model/me_info_model';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import type { ApiResponse } from '@/korvat_serves/request/api_response';

export class MeApi {
  /** "/user/info": `onAnswer` gets every envelope that arrives, whatever its code; none when none arrives. */
  static queryInfo(onAnswer: (response: ApiResponse<MeInfoModel>) => void): Promise<unknown> {
    return requestHelper.get('/user/info', MeInfoModel.jsonType, { showError: false, onResponse: onAnswer });
  }
}
