import { OneAtATimePer } from '@/shared/utils/one_at_a_time';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { requestHelper, userManager } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { isJsonMap, JsonHelper } from '@/shared/json/json_helper';
import { JsonTypes } from '@/shared/json/json_type';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BookChaptersModel } from './model/book_chapters_model';
import type { Chapter } from './model/chapter';
import { ChapterAnswer } from './model/chapter_answer';
import type { PurchaseAnswer } from './model/purchase_answer';
import { SimpleChapter } from './model/simple_chapter';

const TAG = 'BooKApi';
/** These answers carry no data the reader uses. */
const UNUSED_DATA = JsonTypes.string;

/** The reader's requests: catalogue (with its cache), chapter texts, views, reports and purchases. */
export class BooKApi {
  /** Books whose opening report is on its way: opening one again meanwhile sends no second report. */
  private static readonly watching = new OneAtATimePer<number>();

  /** The cache entry of a book's catalogue for the signed-in user (0 when signed out). */
  static catalogCacheKey(bookId: number): string {
    return HiveKeys.bookCatalog(bookId, userManager.userId);
  }

  /**
   * The catalogue from the server; only an answer that reads is cached. `onRefused` hears a
   * server that answered without a catalogue (it does not serve that book by chapter), as
   * against a request that got no answer.
   */
  static async readBookCatalog(bookId: number | null, onRefused?: () => void): Promise<BookChaptersModel | null> {
    // A book without an id (a link naming no number) has no chapter list to ask for.
    if (bookId == null) {
      onRefused?.();
      return null;
    }
    // Cached for the user it was asked for, even when another signs in before it comes.
    const cacheKey = BooKApi.catalogCacheKey(bookId);
    const catalogue = await requestHelper.get('/book/catalog', BookChaptersModel.jsonType, {
      queryParameters: { bookId },
      showError: true,
      onResponse: (response) => {
        if (response.code !== 200) onRefused?.();
        else if (response.data == null) {
          Logger.log(`catalogue of ${bookId} does not read: ${response.toString()}`, TAG);
          ToastUtils.show(htr('Book.catalogUnreadable'));
        }
      },
    });
    if (catalogue) BooKApi.cacheCatalog(cacheKey, catalogue);
    return catalogue;
  }

  /** Puts the catalogue in use back in the cache, over an older answer that was cached after it. */
  static cacheBookCatalog(bookId: number | null, catalogue: BookChaptersModel | null): void {
    if (bookId != null && catalogue != null) BooKApi.cacheCatalog(BooKApi.catalogCacheKey(bookId), catalogue);
  }

  private static cacheCatalog(cacheKey: string, catalogue: BookChaptersModel): void {
    void hiveHelper.put(cacheKey, JSON.stringify(JsonHelper.convertRequestData(catalogue)));
  }

  /** The cached catalogue, read at once; an entry that no longer reads is dropped. */
  static queryBookCatalog(bookId: number | null): BookChaptersModel | null {
    if (bookId == null) return null;
    const key = BooKApi.catalogCacheKey(bookId);
    const cached = hiveHelper.get(key);
    if (typeof cached !== 'string') return null;
    try {
      const json: unknown = JSON.parse(cached);
      if (!isJsonMap(json)) throw new TypeError('the cached catalogue is not an object');
      return BookChaptersModel.fromJson(json);
    } catch (error) {
      Logger.log(`queryBookCatalog ${key}: ${String(error)}`, TAG);
      void hiveHelper.delete(key);
      return null;
    }
  }

  static deleteBookCatalog(bookId: number | null): Promise<void> {
    if (bookId == null) return Promise.resolve();
    return hiveHelper.delete(BooKApi.catalogCacheKey(bookId));
  }

  /**
   * The chapter with its text, or null on failure: an answer without a chapter, or an open chapter
   * without its text, is one, so that the reader asks again instead of showing a blank chapter.
   */
  static async readBookChapter(chapterId: number | null, showError = true): Promise<Chapter | null> {
    if (chapterId == null) return null;
    const answer = await requestHelper.get('/book/chapter', ChapterAnswer.jsonType, {
      queryParameters: { chapterId },
      showError,
      needsData: true,
    });
    return answer?.chapter ?? null;
  }

  /** Tells the server once per installation that this book was opened. */
  static watchBookNovel(bookId: number | null): void {
    if (bookId == null || !userManager.isLogin) return;
    const key = HiveKeys.watch(bookId);
    if (hiveHelper.get(key) === true) return;
    void BooKApi.watching.run(bookId, () =>
      requestHelper.post('/booklist/watch/novel', { bookId }, UNUSED_DATA, {
        onResponse: () => void hiveHelper.put(key, true),
      }),
    );
  }

  /** `reportType`: the chosen reasons' codes, in the order they were ticked. */
  static async reportBook(reportType: number[], bookId: number | null): Promise<void> {
    if (bookId == null) return;
    await requestHelper.post('/user/report', { bookId, reportType }, UNUSED_DATA, {
      onResponse: (response) => {
        if (response.code === 200) ToastUtils.show('report success');
      },
    });
  }

  /** Fire and forget. */
  static downloadBookReportLogs(bookId: number): void {
    void requestHelper.post('/book/downloads/log', { bookId }, UNUSED_DATA);
  }

  /** Null when there is nothing to buy: no request is sent. */
  static async subscribeBookChapter(chapterId: number | null): Promise<PurchaseAnswer | null> {
    if (chapterId == null) return null;
    return BooKApi.purchase('/user/subscribe/chapter', { chapterId });
  }

  /** With `allSubscription` the server takes every locked chapter, so no ids are sent. */
  static async subscribeBookChapters(
    bookId: number | null,
    allSubscription: boolean,
    currChapterId: number | null,
    chapterIds: number[],
  ): Promise<PurchaseAnswer | null> {
    if (bookId == null) return null;
    const body = { bookId, allSubscription, chapterIds: allSubscription ? [] : chapterIds, currChapterId };
    return BooKApi.purchase('/user/subscribe/chapter/batch', body);
  }

  /**
   * Golds may have been spent whatever comes back, so only two answers are taken at their word:
   * one that reads, and the server's refusal code. Code 0, or an envelope that does not read,
   * refuses nothing: the reader checks the purchase against the catalogue.
   */
  private static async purchase(path: string, body: Record<string, unknown>): Promise<PurchaseAnswer> {
    let refused = false;
    const answer = await requestHelper.post(path, body, SimpleChapter.jsonType, {
      showError: true,
      onResponse: (response) => (refused = response.code !== 200 && response.code !== 0),
    });
    if (answer) return { kind: 'bought', answer };
    if (refused) return { kind: 'refused' };
    Logger.log(`${path}: no answer that reads; the purchase is checked against the catalogue`, TAG);
    return { kind: 'unclear' };
  }
}
