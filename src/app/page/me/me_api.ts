import { MeInfoModel } from '@/shared/model/me_info_model';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import type { ApiException } from '@/korvat_serves/request/api_exception';

export class MeApi {
  /** "/user/info": the user's record, or the failure (a refusal, no answer, or one that does not read). */
  static queryInfo(onSuccess: (model: MeInfoModel) => void, onError: (error: ApiException) => void): Promise<unknown> {
    return requestHelper.get('/user/info', MeInfoModel.jsonType, {
      showError: false,
      needsData: true,
      onSuccess: (model) => onSuccess(model!),
      onError,
    });
  }
}
