import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { JsonHelper, modelFromJsonText } from '@/shared/json/json_helper';
import { AllBookListModel } from './model/all_book_list_model';
import { DiscoverModel } from './model/discover_model';
import { OfficialBookList } from './model/official_book_list';

const TAG = 'DiscoverApi';
const BOOK_LIST_PAGE_SIZE = 20;

/** The requests of the discover tab and its paging pages. */
export class DiscoverApi {
  /**
   * The home data. Only an answer that reads as a `DiscoverModel` is cached, in the model's
   * JSON form, so a malformed answer can never poison the next start.
   */
  static async queryHomeInfo(onSuccess: (model: DiscoverModel) => void, onFail: () => void): Promise<void> {
    const model = await requestHelper.get('/home/info', DiscoverModel.jsonType, { showError: true, needsData: true });
    if (model == null) return onFail();
    void hiveHelper.put(HiveKeys.homeInfo, JSON.stringify(JsonHelper.convertRequestData(model)));
    onSuccess(model);
  }

  /** The cached home data; an entry that no longer reads is dropped. */
  static cachedHomeInfo(): DiscoverModel | null {
    const text = hiveHelper.get(HiveKeys.homeInfo);
    if (typeof text !== 'string') return null;
    const model = modelFromJsonText(text, DiscoverModel.fromJson);
    if (model == null) {
      Logger.log(`${HiveKeys.homeInfo} does not read; dropped`, TAG);
      void hiveHelper.delete(HiveKeys.homeInfo);
    }
    return model;
  }

  static async queryOfficial(
    page: number,
    pageSize: number,
    callback: (model: OfficialBookList | null) => void,
  ): Promise<void> {
    callback(
      await requestHelper.get('/home/official/recommend', OfficialBookList.jsonType, {
        queryParameters: { page, pageSize },
        showError: true,
      }),
    );
  }

  static async queryBookListAll(
    page: number,
    onFail: () => void,
    onSuccess: (model: AllBookListModel) => void,
  ): Promise<void> {
    const model = await requestHelper.get('/home/book/list/all', AllBookListModel.jsonType, {
      queryParameters: { page, pageSize: BOOK_LIST_PAGE_SIZE },
      showError: true,
    });
    if (model == null) onFail();
    else onSuccess(model);
  }
}
