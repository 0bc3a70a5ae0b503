/*
 * Serves the home page, the pages of official books and public user lists, and the categories with
 * their books. Query values pass through intQuery, and pageOf adds the range check for routes that
 * page by number. userLists is shared by the home page, which asks for a fixed first page, and the
 * full listing, which takes its page from the query.
 */
import { requireInt } from '../body_fields';
import { userBookListJson } from '../book_list_views';
import { badRequest } from '../envelope';
import { paged, publicBookLists, type Page } from '../public_book_lists';
import type { RequestContext } from '../request_context';
import { categoryTime, seedCategories } from '../seed/config';
import { categoryBookJson, officialBookJson } from '../simple_books';
import { apiRouter } from './routers';

const maxPageSize = 100;
/** The discover tab shows this many official books and user lists, without paging. */
const homeOfficialBooks = 10;
const homeUserLists = 5;
/** A listed book list carries the first page of its books. */
const listBooks: Page = { page: 1, pageSize: 20 };

/**
 * Without a fallback the parameter is required, as cateId is below. The fallback covers only an
 * absent parameter; an empty one still goes to requireInt.
 */
function intQuery(ctx: RequestContext, name: string, fallback?: number): number {
  const text = ctx.query.get(name);
  if (text !== null) return requireInt(text, name);
  if (fallback === undefined) throw badRequest(`${name} is required`);
  return fallback;
}

function pageOf(ctx: RequestContext): Page {
  const page = intQuery(ctx, 'page', 1);
  const pageSize = intQuery(ctx, 'pageSize', 20);
  // Checked here because paged would quietly treat a page below 1 as page 1.
  if (page < 1 || pageSize < 1 || pageSize > maxPageSize) throw badRequest('page or pageSize is out of range');
  return { page, pageSize };
}

function userLists(ctx: RequestContext, page: Page) {
  // Guests may browse too; viewer is undefined for them.
  const viewer = ctx.optionalUser()?.uid;
  // The page is cut first, so only its lists are turned into JSON. page counts lists, while
  // listBooks limits the books inside each.
  return paged(publicBookLists(ctx.state, ctx.origin), page).map((list) =>
    userBookListJson(ctx.state, list, viewer, ctx.origin, listBooks),
  );
}

apiRouter.get('/home/info', (ctx) => ({
  officialBookList: { bookList: officialBookJson(ctx.state, ctx.origin, 0, homeOfficialBooks) },
  userBookLists: userLists(ctx, { page: 1, pageSize: homeUserLists }),
}));

apiRouter.get('/home/official/recommend', (ctx) => {
  const { page, pageSize } = pageOf(ctx);
  // An offset is passed instead of a page number: page 3 with pageSize 20 starts at 40.
  return { bookList: officialBookJson(ctx.state, ctx.origin, (page - 1) * pageSize, pageSize) };
});

apiRouter.get('/home/book/list/all', (ctx) => ({ allBookLists: userLists(ctx, pageOf(ctx)) }));

apiRouter.get('/book/category/list', (ctx) =>
  seedCategories.map((c) => ({
    ...c,
    createTime: categoryTime,
    updateTime: categoryTime,
    icon: `${ctx.origin}/files/covers/${c.cateId}.png`,
  })),
);

apiRouter.get('/book/category/books', (ctx) => {
  const cateId = intQuery(ctx, 'cateId');
  // This route continues from a book id and has no page number, so pageOf does not fit and
  // pageSize gets its own range check.
  const lastBookId = intQuery(ctx, 'lastBookId', 0);
  const pageSize = intQuery(ctx, 'pageSize', 20);
  if (pageSize < 1 || pageSize > maxPageSize) throw badRequest('pageSize is out of range');
  return categoryBookJson(ctx.state, ctx.origin, cateId, lastBookId, pageSize);
});
