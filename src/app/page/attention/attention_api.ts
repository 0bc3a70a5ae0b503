import { OneAtATimePer } from '@/shared/utils/one_at_a_time';
import { BVDialog } from '@/base/widget/bv_dialog';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes, type JsonType } from '@/shared/json/json_type';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import type { ApiException } from '@/korvat_serves/request/api_exception';
import type { BookListObject } from './model/book_list_object';

const DETAIL_URL = '/user/follow/detail';
/** Follow and unfollow answer with no data the app reads. */
const NO_DATA = JsonTypes.string;
/** The lists whose follow or unfollow is on its way, wherever it was asked for. */
const changing = new OneAtATimePer<number>();

/** The requests about followed book lists, and the app's one follow and unfollow operation. */
export class AttentionApi {
  static readonly pageSize = 20;

  /** One page of the lists the user follows; null on any failure. */
  static async queryFollowList(page: number, callback: (lists: AttentionBookList[] | null) => void): Promise<void> {
    const lists = await requestHelper.get('/user/follow/list', AttentionBookList.listType, {
      queryParameters: { page, pageSize: AttentionApi.pageSize },
    });
    callback(lists);
  }

  /**
   * One page of a list's books, as a `type` record, or the failure: a refusal, no answer, or
   * one without a readable record. No toast: the page keeps the failure on screen.
   */
  static async queryDetail<T>(
    type: JsonType<T>,
    bookListId: number,
    page: number,
    onSuccess: (detail: T) => void,
    onError: (error: ApiException) => void,
    { apiUrl = DETAIL_URL }: { apiUrl?: string } = {},
  ): Promise<void> {
    await requestHelper.get(apiUrl, type, {
      queryParameters: { bookListId, page, pageSize: AttentionApi.pageSize },
      needsData: true,
      onSuccess: (detail) => onSuccess(detail!),
      onError,
    });
  }

  /** callback(true) only when the server answered code 200. */
  static followList(bookListId: number, callback: (follow: boolean) => void): Promise<void> {
    return AttentionApi.change('/user/follow/follow', bookListId, () => callback(true));
  }

  /** callback(false) only when the server answered code 200. */
  static unfollowList(bookListId: number, callback: (follow: boolean) => void): Promise<void> {
    return AttentionApi.change('/user/follow/unfollow', bookListId, () => callback(false));
  }

  /** A follow or unfollow of this list is on its way: a second one would change the count twice. */
  static isChanging(bookListId: number): boolean {
    return changing.has(bookListId);
  }

  private static async change(path: string, bookListId: number, onAccepted: () => void): Promise<void> {
    let accepted = false;
    await changing.run(bookListId, () =>
      requestHelper.post(path, { bookListId }, NO_DATA, { showError: true, onSuccess: () => (accepted = true) }),
    );
    if (accepted) onAccepted();
  }

  /** A followed list is unfollowed after the user confirms; any other is followed at once. */
  static followOrUnFollowList(bookList: BookListObject | null | undefined, callback: (follow: boolean) => void): void {
    const bookListId = bookList?.bookListId ?? 0;
    if (AttentionApi.isChanging(bookListId)) return;
    if (bookList?.follow === true) {
      BVDialog.show({
        title: 'Book.tips',
        content: 'Attention.conUnSub',
        sure: () => void AttentionApi.unfollowList(bookListId, callback),
        cancel: true,
      });
      return;
    }
    void AttentionApi.followList(bookListId, callback);
  }
}
