/*
 * Lets users follow and unfollow public book lists and open them. Each route works on the lists
 * that are public at the moment of the request, so a list is found only while it shares at least
 * one book. Opening the first page of a list also marks it as read in state.follows.
 */
import { asRecord, requireInt } from '../body_fields';
import { attentionBookListJson, userBookListJson } from '../book_list_views';
import { ApiError, badRequest, BusinessCode } from '../envelope';
import { findPublicList, paged, publicBookLists, type Page } from '../public_book_lists';
import type { RequestContext } from '../request_context';
import { apiRouter } from './routers';

const maxPageSize = 100;
/** A followed list's card shows the first page of its books. */
const cardBooks: Page = { page: 1, pageSize: 20 };

/**
 * Without parameters this gives page 1 with 20 entries; a pageSize from 1 to 100 is accepted.
 */
function pageOf(ctx: RequestContext): Page {
  const read = (name: string, fallback: number) => {
    const text = ctx.query.get(name);
    return text === null ? fallback : requireInt(text, name);
  };
  const page = read('page', 1);
  const pageSize = read('pageSize', 20);
  if (page < 1 || pageSize < 1 || pageSize > maxPageSize) throw badRequest('page or pageSize is out of range');
  return { page, pageSize };
}

const queryListId = (ctx: RequestContext): number => requireInt(ctx.query.get('bookListId'), 'bookListId');
const bodyListId = (ctx: RequestContext): number => requireInt(asRecord(ctx.body).bookListId, 'bookListId');

apiRouter.get('/user/follow/list', (ctx) => {
  const uid = ctx.user().uid;
  const lists = publicBookLists(ctx.state, ctx.origin);
  // The order is that of followedIds. A followed list that shares nothing now finds no match and
  // is dropped before paging, so it leaves no gap in a page.
  const followed = ctx.state.follows
    .followedIds(uid)
    .map((id) => lists.find((l) => l.bookListId === id))
    .filter((l) => l !== undefined);
  // The query's page counts lists; cardBooks separately limits the books within each card.
  return paged(followed, pageOf(ctx)).map((list) => attentionBookListJson(ctx.state, list, uid, cardBooks));
});

apiRouter.get('/user/follow/detail', (ctx) => {
  const uid = ctx.user().uid;
  const page = pageOf(ctx);
  const list = findPublicList(ctx.state, queryListId(ctx), ctx.origin);
  // Built before markRead, so the answer reflects the read state from before this visit.
  const answer = attentionBookListJson(ctx.state, list, uid, page);
  // Only page 1 counts as opening the list; loading further pages leaves the read state alone.
  if (page.page === 1) ctx.state.follows.markRead(uid, list.bookListId);
  return answer;
});

apiRouter.get('/home/book/list/user', (ctx) => {
  const viewer = ctx.optionalUser()?.uid;
  const page = pageOf(ctx);
  const list = findPublicList(ctx.state, queryListId(ctx), ctx.origin);
  const answer = userBookListJson(ctx.state, list, viewer, ctx.origin, page);
  // Guests may open a list as well, so viewer can be undefined here.
  if (page.page === 1) ctx.state.follows.markRead(viewer, list.bookListId);
  return answer;
});

apiRouter.post('/user/follow/follow', (ctx) => {
  const uid = ctx.user().uid;
  const list = findPublicList(ctx.state, bodyListId(ctx), ctx.origin);
  // Compares the owner, which is known only once the list has been found; an unknown id is
  // therefore answered as not found first.
  if (list.uid === uid) throw new ApiError(BusinessCode.badRequest, 'You cannot follow your own book list');
  ctx.state.follows.follow(uid, list.bookListId);
  return null;
});

apiRouter.post('/user/follow/unfollow', (ctx) => {
  const uid = ctx.user().uid;
  ctx.state.follows.unfollow(uid, findPublicList(ctx.state, bodyListId(ctx), ctx.origin).bookListId);
  return null;
});
