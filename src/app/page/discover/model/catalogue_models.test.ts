/*
 * Checks how the catalogue records travel between JSON and class instances, and how age ratings
 * get their labels. Some cases call fromJson directly and see its errors; others go through
 * BVJsonConvert, where a bad value anywhere makes the whole answer null. Written records are
 * checked for key order as well as values, so reordering a toJson can fail a case here. The cases
 * share one converter and one complete book, which they copy or read but don't change.
 */
import { describe, expect, it } from 'vitest';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { JsonHelper } from '@/shared/json/json_helper';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { AllBookListModel } from './all_book_list_model';
import { DiscoverModel } from './discover_model';
import { gradleMap } from './gradle_map';
import { OfficialBookList } from './official_book_list';
import { SimpleBook } from '@/shared/model/simple_book';
import { SimpleUser } from '@/shared/model/simple_user';
import { UserBookList } from '@/shared/model/user_book_list';
import { AttentionBookList } from '@/shared/model/attention_book_list';

const convert = new BVJsonConvert();

/**
 * Holds every key a book writes, in the order it writes them: the order check below compares
 * against this literal, so a new or moved key must be changed here too.
 */
const fullBook: JsonMap = {
  pos: 3,
  sharing: true,
  bookId: 41,
  cateId: 2,
  bookName: 'The Salt Road',
  cover: 'https://cdn.example/c/41.jpg',
  introduction: 'A caravan crosses the flats.',
  resourceUrl: 'https://cdn.example/b/salt-road.epub',
  novelType: 3,
  authorName: 'Inès Marlowe',
  mediaType: 1,
  processResult: 1,
  download: false,
  bookKey: 'salt-road',
  grade: 16,
  tags: ['Romance', 'Drama'],
  totalWords: 120500,
  viewerNum: 2300,
  author: { uid: 7, nickname: 'Mara', avatar: 'https://cdn.example/a/7.png' },
  downloads: 1234,
};

describe('SimpleBook', () => {
  // Two sources of a missing value are kept apart: an absent key reads as null, while a
  // constructed book falls back to defaults such as mediaType 1 and bookId 0.
  it('reads absent book keys as null, while construction keeps the book defaults', () => {
    const read = SimpleBook.fromJson({ bookId: 1 });
    expect(read.mediaType).toBeNull();
    expect(read.bookName).toBeNull();
    const made = new SimpleBook({ grade: 12 });
    expect([made.mediaType, made.bookName, made.bookId, made.grade]).toEqual([1, '', 0, 12]);
  });

  // toBe(null) also rules out undefined, so an absent key and an explicit null must end in the
  // same value.
  it.each([
    ['no author key', {}, null],
    ['a null author', { author: null }, null],
  ])('%s gives no author', (_name, json, expected) => {
    expect(SimpleBook.fromJson(json).author).toBe(expected);
  });

  // A partial author is still a SimpleUser; its missing keys become null instead of making the
  // whole author null.
  it('reads an author with only a uid', () => {
    const author = SimpleBook.fromJson({ author: { uid: 9 } }).author;
    expect(author).toBeInstanceOf(SimpleUser);
    expect([author?.uid, author?.nickname, author?.avatar]).toEqual([9, null, null]);
  });

  it('writes the 20 keys in order and reads back every value, the author as a nested object', () => {
    const book = SimpleBook.fromJson(fullBook);
    const json = book.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullBook));
    // toJson leaves the author as an instance; the check on the encoded form then shows that
    // convertRequestData carries its values through as well.
    expect(json.author).toBeInstanceOf(SimpleUser);
    const encoded = JsonHelper.convertRequestData(book);
    expect(encoded).toEqual(fullBook);
    expect(SimpleBook.fromJson(encoded as JsonMap).toJson()).toEqual(json);
  });

  it.each([
    ['a number among the tags', { tags: ['Romance', 3] }],
    ['tags as a text', { tags: 'Romance' }],
    ['a text grade', { grade: '16' }],
    ['an author that is a list', { author: [] }],
  ])('fails to read %s, and the converter gives null for the whole answer', (_name, bad) => {
    // The bad key is spread after the complete book, so it replaces the good value. The book sits
    // two lists deep to show that one wrong field, such as a grade of '16' instead of 16, costs
    // the whole model and not just that book.
    const json = { userBookLists: [{ bookListId: 1, bookList: [{ ...fullBook, ...bad }] }] };
    expect(() => SimpleBook.fromJson({ ...fullBook, ...bad })).toThrow(TypeError);
    expect(convert.convert(DiscoverModel.jsonType, json)).toBeNull();
  });
});

describe('book list records', () => {
  // An empty answer is valid: it gives a model with null parts, unlike a badly typed one, which
  // gives no model.
  it('reads a DiscoverModel from {} with null parts', () => {
    const model = convert.convert(DiscoverModel.jsonType, {});
    expect(model).toBeInstanceOf(DiscoverModel);
    expect([model?.officialBookList, model?.userBookLists]).toEqual([null, null]);
  });

  it('builds every catalogue record through the converter, nested records as class instances', () => {
    const home = convert.convert(DiscoverModel.jsonType, {
      officialBookList: { bookList: [fullBook] },
      userBookLists: [{ bookListId: 5, bookListName: 'Rainy days', followNum: 3, follow: true, bookList: [fullBook] }],
    });
    expect(home?.officialBookList).toBeInstanceOf(OfficialBookList);
    expect(home?.officialBookList?.bookList?.[0]).toBeInstanceOf(SimpleBook);
    expect(home?.userBookLists?.[0]).toBeInstanceOf(UserBookList);
    expect(home?.userBookLists?.[0].bookList?.[0]?.author).toBeInstanceOf(SimpleUser);

    const page = convert.convert(AllBookListModel.jsonType, { allBookLists: [{ bookListId: 8 }] });
    expect(page?.allBookLists?.[0]).toBeInstanceOf(UserBookList);
    // An empty list stays an empty list and is not turned into null.
    expect(convert.convert(OfficialBookList.jsonType, { bookList: [] })?.bookList).toEqual([]);
    expect(convert.convert(UserBookList.jsonType, { bookListId: 8, notice: true })?.notice).toBe(true);
    const books = convert.convert(JsonTypes.listOf(SimpleBook.jsonType), [fullBook, { bookId: 2 }]);
    expect(books?.map((b) => b.bookId)).toEqual([41, 2]);
  });

  // Null is accepted as an element and keeps its place, so the second book is still at index 1.
  it('keeps a null book of a list as null instead of failing the list', () => {
    const list = UserBookList.fromJson({ bookList: [null, fullBook] });
    expect(list.bookList?.[0]).toBeNull();
    expect(list.bookList?.[1]?.bookId).toBe(41);
  });

  it('reads every key of a followed list and writes them back in order', () => {
    const json = {
      bookList: [],
      bookListId: 8,
      bookListName: 'Rainy days',
      bookNum: 3,
      followNum: 5,
      notice: true,
      uid: 12,
      follow: true,
    };
    const list = AttentionBookList.fromJson(json);
    // Comparing entries as arrays makes the order count; toEqual on the two objects would pass
    // with the keys in any order.
    expect(Object.entries(list.toJson())).toEqual(Object.entries(json));
  });

  // Reading from an empty object shows that keys without a value are still written. bookListId
  // comes last here, whereas the followed list above has it second.
  it('writes a UserBookList in table order', () => {
    expect(Object.keys(UserBookList.fromJson({}).toJson())).toEqual([
      'bookList',
      'bookListName',
      'bookNum',
      'followNum',
      'follow',
      'notice',
      'bookListId',
    ]);
  });
});

// The lookup is exact: 13 is not rounded down to '12+', and 0 has no label either.
describe('gradleMap', () => {
  it.each([
    [4, '4+'],
    [12, '12+'],
    [16, '16+'],
    [18, '18+'],
    [0, undefined],
    [13, undefined],
  ])('labels %s as %s', (grade, label) => {
    expect(gradleMap.get(grade)).toBe(label);
  });
});
