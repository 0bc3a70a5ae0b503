/*
 * Sells chapters for golds, singly or in batches for one book. Both routes turn the request into
 * chapter references and leave the purchase to buy, which charges for unreadable chapters only.
 */
import { asRecord, intList, requireInt } from '../body_fields';
import {
  chapterRefs,
  chapterWithContent,
  findChapter,
  findServedBook,
  isReadable,
  type ChapterRef,
} from '../catalogue';
import { ApiError, BusinessCode, badRequest } from '../envelope';
import type { RequestContext } from '../request_context';
import { moveGolds } from '../wallet_ledger';
import { apiRouter } from './routers';

/**
 * Buys the chapters the user cannot read yet, all or nothing: chapters already bought or free
 * cost nothing, and too small a balance buys none of them.
 */
function buy(ctx: RequestContext, refs: readonly ChapterRef[], answerChapter: ChapterRef | undefined) {
  const user = ctx.user();
  // Purchases are recorded by adding to this set below.
  const bought = ctx.state.purchasedBy(user.uid);
  const toBuy = refs.filter((ref) => !isReadable(ref, bought));
  // Of three chapters at 10 golds with one already bought, two remain and the cost is 20.
  const cost = toBuy.reduce((sum, ref) => sum + ref.price, 0);
  if (cost > user.golds) throw new ApiError(BusinessCode.tooFewGolds, "You don't have enough golds");
  // Skipped when nothing costs anything. The golds move before the chapters are added, so a
  // failure there grants none.
  if (cost > 0) moveGolds(ctx.state, user, 'chapter', cost);
  for (const ref of toBuy) bought.add(ref.chapterId);
  return {
    balance: user.golds,
    chapter: answerChapter ? chapterWithContent(answerChapter, bought) : null,
    subscriptionNum: toBuy.length,
  };
}

apiRouter.post('/user/subscribe/chapter', (ctx) => {
  const ref = findChapter(requireInt(asRecord(ctx.body).chapterId, 'chapterId'));
  return buy(ctx, [ref], ref);
});

apiRouter.post('/user/subscribe/chapter/batch', (ctx) => {
  const body = asRecord(ctx.body);
  const book = findServedBook(requireInt(body.bookId, 'bookId'));
  // Only selects the chapter sent back in the answer; it is not bought unless it is also among
  // refs.
  const current =
    body.currChapterId === null || body.currChapterId === undefined
      ? undefined
      : findChapter(requireInt(body.currChapterId, 'currChapterId'));
  let refs: ChapterRef[];
  if (body.allSubscription === true) {
    refs = chapterRefs(book);
  } else {
    // Duplicates are removed first, as a repeated id would be charged twice: [7, 7] becomes [7].
    refs = [...new Set(intList(body.chapterIds, 'chapterIds'))].map(findChapter);
    if (refs.length === 0) throw badRequest('chapterIds is empty');
    // Compares object identity, so both lookups must yield the same book object.
    if (refs.some((ref) => ref.book !== book)) throw badRequest('chapterIds must belong to the book');
  }
  return buy(ctx, refs, current);
});
