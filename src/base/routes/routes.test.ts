/*
 * Checks that the route classes, the route table and the page table describe the same set of
 * screens, and that argument records print and keep their values as expected. The first group
 * compares the tables with each other and with the module's exports; the record tests compare
 * exact text, so a renamed or reordered field fails them.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem } from '@/shared/model/app_config_info';
import { DbBook } from '@/shared/model/db_book';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { UserBookList } from '@/shared/model/user_book_list';
import { pageTable } from '@/app/page/app/page_table';
import * as routes from './routes';
import {
  AttentionDetailsRouteArgs,
  BookRouteArgs,
  CategoryDetailsRouteArgs,
  LibraryRouteArgs,
  routeTable,
  WebViewRouteArgs,
} from './routes';

describe('route table', () => {
  it('holds the 26 routes in table order, each with a page', () => {
    expect(routeTable).toHaveLength(26);
    expect(routeTable[0]).toEqual(['AppRoute', '/']);
    expect(routeTable.slice(1, 5).map(([, path]) => path)).toEqual(['find', 'library', 'attention', 'me']);
    // Object.keys follows the order in which the pages were written, so the page table has to list
    // them in the order of the route table, not merely hold the same names.
    expect(Object.keys(pageTable)).toEqual(routeTable.map(([name]) => name));
  });

  it('names every route class as its route, so a copied line cannot route to another page', () => {
    // The module also exports argument records and abstract bases, which are functions too. The
    // static `routeName`, inherited from what pageRoute returns, is what tells a route class
    // apart.
    const classes = Object.values(routes).filter(
      (value): value is typeof routes.AppRoute => typeof value === 'function' && 'routeName' in value,
    );
    // Both sides are sorted because a module namespace lists its exports alphabetically, not in
    // table order.
    expect(classes.map((c) => c.name).sort()).toEqual(routeTable.map(([name]) => name).sort());
    for (const c of classes) expect(c.name).toBe(c.routeName);
  });

  // The models get a fixed `toString`, so the rows test the record's own format and not the
  // models' text. Fields left out appear as null.
  it.each([
    [
      new WebViewRouteArgs({ url: 'https://x.example/terms/', title: 'Terms' }),
      'WebViewRouteArgs{url: https://x.example/terms/, title: Terms}',
    ],
    [new LibraryRouteArgs(), 'LibraryRouteArgs{key: null}'],
    [
      new BookRouteArgs({
        book: Object.assign(new DbBook(1), { toString: () => 'book' }),
        serves: true,
        info: { chapterId: 7, position: 0 },
      }),
      'BookRouteArgs{book: book, key: null, serves: true, info: {chapterId: 7, position: 0}}',
    ],
    [
      new AttentionDetailsRouteArgs({ bookList: Object.assign(new AttentionBookList(), { toString: () => 'list' }) }),
      'AttentionDetailsRouteArgs{bookList: list}',
    ],
    [
      new CategoryDetailsRouteArgs({ cateItem: Object.assign(new CategoryItem(), { toString: () => 'cate' }) }),
      'CategoryDetailsRouteArgs{cateItem: cate, key: null}',
    ],
    [new routes.PersonalInfoModifyRouteArgs({ user: null }), 'PersonalInfoModifyRouteArgs{user: null, key: null}'],
    [new routes.CategorySelectRouteArgs({ bookList: [] }), 'CategorySelectRouteArgs{bookList: [], key: null}'],
  ])('writes %s as its text form', (args, text) => {
    expect(String(args)).toBe(text);
  });

  it.each([
    ['DiscoverRouteArgs{key: null}', routes.DiscoverRouteArgs],
    ['LibraryRouteArgs{key: null}', routes.LibraryRouteArgs],
    ['AttentionRouteArgs{key: null}', routes.AttentionRouteArgs],
    ['MeRouteArgs{key: null}', routes.MeRouteArgs],
    ['RecommendRouteArgs{key: null}', routes.RecommendRouteArgs],
    ['AllBookListRouteArgs{key: null}', routes.AllBookListRouteArgs],
    ['WalletRouteArgs{key: null}', routes.WalletRouteArgs],
    ['LibraryShareRouteArgs{key: null}', routes.LibraryShareRouteArgs],
  ])('writes a key-only record as %s', (text, Args) => {
    // No options at all are passed, which exercises the empty default of each constructor.
    expect(String(new Args())).toBe(text);
  });

  it('hands a book list of either kind on unchanged', () => {
    const userList = new UserBookList();
    const followed = new AttentionBookList();
    // `toBe` compares identity: the record must hold the same object, not an equal copy.
    expect(new AttentionDetailsRouteArgs({ bookList: userList }).bookList).toBe(userList);
    expect(new AttentionDetailsRouteArgs({ bookList: followed }).bookList).toBe(followed);
  });
});
