import { isJsonMap, JsonHelper } from '@/shared/json/json_helper';
import type { JsonMap, JsonType, ModelType } from '@/shared/json/json_type';

/**
 * The model types the converter builds, in test order, by the name of their type
 * descriptor. Each model's descriptor carries its own decoder, so a new model only
 * adds its name here.
 */
const MODEL_TYPE_NAMES: readonly string[] = [
  'AppConfigInfo',
  'UserModel',
  'DiscoverModel',
  'AttentionBookList',
  'MeInfoModel',
  'BookInfo',
  'OfficialBookList',
  'BookShareModel',
  'InviteModel',
  'BookChaptersModel',
  'AllBookListModel',
  'SimpleChapter',
  'WalletInfo',
  'WalletDetailsModel',
  'UserBookList',
  'ChapterAnswer',
  'RechargeProductList',
  'OrderResult',
];

/** The element types of the model lists the converter builds, in test order. */
const LIST_ELEMENT_TYPE_NAMES: readonly string[] = [
  'AttentionBookList',
  'BookInfo',
  'WalletDetailsModel',
  'UserBookList',
  'SimpleBook',
  'CategoryItem',
];

/** The application's converter: the generic rules plus its table of models. */
export class BVJsonConvert extends JsonHelper {
  override fromJsonSingle<T>(type: ModelType<T>, json: JsonMap): T | null {
    return MODEL_TYPE_NAMES.includes(type.name) ? type.decode(json) : null;
  }

  /** Every element must be a JSON object; one that fails makes the whole list null. */
  override fromJsonList<T>(type: JsonType<T>, array: unknown[]): T | null {
    if (type.kind !== 'list' || type.element.kind !== 'model') return null;
    const element = type.element;
    if (!LIST_ELEMENT_TYPE_NAMES.includes(element.name)) return null;
    return array.map((item) => {
      if (!isJsonMap(item)) throw new TypeError(`${element.name} needs a JSON object`);
      return element.decode(item);
    }) as T;
  }
}
