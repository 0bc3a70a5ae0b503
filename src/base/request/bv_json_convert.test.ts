/*
 * Pins the conversion rules of `BVJsonConvert` and its base `JsonHelper` for scalars, dates, lists
 * and models. Most rules are rows of one table of type, input and expected value, run through a
 * single shared converter. Separate tests cover what a row cannot show, such as object identity,
 * the class of a built item, and request and response data. The last group swaps the decoders of
 * the real models for a marker, so it proves that their names are listed, not that their fields
 * are read correctly.
 */
import { describe, expect, it } from 'vitest';
import { JsonHelper } from '@/shared/json/json_helper';
import { JsonTypes, type JsonMap, type JsonType } from '@/shared/json/json_type';
import { BVJsonConvert } from './bv_json_convert';
import { AppConfigInfo, CategoryItem as ConfigCategoryItem } from '@/shared/model/app_config_info';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { BookInfo } from '@/shared/model/book_info';
import { MeInfoModel } from '@/shared/model/me_info_model';
import { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';
import { UserModel } from '@/korvat_serves/login/user_model';
import { BookShareModel } from '@/app/model/book_share_model';
import { InviteModel } from '@/app/model/invite_model';
import { BookChaptersModel } from '@/app/page/book/model/book_chapters_model';
import { ChapterAnswer } from '@/app/page/book/model/chapter_answer';
import { SimpleChapter } from '@/app/page/book/model/simple_chapter';
import { AllBookListModel } from '@/app/page/discover/model/all_book_list_model';
import { DiscoverModel } from '@/app/page/discover/model/discover_model';
import { OfficialBookList } from '@/app/page/discover/model/official_book_list';
import { RechargeProductList } from '@/app/page/me/walltet/billing_recharge_product';
import { OrderResult } from '@/app/page/me/walltet/order_result';
import { WalletDetailsModel } from '@/app/page/me/walltet/wallet_details_model';
import { WalletInfo } from '@/app/page/me/walltet/wallet_info';

/** Models of the table, by name, as their own modules define them; here only what the converter needs. */
class CategoryItem {
  /**
   * The converter goes by this name, not by the class. `CategoryItem` is among its list element
   * names but not among its single models, so an object of this type is built inside a list and
   * not on its own.
   */
  static readonly jsonType = JsonTypes.model('CategoryItem', (json) => CategoryItem.fromJson(json), CategoryItem);
  constructor(
    readonly cateId: number,
    readonly cateName: string,
  ) {}
  static fromJson(json: JsonMap): CategoryItem {
    // The throw matters: the row with `cateId: 'x'` expects one bad element to turn the whole list
    // into null.
    if (typeof json.cateId !== 'number' || typeof json.cateName !== 'string') throw new TypeError('bad category');
    return new CategoryItem(json.cateId, json.cateName);
  }
  /**
   * `convertRequestData` calls this to flatten a model, even one nested in a list.
   */
  toJson(): JsonMap {
    return { cateId: this.cateId, cateName: this.cateName };
  }
}

/**
 * Shares its name with the real `BookInfo`, which is enough to be found in the table, while its
 * small decoder keeps the expected value to one field.
 */
const bookInfo = JsonTypes.model('BookInfo', (json) => ({ bookId: json.bookId }));
/**
 * The decoder accepts whatever it is given, so a null result can only come from the name not being
 * listed.
 */
const notInTable = JsonTypes.model('Unlisted', (json) => json);

const convert = new BVJsonConvert();
/**
 * Months count from zero, so 1 is February. The date is built in local time, as a text without an
 * offset is read, so the rows hold in whatever time zone the tests run.
 */
const local = new Date(2024, 1, 27, 13, 27, 0, 123);

type Case = [string, JsonType<unknown>, unknown, unknown];
/**
 * Lists follow two rules. A scalar list drops what does not convert, so `[1, '2', null, 'x']`
 * gives `[1, 2]`, while a model list is all or nothing, so one null element makes the result null.
 * The two offset rows name the same instant: 14:27 less 1:00 and 07:57 plus 5:30 are both 13:27
 * UTC. The number types part at infinity: a double keeps it, an int becomes null.
 */
const cases: Case[] = [
  ['int of a JSON real cuts toward zero', JsonTypes.int, 2.9, 2],
  ['int of a negative real cuts toward zero', JsonTypes.int, -2.9, -2],
  ['int of a numeric text', JsonTypes.int, '12', 12],
  ['int of a real text', JsonTypes.int, '7.8', 7],
  ['int of "" is null, not 0', JsonTypes.int, '', null],
  ['int of "12abc" is null, not 12', JsonTypes.int, '12abc', null],
  ['int of "abc"', JsonTypes.int, 'abc', null],
  ['int of true', JsonTypes.int, true, null],
  ['int of 5.0 is 5 (JavaScript has one number type)', JsonTypes.int, 5.0, 5],
  ['int of "Infinity" is null', JsonTypes.int, 'Infinity', null],
  ['double of 3', JsonTypes.double, 3, 3],
  ['double of "1e3"', JsonTypes.double, '1e3', 1000],
  ['double of "" is null', JsonTypes.double, '', null],
  ['double of "3.5x"', JsonTypes.double, '3.5x', null],
  ['double of "constructor" (a key every object inherits)', JsonTypes.double, 'constructor', null],
  ['double of "toString"', JsonTypes.double, 'toString', null],
  ['double of "Infinity"', JsonTypes.double, 'Infinity', Infinity],
  ['double of "NaN"', JsonTypes.double, 'NaN', NaN],
  ['double of ".5"', JsonTypes.double, '.5', 0.5],
  ['bool of "1"', JsonTypes.bool, '1', true],
  ['bool of "0"', JsonTypes.bool, '0', false],
  ['bool of "yes"', JsonTypes.bool, 'yes', false],
  ['bool of "true"', JsonTypes.bool, 'true', true],
  ['bool of true', JsonTypes.bool, true, true],
  ['bool of 1', JsonTypes.bool, 1, true],
  ['String of 12', JsonTypes.string, 12, '12'],
  ['String of false', JsonTypes.string, false, 'false'],
  ['null stays null', JsonTypes.string, null, null],
  ['DateTime of a local ISO text', JsonTypes.dateTime, '2024-02-27 13:27:00.123', local],
  ['DateTime of a date alone is local midnight', JsonTypes.dateTime, '2024-02-27', new Date(2024, 1, 27)],
  ['DateTime of a UTC text', JsonTypes.dateTime, '2024-02-27T13:27:00Z', new Date(Date.UTC(2024, 1, 27, 13, 27))],
  ['DateTime with an offset', JsonTypes.dateTime, '2024-02-27T14:27:00+01:00', new Date(Date.UTC(2024, 1, 27, 13, 27))],
  [
    'DateTime with a negative offset in hours and minutes',
    JsonTypes.dateTime,
    '2024-02-27T07:57:00-05:30',
    new Date(Date.UTC(2024, 1, 27, 13, 27)),
  ],
  ['DateTime in the compact form', JsonTypes.dateTime, '20240227T132700Z', new Date(Date.UTC(2024, 1, 27, 13, 27))],
  ['DateTime of a non-ISO text', JsonTypes.dateTime, 'Feb 27 2024', null],
  ['DateTime with a comma before the fraction', JsonTypes.dateTime, '2024-02-27 13:27:00,123', local],
  ['list of ints drops nulls and unconvertible elements', JsonTypes.listOf(JsonTypes.int), [1, '2', null, 'x'], [1, 2]],
  ['list of texts', JsonTypes.listOf(JsonTypes.string), ['a', 1, null], ['a', '1']],
  ['list of bools', JsonTypes.listOf(JsonTypes.bool), ['1', 0, true, null], [true, false, true]],
  ['list of doubles', JsonTypes.listOf(JsonTypes.double), [1.5, '2', 'x'], [1.5, 2]],
  ['list of dates', JsonTypes.listOf(JsonTypes.dateTime), ['2024-02-27', 'x'], [new Date(2024, 1, 27)]],
  ['a list asked for an object', JsonTypes.listOf(JsonTypes.int), { a: 1 }, null],
  ['a model missing from the table', notInTable, { a: 1 }, null],
  ['a model of a JSON array', bookInfo, [{ bookId: 1 }], null],
  ['a model of a text', bookInfo, '{"bookId":1}', null],
  ['a model in the table', bookInfo, { bookId: 7 }, { bookId: 7 }],
  ['untyped: an object as it is', JsonTypes.untyped, { timeout: 60, bucket: 'b' }, { timeout: 60, bucket: 'b' }],
  ['untyped: a list as it is', JsonTypes.untyped, [1, 'a', null], [1, 'a', null]],
  ['a list of a model type that is not a list type of the table', JsonTypes.listOf(notInTable), [{ a: 1 }], null],
  [
    'a model list with a null element fails whole',
    JsonTypes.listOf(CategoryItem.jsonType),
    [{ cateId: 1, cateName: 'A' }, null],
    null,
  ],
  [
    'a model list with a bad element fails whole',
    JsonTypes.listOf(CategoryItem.jsonType),
    [{ cateId: 'x', cateName: 'A' }],
    null,
  ],
];

describe('BVJsonConvert.convert', () => {
  it.each(cases)('%s', (_, type, value, expected) => {
    // `toEqual` counts NaN as equal to NaN, which the row for the text "NaN" needs.
    expect(convert.convert(type, value)).toEqual(expected);
  });

  it('builds a list of CategoryItem, one per object, in order', () => {
    const list = convert.convert(JsonTypes.listOf(CategoryItem.jsonType), [
      { cateId: 10000, cateName: 'Romance' },
      { cateId: 10001, cateName: 'CEO' },
    ]);
    expect(list).toEqual([new CategoryItem(10000, 'Romance'), new CategoryItem(10001, 'CEO')]);
    // `toEqual` ignores an object's class, so plain maps with the same fields would pass the check
    // above; this one proves that the decoder built real instances.
    expect(list?.every((item) => item instanceof CategoryItem)).toBe(true);
  });

  it('passes an already-built model through unchanged', () => {
    const item = new CategoryItem(1, 'A');
    // `toBe` asks for the same object. Decoding could not have produced it, since `CategoryItem`
    // is not a single model of the table.
    expect(convert.convert(CategoryItem.jsonType, item)).toBe(item);
  });

  it('gives null from the base converter for every model, which knows none', () => {
    // The same input gives `{ bookId: 7 }` in the table of cases, so the difference lies in the
    // subclass's `fromJsonSingle`.
    expect(new JsonHelper().convert(bookInfo, { bookId: 7 })).toBeNull();
  });
});

describe('JsonHelper request and response data', () => {
  it('turns models into plain maps through toJson, keeping null as null', () => {
    expect(JsonHelper.convertRequestData({ items: [new CategoryItem(1, 'A')], n: 2 })).toEqual({
      items: [{ cateId: 1, cateName: 'A' }],
      n: 2,
    });
    expect(JsonHelper.convertRequestData(null)).toBeNull();
  });

  it('decodes a text body and leaves any other body as it is', () => {
    const body = { code: 200 };
    expect(JsonHelper.convertResponseData('{"code":200}')).toEqual(body);
    // A body that is already decoded must come back as the same object, not as a copy.
    expect(JsonHelper.convertResponseData(body)).toBe(body);
  });
});

describe('BVJsonConvert table of models', () => {
  /** The model's own descriptor with a decoder that shows it ran: the table is matched by the descriptor. */
  const probe = (type: JsonType<unknown>): JsonType<unknown> =>
    ({ ...type, decode: () => 'built' }) as JsonType<unknown>;

  // Mirrors `MODEL_TYPE_NAMES`, taking each name from the model's own descriptor. A descriptor
  // renamed without its table entry would give null here, so a new entry in that table belongs in
  // this list too.
  it.each([
    AppConfigInfo,
    UserModel,
    DiscoverModel,
    AttentionBookList,
    MeInfoModel,
    BookInfo,
    OfficialBookList,
    BookShareModel,
    InviteModel,
    BookChaptersModel,
    AllBookListModel,
    SimpleChapter,
    WalletInfo,
    WalletDetailsModel,
    UserBookList,
    ChapterAnswer,
    RechargeProductList,
    OrderResult,
  ])('builds $jsonType.name from an object', (model) => {
    // An empty object is enough, because the probe's decoder ignores its input.
    expect(convert.convert(probe(model.jsonType), {})).toBe('built');
  });

  // Mirrors `LIST_ELEMENT_TYPE_NAMES`. `SimpleBook` and `CategoryItem` are absent from the list
  // above because the converter builds them only as list elements. The real `CategoryItem` is
  // imported under another name, as the local class already uses its own.
  it.each([AttentionBookList, BookInfo, WalletDetailsModel, UserBookList, SimpleBook, ConfigCategoryItem])(
    'builds a list of $jsonType.name from an array of objects, and none from an array holding anything else',
    (model) => {
      const list = JsonTypes.listOf(probe(model.jsonType));
      expect(convert.convert(list, [{}, {}])).toEqual(['built', 'built']);
      // The first element decodes, but the number 1 makes `fromJsonList` throw, and the element
      // already built is lost with the rest.
      expect(convert.convert(list, [{}, 1])).toBeNull();
    },
  );
});
