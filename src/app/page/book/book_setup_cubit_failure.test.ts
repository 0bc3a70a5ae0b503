// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../server/listen';
import { chapterIdOf } from '../../../../server/seed/chapter_text';
import { DbBook } from '@/shared/model/db_book';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from '@/korvat_serves/request/testing/hostile_answers';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import type { ReaderWidgetState } from '@/plugins/ondrel_reader/reader_widget_state';
import { BookHelper } from './book_helper';
import { BookSetupCubit } from './book_setup_cubit';
import { FakeReaderView } from './testing/fake_reader_view';

/**
 * One server serves all tests of this file; the client made before each test talks to it through
 * `running.url`.
 */
let running: RunningBackend;
/**
 * What the user was told in the current test, in order. Tests compare the whole list, so a toast
 * too many fails as surely as a missing one.
 */
let toasts: string[];
let cubit: BookSetupCubit;

beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  await loadEnglishTexts();
  // Must come before the spies below, which it would otherwise take off again; it also removes the
  // `getBookData` spy that `openAtChapter2` leaves behind.
  vi.restoreAllMocks();
  running.backend.reset();
  const user = { isLogin: false, userId: 0 };
  KorvatServes.publish(new BVJsonConvert(), new RequestClient(`${running.url}/api`, ''), user as UserManager);
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtils, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(BookHelper, 'insertBook').mockResolvedValue(1);
});
// The optional call covers a first test that failed before it made a cubit.
afterEach(() => cubit?.close());

/** The served book 103 opened at its saved chapter 2; settles once the catalogue is in. */
async function openAtChapter2(): Promise<FakeReaderView> {
  // With no deep link (`info` is null), this saved index 2 is what the cubit settles on once the
  // catalogue has such a chapter.
  vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(new BookData({ chapterIndex: 2 }));
  const book = new DbBook(1, { bookType: 2, chapterNum: 0 });
  book.bookId = 103;
  book.bookKey = '103';
  cubit = new BookSetupCubit();
  const view = new FakeReaderView();
  cubit.key.attach(view as unknown as ReaderWidgetState);
  cubit.init(book, null, null, null, true);
  // `init` returns before its loading ends, so the test polls. `current` is set from the saved
  // index only after the catalogue request is answered, so faults set after this point leave the
  // opening alone.
  await vi.waitFor(() => expect(cubit.current?.chapterId).toBe(chapterIdOf(103, 2)));
  return view;
}

/** Asks for chapter 2 while `hostile` is set, then once more after it is cleared. */
async function askTwice(view: FakeReaderView, clear: () => void): Promise<void> {
  await cubit.servesChapter([2]);
  // The index goes back to the view and nothing else is sent: no content message that would show
  // as a blank chapter.
  expect(view.sent).toEqual([['resetChapterRequestStatus', [2]]]);
  clear();
  await cubit.servesChapter([2]);
  const [, delivered] = view.sent[1] as [string, { chapterIndex: number; content: string }];
  expect(delivered.chapterIndex).toBe(2);
  // The content is the chapter name, a line feed and the text, so element 1 is the first line of
  // the text; over 100 characters rules out an empty page.
  expect(delivered.content.split('\n')[1].length).toBeGreaterThan(100);
}

describe.each(HOSTILE_KINDS)('a chapter answer that cannot be used: %s', (kind) => {
  it('is handed back for a later ask, never shown as a blank chapter, and the user is told', async () => {
    const view = await openAtChapter2();
    let hostile = true;
    // The last argument is a function, so clearing `hostile` later ends the fault without taking
    // anything down.
    answerHostile('/book/chapter', kind, () => hostile);
    await askTwice(view, () => (hostile = false));
    // Two asks, one message: the failed ask tells once and the good one tells nothing.
    expect(toasts).toEqual([HOSTILE_MESSAGES[kind]]);
  });
});

it.each([
  ['without its text', { chapterId: chapterIdOf(103, 2), chapterName: 'Chapter 3' }],
  ['with a null text', { chapterId: chapterIdOf(103, 2), chapterName: 'Chapter 3', content: null }],
])('a chapter answer %s is handed back and told as unreadable', async (_name, chapter) => {
  const view = await openAtChapter2();
  // This path carries the `/api` prefix, which the client has in its base address.
  running.backend.control.setFault('/api/book/chapter', {
    replyAfter: { code: 200, message: 'ok', data: { chapter } },
  });
  await askTwice(view, () => running.backend.control.clearFault('/api/book/chapter'));
  expect(toasts).toEqual(["The server's answer could not be read"]);
});

// The text is missing as in the cases above, but `subscribed: false` with a price makes that a
// valid answer: it is delivered, not handed back, and no toast appears.
it('a locked chapter answered without its text is delivered as its name over an empty page, for the buy button', async () => {
  const view = await openAtChapter2();
  running.backend.control.setFault('/api/book/chapter', {
    replyAfter: {
      code: 200,
      message: 'ok',
      data: { chapter: { chapterId: chapterIdOf(103, 2), chapterName: 'Chapter 3', price: 30, subscribed: false } },
    },
  });
  // The answer's name is just "Chapter 3", while the pattern wants more words after it, so the
  // delivered name is not the answer's own.
  await cubit.servesChapter([2]);
  // Its name, a line feed, and no text.
  expect(view.sent).toEqual([
    ['setServesBookContent', { chapterIndex: 2, content: expect.stringMatching(/^Chapter 3 [^\n]+\n$/) }],
  ]);
  expect(toasts).toEqual([]);
});
