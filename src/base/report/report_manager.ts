import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';
import { AppUtils } from '@/korvat_serves/utils/app_utils';

/** Reports to the server where a user came from. */
export class ReportManager {
  /**
   * The traffic channel of a deep link, with the device it was opened on. Its data is not read,
   * but its envelope is: a refusal comes as a 200 answer whose message the user is shown.
   */
  static async reportInfo(channel: string): Promise<void> {
    const info = AppUtils.appInfo;
    await requestHelper.post(
      '/user/data/report',
      {
        channel,
        osVersion: info?.osVersion ?? null,
        realDid: info?.deviceId ?? null,
        sdid: info?.deviceId ?? null,
      },
      JsonTypes.string,
      { showError: true },
    );
  }
}
