import { CategoryItem } from '@/shared/model/app_config_info';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import type { ApiException } from '@/korvat_serves/request/api_exception';
import { JsonTypes } from '@/shared/json/json_type';
import { SimpleBook } from '@/shared/model/simple_book';

const CATEGORY_LIST = JsonTypes.listOf(CategoryItem.jsonType);
const BOOK_LIST = JsonTypes.listOf(SimpleBook.jsonType);

/** The category requests; neither shows an error toast. */
export class CategoryApi {
  static async cateList(onSuccess: (list: CategoryItem[] | null) => void): Promise<void> {
    await requestHelper.get('/book/category/list', CATEGORY_LIST, { showError: false, onSuccess });
  }

  /** `lastBookId` is the cursor: 0 for a category's first books, else the id of the last book shown. */
  static async bookList(
    cateId: number,
    pageSize: number,
    lastBookId: number,
    onSuccess: (list: SimpleBook[] | null) => void,
    { fail }: { fail?: (error: ApiException) => void } = {},
  ): Promise<void> {
    await requestHelper.get('/book/category/books', BOOK_LIST, {
      queryParameters: { cateId, pageSize, lastBookId },
      showError: false,
      onSuccess,
      onError: (error) => fail?.(error),
    });
  }
}
