/*
 * Lets signed-in users read, share, withdraw and delete the books of their own list. Sharing sends
 * each record through publish, which updates a book already in the list or adds a new one, and
 * listAnswer shapes the reply. Withdrawing and deleting first fetch the list through owned and
 * then change it.
 */
import { asRecord, intList, requireInt, requireText } from '../body_fields';
import type { BookInfoJson } from '../book_info';
import { ownedBook, type BookList } from '../book_lists';
import { badRequest } from '../envelope';
import type { RequestContext } from '../request_context';
import { fileNovelType } from '../seed/books';
import { apiRouter } from './routers';

/**
 * Without a list the answer is still complete: no books, a null id and zero counts. The share
 * route passes just the books it published, while shareNum still counts over the whole list.
 */
function listAnswer(list: BookList | undefined, books: readonly BookInfoJson[] = list?.books ?? []) {
  return {
    books,
    bookListId: list?.bookListId ?? null,
    shareNum: list?.books.filter((b) => b.sharing).length ?? 0,
    starNum: list?.starNum ?? 0,
  };
}

const optionalText = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Missing or null becomes 0, which publish treats as "not given"; other values go through
 * requireInt.
 */
const optionalInt = (value: unknown, name: string): number =>
  value === undefined || value === null ? 0 : requireInt(value, name);

/** Publishes one share record into the list: a known id must be the list's, id 0 adds the book (once per key). */
function publish(ctx: RequestContext, list: BookList, value: unknown, sharing: boolean): BookInfoJson {
  const record = asRecord(value);
  const bookId = optionalInt(record.bookId, 'bookId');
  // An empty key becomes null, so that books without a key are never taken for one another below.
  const bookKey = optionalText(record.bookKey) || null;
  const fields = {
    bookName: requireText(record.bookName, 'bookName'),
    authorName: optionalText(record.authorName),
    introduction: optionalText(record.introduction),
    cover: optionalText(record.cover),
    resourceUrl: optionalText(record.resourceUrl),
    cateId: optionalInt(record.cateId, 'cateId'),
    mediaType: optionalInt(record.mediaType, 'mediaType'),
    pos: optionalInt(record.pos, 'pos'),
  };
  // With id 0 a key finds the book added under it earlier, so sharing it twice keeps one entry.
  // With id 0 and no key nothing matches, and the record counts as new.
  const existing =
    bookId !== 0 ? ownedBook(list, bookId) : list.books.find((b) => bookKey !== null && b.bookKey === bookKey);
  if (existing) {
    // What the share record leaves empty keeps the server's value.
    for (const [key, fieldValue] of Object.entries(fields)) {
      // A record with cover "" and pos 12 changes pos and leaves the stored cover alone.
      if (fieldValue !== '' && fieldValue !== 0) Object.assign(existing, { [key]: fieldValue });
    }
    // Set outside the loop, so false takes effect as well as true.
    existing.sharing = sharing;
    return existing;
  }
  // Only a new book needs the address; an update may leave it out and keep the stored one.
  if (fields.resourceUrl === '') throw badRequest(`resourceUrl of "${fields.bookName}" is required`);
  const added: BookInfoJson = {
    ...fields,
    bookKey,
    sharing,
    bookId: ctx.state.bookLists.newBookId(),
    novelType: fileNovelType,
    processResult: 1,
    download: true,
  };
  list.books.push(added);
  return added;
}

apiRouter.get('/booklist/books/sync', (ctx) => listAnswer(ctx.state.bookLists.find(ctx.user().uid, ctx.origin)));

apiRouter.post('/booklist/books/share', (ctx) => {
  const user = ctx.user();
  const body = asRecord(ctx.body);
  if (typeof body.sharing !== 'boolean') throw badRequest('sharing must be true or false');
  if (!Array.isArray(body.books) || body.books.length === 0) throw badRequest('books must be a non-empty list');
  requireInt(body.bookListId, 'bookListId');
  const sharing = body.sharing;
  // The list is chosen by the signed-in user, not by the id in the body.
  const list = ctx.state.bookLists.findOrCreate(user.uid, ctx.origin);
  const answered = body.books.map((record) => publish(ctx, list, record, sharing));
  // Noted only when books are shared; a request with sharing false changes the books without it.
  if (sharing) ctx.state.follows.noteShared(list.bookListId);
  return listAnswer(list, answered);
});

/** Withdrawn books stay in the list, no longer shared. */
apiRouter.post('/booklist/books/share/disable', (ctx) => {
  const body = asRecord(ctx.body);
  const bookIds = intList(body.bookIds, 'bookIds');
  // Runs before the loop, so if it throws, no flag has changed yet.
  const list = ctx.state.bookLists.owned(ctx.user().uid, ctx.origin, body.bookListId, bookIds);
  for (const book of list.books) if (bookIds.includes(book.bookId)) book.sharing = false;
  return null;
});

apiRouter.post('/booklist/books/delete', (ctx) => {
  const body = asRecord(ctx.body);
  const bookIds = intList(body.bookIds, 'bookIds');
  if (bookIds.length === 0) throw badRequest('bookIds is empty');
  const list = ctx.state.bookLists.owned(ctx.user().uid, ctx.origin, body.bookListId, bookIds);
  // Removes the entries themselves, whereas disabling only clears their flag.
  list.books = list.books.filter((b) => !bookIds.includes(b.bookId));
  return null;
});
