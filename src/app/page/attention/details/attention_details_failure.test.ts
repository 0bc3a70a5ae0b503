// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { READER, testBackend } from '@/app/page/me/testing/backend_kit';
import { UserBookList } from '@/shared/model/user_book_list';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from '@/korvat_serves/request/testing/hostile_answers';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { AttentionBookList } from '@/shared/model/attention_book_list';
import { AttentionDetailsCubit } from './attention_details_cubit';

const backend = testBackend();
beforeEach(() => loadEnglishTexts());
let cubit: AttentionDetailsCubit;
// The variable is still unset if a test fails before it creates its cubit.
afterEach(() => cubit?.close());

/**
 * Reads the cubit at call time, so the same helper gives the names before and after a reload.
 */
const names = () => cubit.state.books.map((b) => b.bookName);

describe.each(HOSTILE_KINDS)('a book list page, a hostile answer: %s', (kind) => {
  it('keeps the books shown, says what failed without a toast, and a pull reads them again', async () => {
    backend.signIn(READER);
    cubit = new AttentionDetailsCubit(new AttentionBookList({ bookListId: 303 }));
    // `init` is not called in these tests, so the loads are just the ones written here. This one
    // is answered normally and gives the books that must survive.
    await cubit.queryDetail(303);
    const shown = names();
    expect(shown.length).toBeGreaterThan(0);
    let hostile = true;
    // The condition is a function so that flipping `hostile` later brings the normal answer back
    // without setting the route up again.
    answerHostile('/user/follow/detail', kind, () => hostile);
    await cubit.queryDetail(303);
    expect(names()).toEqual(shown);
    expect(cubit.state.failure).toBe(HOSTILE_MESSAGES[kind]);
    hostile = false;
    await cubit.queryDetail(303);
    // A page that was read clears the failure.
    expect(cubit.state.failure).toBeNull();
    expect(names()).toEqual(shown);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });

  it('says what failed when nothing was shown yet, and Try again loads the list', async () => {
    let hostile = true;
    // The cubit is opened with a `UserBookList`, so it asks at the catalogue address; the bad
    // answer has to sit there and not on the follow address.
    answerHostile('/home/book/list/user', kind, () => hostile);
    cubit = new AttentionDetailsCubit(new UserBookList({ bookListId: 301 }));
    await cubit.queryDetail(301);
    // No books together with a failure is the state in which the page shows its full failure view
    // in place of the grid.
    expect(cubit.state.books).toEqual([]);
    expect(cubit.state.failure).toBe(HOSTILE_MESSAGES[kind]);
    hostile = false;
    await cubit.queryDetail(301);
    expect(cubit.state.failure).toBeNull();
    expect(cubit.state.bookList.bookListName).toBe('Rainy Day Reads');
    expect(names()).toHaveLength(3);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });
});
