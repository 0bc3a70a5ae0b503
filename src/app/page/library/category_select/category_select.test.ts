/*
 * Checks the logic under the category page without drawing it: which books still need a category,
 * when the cubit emits and stores, and the geometry of the page mark and the popup. The
 * configuration is replaced by a list that is refilled before each test, and the cubit looks
 * categories up in it by id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { CategoryItem } from '@/shared/model/app_config_info';
import { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { popupPosition } from '@/app/widget/popup/popup_position';
import { CategorySelectCubit } from './category_select_cubit';
import { wormSpan } from './page_indicator';

/**
 * vi.mock is moved above the imports, so its factory can only use values created by vi.hoisted.
 * The wrapping object lets a test swap the list, which getCatList reads at each call.
 */
const categories = vi.hoisted(() => ({ list: [] as { cateId: number | null; cateName: string | null }[] }));
vi.mock('@/base/config/app_config', () => ({
  activeAppConfig: { getCatList: () => categories.list },
}));

const book = (cateId: number | null) =>
  new DbBook(1, { book: Object.assign(new BookInfo(), { bookKey: `k${cateId}`, cateId }) });

beforeEach(() => {
  categories.list = [
    new CategoryItem({ cateId: 1, cateName: 'Romance' }),
    new CategoryItem({ cateId: 2 }),
    // A null id finds nothing, not a category without one.
    new CategoryItem({ cateName: 'Unnumbered' }),
  ];
});

describe('the category assignment state', () => {
  it.each([
    ['every book has a category', [1, 2], false],
    ['one book has none', [1, null], true],
    ['one book has 0', [0, 2], true],
    ['a category the configuration does not know still counts', [9], false],
    ['no books', [], false],
  ])('needs a category when %s: %s', (_name, ids, expected) => {
    const cubit = new CategorySelectCubit();
    cubit.init(ids.map(book));
    expect(cubit.isExitsNoCate()).toBe(expected);
  });

  it.each([
    [1, 'Romance'],
    [9, null],
    [null, null],
  ])('finds category %s as %s', (id, name) => {
    expect(new CategorySelectCubit().getCateItemById(id)?.cateName ?? null).toBe(name);
  });

  it('emits on a change of page only, and stores the books only when there are some', () => {
    const cubit = new CategorySelectCubit();
    const emits = vi.fn();
    cubit.listen(emits);
    // Page 0 is where the cubit starts and the second 2 repeats the first, so of three calls only
    // one emits.
    cubit.updateIndex(0);
    cubit.updateIndex(2);
    cubit.updateIndex(2);
    expect([cubit.index, emits.mock.calls.length]).toEqual([2, 1]);

    // The mock must return a promise, because updateBookInfo chains a catch onto the result. The
    // empty list returns before that call, which leaves one insert, with both books.
    const insert = vi.spyOn(BookHelper, 'insertBooks').mockResolvedValue([]);
    cubit.init([]);
    cubit.updateBookInfo();
    const books = [book(1), book(2)];
    cubit.init(books);
    cubit.updateBookInfo();
    expect(insert.mock.calls).toEqual([[books]]);
  });
});

describe('the page indicator', () => {
  // The dots are 8 wide and 22 apart. In the first half of a step only the right end moves, in the
  // second half only the left: at 0.25 the right end is at 8 + 11 = 19, at 0.75 the left has
  // reached 11.
  it.each([
    [0, 0, 8],
    [0.25, 0, 19],
    [0.5, 0, 30],
    [0.75, 11, 30],
    [1, 22, 30],
    [1.5, 22, 52],
    [2, 44, 52],
  ])('at page position %s the mark runs from %s to %s', (offset, left, right) => {
    const span = wormSpan(offset);
    expect([span.left, span.right].map((v) => Math.round(v * 1000) / 1000)).toEqual([left, right]);
  });
});

describe('the popup position', () => {
  const anchor = (left: number, right: number) => ({ left, right, top: 100, bottom: 144 });
  // A popup 294 wide under an anchor centred at 200 starts at 200 - 147 = 53. At the right edge it
  // moves back to 375 - 10 - 294 = 71. On a screen of 310 that sum gives 6, less than the left
  // margin, so the centred 173 stays.
  it.each([
    ['centred under the anchor', anchor(150, 250), { x: 53, arrowLeft: 192.5 }, 294, 375],
    ['kept 10 from the left edge', anchor(0, 40), { x: 10, arrowLeft: 12.5 }, 294, 375],
    ['moved in from the right edge', anchor(330, 370), { x: 71, arrowLeft: 342.5 }, 294, 375],
    ['left alone when there is no room on the right either', anchor(300, 340), { x: 173, arrowLeft: 312.5 }, 294, 310],
  ])('is %s', (_name, rect, expected, width, screen) => {
    const place = popupPosition(rect, width, screen);
    expect(place).toEqual({ ...expected, y: 151, arrowTop: 144 });
  });
});
