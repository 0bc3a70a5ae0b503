/*
 * Renders the discover page against a stubbed home answer and checks which blocks appear and where
 * taps lead. The setup before each test records pushed routes in a shared array instead of
 * navigating, and removes the cached copy, so the model given to showHome is the only content.
 * Tests then find blocks by test id in screen order, the official block first when there is one,
 * and compare either the recorded routes or the calls made on the cubit's prototype.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as router from '@/base/routes/app_router';
import { AllBookListRoute, AttentionDetailsRoute, RecommendRoute, type PageRouteInfo } from '@/base/routes/routes';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';
import { DiscoverApi } from './discover_api';
import { DiscoverCubit } from './discover_cubit';
import { DiscoverModel } from './model/discover_model';
import { OfficialBookList } from './model/official_book_list';
import { DiscoverPage } from './discover_page';
import { layOutPhoneScreen } from '@/korvat_serves/widget/refresh/testing/phone_screen';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  loadLoadingAnimation: () => new Promise(() => {}),
}));

const book = (bookId: number) => Object.assign(new SimpleBook(), { bookId, bookName: `Book ${bookId}` });
/**
 * The book id derives from the list id, so list 2 holds book 20 and can't be confused with
 * official books 1 and 2.
 */
const userList = (bookListId: number) =>
  new UserBookList({
    bookListId,
    bookListName: `List ${bookListId}`,
    follow: false,
    followNum: 2,
    bookList: [book(bookListId * 10)],
  });

let pushed: PageRouteInfo[];

beforeEach(() => {
  layOutPhoneScreen();
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
  pushed = [];
  vi.spyOn(router, 'routePush').mockImplementation((route) => void pushed.push(route));
  // With null here, the cubit's first load skips its cached emit and shows nothing until the
  // server answer.
  vi.spyOn(DiscoverApi, 'cachedHomeInfo').mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, so the page goes away while the stubs still stand.
  cleanup();
  vi.restoreAllMocks();
});

async function showHome(model: DiscoverModel): Promise<void> {
  // Must be stubbed before the render, because mounting the page is what asks for the home lists.
  vi.spyOn(DiscoverApi, 'queryHomeInfo').mockImplementation(async (onSuccess) => onSuccess(model));
  render(<DiscoverPage />);
  // One timer turn lets the pending promise callbacks run, and act applies the resulting state
  // updates before any query.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

const blocks = () => screen.getAllByTestId('book-list-widget');

describe('DiscoverPage taps', () => {
  it('opens the recommendations, the all-lists page and a list’s details from their own links and titles', async () => {
    const lists = [userList(1), userList(2), userList(3)];
    await showHome(new DiscoverModel(new OfficialBookList([book(1)]), lists));
    const [official, first, second, third] = blocks();
    expect(
      [official, first, second, third].map((block) => within(block).queryByTestId('book-list-more') != null),
    ).toEqual([true, true, false, false]);
    fireEvent.click(within(official).getByTestId('book-list-more'));
    fireEvent.click(within(first).getByTestId('book-list-more'));
    fireEvent.click(within(second).getByTestId('book-list-title'));
    expect(pushed.map((route) => route.constructor)).toEqual([RecommendRoute, AllBookListRoute, AttentionDetailsRoute]);
    // Identity matters here: toEqual would also accept a copy of the list.
    expect((pushed[2] as AttentionDetailsRoute).args.bookList).toBe(lists[1]);
  });

  it('hands a follow tap and a book tap the list and book tapped, an official book read from the server', async () => {
    // The page makes its own cubit, out of the test's reach, so the methods are replaced on the
    // prototype. None of them runs for real, which is why no route is pushed at the end.
    const follow = vi.spyOn(DiscoverCubit.prototype, 'tapFollowBookList').mockImplementation(() => undefined);
    const served = vi.spyOn(DiscoverCubit.prototype, 'pushContentBook').mockResolvedValue();
    const listed = vi.spyOn(DiscoverCubit.prototype, 'pushReader').mockResolvedValue();
    const lists = [userList(1), userList(2)];
    const officialBooks = [book(1), book(2)];
    await showHome(new DiscoverModel(new OfficialBookList(officialBooks), lists));
    const [official, , second] = blocks();
    fireEvent.click(within(second).getByTestId('book-list-follow'));
    fireEvent.click(within(official).getAllByTestId('discover-item')[1]);
    fireEvent.click(within(second).getByTestId('discover-item'));
    expect(follow.mock.calls).toEqual([[lists[1]]]);
    expect(served.mock.calls).toEqual([[officialBooks[1]]]);
    expect(listed.mock.calls).toEqual([[lists[1].bookList![0]]]);
    expect(pushed).toEqual([]);
  });
});

describe('DiscoverPage blocks', () => {
  // Each row gives a name, the official books, the user lists, then whether the official block and
  // the empty view are expected.
  it.each([
    ['official books and no user list', [book(1)], [], true, false],
    ['user lists and no official book', [], [userList(1)], false, false],
    ['neither', [], [], false, true],
  ])(
    'with %s shows the official block: %s, the empty view: %s',
    async (_name, officialBooks, lists, official, empty) => {
      await showHome(new DiscoverModel(new OfficialBookList(officialBooks), lists));
      // The query form returns an empty array where getAllByTestId would throw, as the last row
      // needs. The rows expect [true], [false] and [] in turn.
      expect(screen.queryAllByTestId('book-list-widget').map((block) => block.dataset.official === 'true')).toEqual([
        ...(official ? [true] : []),
        ...lists.map(() => false),
      ]);
      expect(screen.queryByTestId('discover-empty') != null).toBe(empty);
    },
  );
});
