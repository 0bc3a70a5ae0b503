/*
 * Answers catalogue and chapter requests and records views, downloads and reports in the shared
 * backend state. The two GET routes also serve guests and pass a signed-in user's purchases on to
 * the chapter helpers. The POST routes read their fields from the body before they store anything.
 */
import { asRecord, intList, requireInt } from '../body_fields';
import { bookHeader, chapterJson, chapterRefs, chapterWithContent, findChapter, findServedBook } from '../catalogue';
import { badRequest } from '../envelope';
import { apiRouter } from './routers';

/** Report reasons the app offers, by code. */
const reportTypeCount = 6;

apiRouter.get('/book/catalog', (ctx) => {
  const book = findServedBook(requireInt(ctx.query.get('bookId'), 'bookId'));
  const user = ctx.optionalUser();
  const bought = user ? ctx.state.purchases.get(user.uid) : undefined;
  return {
    book: bookHeader(book, ctx.state, ctx.origin),
    chapters: chapterRefs(book).map((ref) => chapterJson(ref, bought)),
  };
});

apiRouter.get('/book/chapter', (ctx) => {
  const ref = findChapter(requireInt(ctx.query.get('chapterId'), 'chapterId'));
  const user = ctx.optionalUser();
  return { chapter: chapterWithContent(ref, user ? ctx.state.purchases.get(user.uid) : undefined) };
});

// One view per device and book: the app reports each book once per installation.
apiRouter.post('/booklist/watch/novel', (ctx) => {
  ctx.user();
  const bookId = requireInt(asRecord(ctx.body).bookId, 'bookId');
  let viewers = ctx.state.views.get(bookId);
  // The new set is stored and assigned together, so the add below reaches the one kept in the
  // state.
  if (!viewers) ctx.state.views.set(bookId, (viewers = new Set()));
  // A Set holds each device id once, so a repeated report leaves viewerNum unchanged.
  viewers.add(ctx.mmToken?.did ?? '');
  return { viewerNum: viewers.size };
});

apiRouter.post('/book/downloads/log', (ctx) => {
  const bookId = requireInt(asRecord(ctx.body).bookId, 'bookId');
  // No sign-in is needed; without a decoded token the device id is logged as empty text.
  ctx.state.downloadLogs.push({ bookId, did: ctx.mmToken?.did ?? '' });
  return null;
});

apiRouter.post('/user/report', (ctx) => {
  const user = ctx.user();
  const body = asRecord(ctx.body);
  const bookId = requireInt(body.bookId, 'bookId');
  const reportType = intList(body.reportType, 'reportType');
  // Codes 0 to 5 pass. An empty list is refused, and one bad code, such as 6 in [1, 6], rejects
  // the whole report.
  if (reportType.length === 0 || reportType.some((t) => t < 0 || t >= reportTypeCount)) {
    throw badRequest(`reportType must list codes from 0 to ${reportTypeCount - 1}`);
  }
  ctx.state.reports.push({ uid: user.uid, bookId, reportType });
  return null;
});
