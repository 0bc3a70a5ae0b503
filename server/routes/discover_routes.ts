import { requireInt } from '../body_fields';
import { badRequest } from '../envelope';
import type { RequestContext } from '../request_context';
import { categoryTime, seedCategories } from '../seed/config';
import { categoryBooks, officialBooks, simpleBookJson } from '../simple_books';
import { apiRouter } from './routers';

const maxPageSize = 100;
/** The discover tab shows this many official books. */
const homeOfficialCount = 10;

function intQuery(ctx: RequestContext, name: string, fallback?: number): number {
  const text = ctx.query.get(name);
  if (text === null) {
    if (fallback === undefined) throw badRequest(`${name} is required`);
    return fallback;
  }
  return requireInt(text, name);
}

function pageSizeOf(ctx: RequestContext): number {
  const pageSize = intQuery(ctx, 'pageSize', 20);
  if (pageSize < 1 || pageSize > maxPageSize) throw badRequest('pageSize is out of range');
  return pageSize;
}

function pageOf(ctx: RequestContext): { from: number; pageSize: number } {
  const page = intQuery(ctx, 'page', 1);
  if (page < 1) throw badRequest('page is out of range');
  const pageSize = pageSizeOf(ctx);
  return { from: (page - 1) * pageSize, pageSize };
}

export function officialBookListJson(ctx: RequestContext, from: number, count: number) {
  return { bookList: officialBooks.slice(from, from + count).map((b) => simpleBookJson(ctx.state, b, ctx.origin)) };
}

apiRouter.get('/home/official/recommend', (ctx) => {
  const { from, pageSize } = pageOf(ctx);
  return officialBookListJson(ctx, from, pageSize);
});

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
  const lastBookId = intQuery(ctx, 'lastBookId', 0);
  return categoryBooks(cateId, lastBookId, pageSizeOf(ctx)).map((b) => simpleBookJson(ctx.state, b, ctx.origin));
});

export { homeOfficialCount };
