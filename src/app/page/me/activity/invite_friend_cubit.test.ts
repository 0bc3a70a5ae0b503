// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { BookType, DbBook } from '@/shared/model/db_book';
import { InviteModel } from '@/app/model/invite_model';
import { BookHelper } from '@/app/page/book/book_helper';
import { DiscoverApi } from '@/app/page/discover/discover_api';
import { OfficialBookList } from '@/app/page/discover/model/official_book_list';
import { SimpleBook } from '@/shared/model/simple_book';
import { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { OssTestKit } from '@/base/oss/testing/oss_test_kit';
import { loadingStore } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { invitationCode } from '../../../../../server/invitations';
import { InviteApi } from './invite_api';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { InviteFriendCubit } from './invite_friend_cubit';
import { inviteLink } from './invite_link';
import { emptyShelf } from '@/app/page/book/facade/testing/empty_shelf';
import { type ApiCallCase, sentOf } from '@/korvat_serves/request/testing/sent_request';

/** Answers every upload with an address under oss.test, or the failure set for its path. */
class FakeUploader extends BVAliOssHelper {
  /**
   * Paths are recorded on entry, before the gate is awaited, so a test can see that an upload has
   * begun while its answer is still held back.
   */
  readonly uploaded: string[] = [];
  /**
   * Maps an upload path to the message its onFail gets; a path without an entry succeeds.
   */
  readonly failures = new Map<string, string>();
  /** Holds every upload's answer until it settles. */
  gate: Promise<void> = Promise.resolve();

  override async uploadBook(
    path: string,
    bookKey: string,
    onSuccess: (url: string) => void,
    onFail: (message: string) => void,
  ): Promise<void> {
    this.uploaded.push(path);
    // The gate is read when an upload starts, so a test that wants to hold uploads must replace it
    // before sharing begins.
    await this.gate;
    const failure = this.failures.get(path);
    if (failure !== undefined) onFail(failure);
    else onSuccess(`http://oss.test/${bookKey}${path.slice(path.lastIndexOf('.'))}`);
  }
}

const kit = new OssTestKit();
const READER = 10001;
let uploader: FakeUploader;
let cubit: InviteFriendCubit;
let toasts: string[];

beforeAll(() => kit.start());
afterAll(() => kit.running.close());
// The cubit remembers its automatic choice and whether an upload is running, so a new one per test
// keeps those flags from leaking into the next. The backend and shelf are reset first, and toasts
// are collected as strings instead of being shown.
beforeEach(async () => {
  await kit.reset(READER);
  await emptyShelf();
  uploader = new FakeUploader();
  cubit = new InviteFriendCubit(uploader);
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => cubit.close();
});

/**
 * A device book with files but no server id, which sends shareBooks down its upload branch. The
 * given fields are assigned last, so they can override the defaults, for example bookPath: null
 * for a book without a file.
 */
function localBook(bookKey: string, fields: Partial<DbBook> = {}): DbBook {
  const made = new DbBook(1, {
    book: Object.assign(new BookInfo(), { bookKey, bookName: `Book ${bookKey}`, cateId: 10001 }),
    bookType: BookType.shelf,
    bookPath: `/Book/${bookKey}/${bookKey}.epub`,
    coverPath: `/Cover/${bookKey}.png`,
  });
  return Object.assign(made, fields);
}

function model(code: string | null): InviteModel {
  return Object.assign(new InviteModel(), { code, canInput: true, point: 50 });
}

/**
 * The log holds full paths, so "/invitation/code" here finds requests to exactly
 * "/api/invitation/code".
 */
const requests = (path: string) => kit.running.backend.control.requests().filter((r) => r.path === `/api${path}`);

describe('the invitation link and message', () => {
  const book = (bookId: number | null, bookName: string | null) => Object.assign(new DbBook(1), { bookId, bookName });
  it.each([
    [
      'everything set',
      'https://act.test',
      book(42, 'Moon'),
      model('K7Q2XZ'),
      'https://act.test/share/42/K7Q2XZ',
      '[Moon]',
    ],
    ['no activity address', null, book(42, 'Moon'), model('K7Q2XZ'), '/share/42/K7Q2XZ', '[Moon]'],
    [
      'no server id',
      'https://act.test',
      book(null, 'Moon'),
      model('K7Q2XZ'),
      'https://act.test/share/0/K7Q2XZ',
      '[Moon]',
    ],
    ['no model', 'https://act.test', book(42, null), null, 'https://act.test/share/42/', '[]'],
    [
      'a model without a code',
      'https://act.test',
      book(42, 'Moon'),
      model(null),
      'https://act.test/share/42/',
      '[Moon]',
    ],
  ])('%s', (_case, activity, b, m, link, head) => {
    // The address is a plain prefix, so without one the link starts at "/share". A missing server
    // id becomes 0, a missing code leaves the last segment empty, and a missing name leaves empty
    // brackets.
    const made = inviteLink(activity, b, m);
    expect(made.link).toBe(link);
    const code = m?.code ?? '';
    expect(made.message).toBe(
      `${head}This book is really good. Come and download Vellora to read it together with me! ` +
        `Don't forget to enter my invitation code:${code},${link}/`,
    );
  });
});

describe('the candidates', () => {
  function officialAnswer(count: number): OfficialBookList {
    const books = Array.from({ length: count }, (_, i) =>
      Object.assign(new SimpleBook(), {
        bookId: 100 + i,
        bookName: `Official ${i}`,
        resourceUrl: `http://f/b${i}.epub`,
      }),
    );
    return new OfficialBookList(books);
  }

  it('an empty shelf offers the first three of five recommendations, the first chosen', async () => {
    const official = vi
      .spyOn(DiscoverApi, 'queryOfficial')
      .mockImplementation(async (_page, _size, callback) => callback(officialAnswer(5)));
    await cubit.queryBookList();
    expect(official).toHaveBeenCalledWith(1, 3, expect.any(Function));
    const items = cubit.state.items ?? [];
    expect(items.map((b) => [b.bookId, b.bookKey])).toEqual([
      [100, 'b0'],
      [101, 'b1'],
      [102, 'b2'],
    ]);
    expect(items.every((b) => b instanceof DbBook)).toBe(true);
    // Compared by identity, because the chosen book has to be one of the candidate objects and not
    // an equal copy.
    expect(cubit.selectBook).toBe(items[0]);
  });

  // A null answer is turned into an empty list, not left as null. With no first candidate nothing
  // gets chosen, and shareBooks returns at its null check before it shows the overlay.
  it('failed recommendations give no candidates and nothing to share', async () => {
    vi.spyOn(DiscoverApi, 'queryOfficial').mockImplementation(async (_page, _size, callback) => callback(null));
    await cubit.queryBookList();
    expect(cubit.state.items).toEqual([]);
    const share = vi.fn();
    await cubit.shareBooks(share);
    expect(share).not.toHaveBeenCalled();
  });

  it("rows another user's sync left on the device are no candidates of this user", async () => {
    const official = vi
      .spyOn(DiscoverApi, 'queryOfficial')
      .mockImplementation(async (_page, _size, callback) => callback(officialAnswer(3)));
    // This row has the latest createTime of the three, so it would head the list if the owner
    // filter let it through. Filtered out, it leaves the shelf empty for this user and the
    // recommendations are asked for.
    await BookHelper.insertBook(localBook('theirs', { bookId: 7, bookUid: 10002, createTime: 3000 }));
    await cubit.queryBookList();
    expect(cubit.state.items?.map((b) => b.bookId)).toEqual([100, 101, 102]);

    // A new cubit starts without candidates, so what it ends up with comes from this query alone.
    const second = new InviteFriendCubit(uploader);
    await BookHelper.insertBook(localBook('mine', { bookId: 8, bookUid: READER, createTime: 2000 }));
    // No owner is given for this row, and it still counts as the user's own.
    await BookHelper.insertBook(localBook('imported', { createTime: 1000 }));
    await second.queryBookList();
    expect(second.state.items?.map((b) => b.bookKey)).toEqual(['mine', 'imported']);
    // Still the one call from the first cubit: a shelf with books of the user's own never reaches
    // the recommendations.
    expect(official).toHaveBeenCalledTimes(1);
    second.close();
  });

  it("a shelf of two offers those, newest first; the user's later choice survives a redraw", async () => {
    // Inserted oldest first, so the expected order, 2000 before 1000, can't come from insertion
    // order.
    const older = localBook('old');
    older.createTime = 1000;
    const newer = localBook('new');
    newer.createTime = 2000;
    await BookHelper.insertBook(older);
    await BookHelper.insertBook(newer);
    await cubit.queryBookList();
    const items = cubit.state.items ?? [];
    expect(items.map((b) => b.bookKey)).toEqual(['new', 'old']);
    expect(cubit.selectBook).toBe(items[0]);
    cubit.choose(items[1]);
    // A new list with the same book objects stands for a redraw. The automatic choice has been
    // spent by now, so update must leave the user's choice alone instead of going back to the
    // first item.
    cubit.update({ items: [...items] });
    expect(cubit.selectBook).toBe(items[1]);
  });

  it('invitation info that came before the candidates stays when they arrive, and they stay when it comes again', async () => {
    await BookHelper.insertBook(localBook('only'));
    // Each query passes update just its own half of the state; the other half is undefined there,
    // and copyWith keeps the old value for it. That is what lets the two answers arrive in either
    // order.
    await cubit.queryInviteInfo();
    const info = cubit.state.model;
    expect(info?.code).toBe(invitationCode(READER));
    await cubit.queryBookList();
    expect(cubit.state.items?.map((b) => b.bookKey)).toEqual(['only']);
    expect(cubit.state.model).toBe(info);
    await cubit.queryInviteInfo();
    expect(cubit.state.items?.map((b) => b.bookKey)).toEqual(['only']);
  });

  it('a failed fetch of the invitation info is told, and the info shown stays', async () => {
    await cubit.queryInviteInfo();
    const info = cubit.state.model;
    // The fault is served once, so the fetch above succeeded and the next one fails. The callback
    // then gets null, which copyWith treats as "keep the old model"; the toast comes from the
    // request client.
    kit.running.backend.control.setFault('/api/invitation/code', { code: 500, message: 'busy', times: 1 });
    await cubit.queryInviteInfo();
    expect(cubit.state.model).toBe(info);
    expect(toasts).toEqual(['busy']);
  });
});

describe('sharing the chosen book', () => {
  // Relies on the cubit choosing the first candidate by itself, which it does once. A second call
  // in the same test therefore shares the book chosen by the first call, so it must be given that
  // same book.
  const shareChosen = async (book: DbBook) => {
    cubit.update({ items: [book] });
    const shared: DbBook[] = [];
    await cubit.shareBooks((b) => void shared.push(b));
    return shared;
  };

  it('a book the server knows is shared at once, with no upload or registration', async () => {
    const known = localBook('k', { bookId: 77 });
    expect(await shareChosen(known)).toEqual([known]);
    expect(uploader.uploaded).toEqual([]);
    expect(requests('/booklist/books/share')).toEqual([]);
    // The store may have no state at all before the overlay is first used, which counts as hidden.
    expect(loadingStore.state?.visible ?? false).toBe(false);
  });

  it('a book of the device is uploaded with its cover, registered privately, owned, and shared with its new id', async () => {
    const local = localBook('d');
    await BookHelper.insertBook(local);
    expect(await shareChosen(local)).toEqual([local]);
    // The book file goes first and the cover second; the order is part of the expectation.
    expect(uploader.uploaded).toEqual(['/Book/d/d.epub', '/Cover/d.png']);
    const [registration] = requests('/booklist/books/share').map(
      (r) => r.body as { sharing: boolean; books: object[] },
    );
    // The registered address is the one the fake uploader answered with, so this ties the upload's
    // result to the request that follows it.
    expect(registration).toMatchObject({
      sharing: false,
      books: [{ bookKey: 'd', resourceUrl: 'http://oss.test/d.epub' }],
    });
    // Registration writes the new id into the same object that was chosen, so the share callback
    // and the link built from it see the id without reading the shelf again.
    expect(local.bookId).toBeGreaterThan(0);
    expect(inviteLink('', local, model('C')).link).toBe(`/share/${local.bookId}/C`);
    // The row keeps its owner, so the share page still counts it as the user's.
    const [row] = await BookHelper.getAllBooks({ event: false });
    expect([row.bookId, row.bookUid, row.sharing]).toEqual([local.bookId, READER, false]);
    expect(BookHelper.syncBookIds).not.toContain(local.bookId);
  });

  it.each([
    ['has no file', localBook('n', { bookPath: null }), 'book does not exist!'],
    ['fails to upload', localBook('f'), 'Oss 上传失败'],
  ])('a book that %s is not shared; the user is told why and the overlay ends', async (_case, book, message) => {
    // Set for both cases, but it matters just for the second: the first book has no path and is
    // turned away before any upload. Either message reaches the user unchanged as the single
    // toast.
    uploader.failures.set('/Book/f/f.epub', 'Oss 上传失败');
    expect(await shareChosen(book)).toEqual([]);
    expect(toasts).toEqual([message]);
    expect(loadingStore.state?.visible ?? false).toBe(false);
  });

  it('a second tap while the book is uploading uploads and registers it once, and shares it once', async () => {
    // The promise's constructor runs its function at once, so release already points at the real
    // resolver when sharing starts.
    let release = (): void => undefined;
    uploader.gate = new Promise((resolve) => (release = resolve));
    const local = localBook('t');
    await BookHelper.insertBook(local);
    cubit.update({ items: [local] });
    const shared: DbBook[] = [];
    // An async method runs up to its first await when called, so the first call has set its
    // uploading flag before the second one starts. The second then returns at that guard without
    // waiting for anything.
    const first = cubit.shareBooks((b) => void shared.push(b));
    const second = cubit.shareBooks((b) => void shared.push(b));
    expect(loadingStore.state?.visible).toBe(true);
    release();
    await Promise.all([first, second]);
    // The cover passes through the same uploader, so the list is narrowed to the book file before
    // counting.
    expect(uploader.uploaded.filter((p) => p.endsWith('.epub'))).toEqual(['/Book/t/t.epub']);
    expect(requests('/booklist/books/share')).toHaveLength(1);
    expect(shared).toEqual([local]);
  });

  it('a book still uploading when the user leaves the page is registered but not shared', async () => {
    let release = (): void => undefined;
    uploader.gate = new Promise((resolve) => (release = resolve));
    const local = localBook('l');
    await BookHelper.insertBook(local);
    cubit.update({ items: [local] });
    const share = vi.fn();
    const sharing = cubit.shareBooks(share);
    // Waits until the upload has reached the gate, so that the close below falls in the middle of
    // it and not before it.
    await vi.waitFor(() => expect(uploader.uploaded).toHaveLength(1));
    // The cubit looks at isClosed after the upload and registration are over and the overlay is
    // dismissed. Closing therefore stops the share callback and nothing before it: the book still
    // gets its server id.
    cubit.close();
    release();
    await sharing;
    expect(share).not.toHaveBeenCalled();
    expect(loadingStore.state?.visible ?? false).toBe(false);
    expect(requests('/booklist/books/share')).toHaveLength(1);
    expect(local.bookId).toBeGreaterThan(0);
  });

  it('a failed registration shares no link with book 0 and says so; a failed cover does not stop the share', async () => {
    // The expected sentence comes from the localized texts, which have to be loaded before the
    // toast is made.
    await loadEnglishTexts();
    uploader.failures.set('/Cover/r.png', 'Oss 上传失败');
    // Fails the first registration and lets the retry through. The upload itself counts as done,
    // so it is the id still missing afterwards that makes shareBooks show its message and stop.
    kit.running.backend.control.setFault('/api/booklist/books/share', { code: 500, message: 'busy', times: 1 });
    const book = localBook('r');
    expect(await shareChosen(book)).toEqual([]);
    expect(toasts).toContain('This book could not be registered, so there is no link to share yet. Please try again.');
    // Trying again registers the uploaded file without uploading it again, then shares.
    expect(await shareChosen(book)).toEqual([book]);
    // One upload across two attempts: the second went straight to registering the file stored by
    // the first.
    expect(uploader.uploaded.filter((p) => p.endsWith('.epub'))).toEqual(['/Book/r/r.epub']);
    expect(book.bookId).toBeGreaterThan(0);
  });
});

describe("entering a friend's code", () => {
  it('sends no second code while the first is unanswered, and takes one again after the answer', async () => {
    // Collects the resolver of each call sent, so the test decides when an answer arrives.
    const answers: (() => void)[] = [];
    const send = vi
      .spyOn(InviteApi, 'inputCode')
      .mockImplementation(() => new Promise<void>((resolve) => void answers.push(resolve)));
    const first = cubit.inputCode('K7Q2XZ');
    const second = cubit.inputCode('K7Q2XZ');
    expect(send).toHaveBeenCalledTimes(1);
    answers.forEach((answer) => answer());
    // The refused second call has to settle too, or this wait would never end.
    await Promise.all([first, second]);
    // Left unawaited because nothing answers this call; being sent at all shows that the entry was
    // freed.
    void cubit.inputCode('K7Q2XZ');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends what was typed; an accepted code fetches the invitation info again', async () => {
    await cubit.inputCode('ABC');
    expect(requests('/invitation/input').map((r) => r.body)).toEqual([{ code: 'ABC' }]);
    expect(toasts).toEqual(['This invitation code does not exist']);
    // A refused code never runs the success callback, so the invitation info isn't fetched.
    expect(requests('/invitation/code')).toEqual([]);

    // The code of another user, number 10002, which the backend accepts from this reader.
    await cubit.inputCode(invitationCode(10002));
    // The new fetch is started without being awaited, so inputCode can finish before the info has
    // arrived.
    await vi.waitFor(() => expect(cubit.state.model?.canInput).toBe(false));
    // The first toast is the refusal from the earlier attempt.
    expect(toasts.slice(1)).toEqual(['Success']);
  });
});

describe('InviteApi at the server boundary', () => {
  it.each<ApiCallCase>([
    [
      'queryInviteInfo',
      () => InviteApi.queryInviteInfo(() => undefined),
      { method: 'GET', path: '/api/invitation/code', query: {}, body: null },
    ],
    [
      'inputCode',
      () => InviteApi.inputCode('K7Q2', () => undefined),
      { method: 'POST', path: '/api/invitation/input', query: {}, body: { code: 'K7Q2' } },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    await call();
    // The first logged request is compared, so a call that sent something else beforehand would
    // fail here.
    expect(sentOf(kit.running.backend.control.requests()[0])).toEqual(expected);
  });
});
