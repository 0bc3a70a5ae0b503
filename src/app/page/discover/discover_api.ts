import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { UnreadableAnswerException, type ApiException } from '@/korvat_serves/request/api_exception';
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
   * JSON form, so a malformed answer can never poison the next start. Without a model (told by
   * the request client) `onSuccess` is not called.
   */
  static async queryHomeInfo(onSuccess: (model: DiscoverModel) => void): Promise<void> {
    const model = await requestHelper.get('/home/info', DiscoverModel.jsonType, { showError: true, needsData: true });
    if (model == null) return;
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

  /** `callback` gets null on a failure, which `onError` is told first. */
  static async queryOfficial(
    page: number,
    pageSize: number,
    callback: (model: OfficialBookList | null) => void,
    onError?: (error: ApiException) => void,
  ): Promise<void> {
    let failure: ApiException | null = null;
    const model = await requestHelper.get('/home/official/recommend', OfficialBookList.jsonType, {
      queryParameters: { page, pageSize },
      showError: true,
      onError: (error) => (failure = error),
    });
    if (model == null) onError?.(failure ?? new UnreadableAnswerException());
    callback(model);
  }

  static async queryBookListAll(
    page: number,
    onFail: (error: ApiException) => void,
    onSuccess: (model: AllBookListModel) => void,
  ): Promise<void> {
    let failure: ApiException | null = null;
    const model = await requestHelper.get('/home/book/list/all', AllBookListModel.jsonType, {
      queryParameters: { page, pageSize: BOOK_LIST_PAGE_SIZE },
      showError: true,
      onError: (error) => (failure = error),
    });
    // An answer without a page says so too: the page that shows nothing tells why.
    if (model == null) onFail(failure ?? new UnreadableAnswerException());
    else onSuccess(model);
  }
}
