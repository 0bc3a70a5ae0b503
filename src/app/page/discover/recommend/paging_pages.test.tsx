/*
 * Runs the two paging pages through the same cases, then checks the cards of the all-lists page on
 * their own. The API calls are replaced by stubs that answer from plan and note each page number
 * in pagesAsked, while the real cubit and list widget run in between. Time is faked, so nothing
 * moves unless waitSeconds advances it. Each case sets plan before it renders, because loading
 * starts on mount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as router from '@/base/routes/app_router';
import { appRouter } from '@/base/routes/app_router';
import { AttentionDetailsRoute, type PageRouteInfo } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { ApiException } from '@/korvat_serves/request/api_exception';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { layOutPhoneScreen } from '@/korvat_serves/widget/refresh/testing/phone_screen';
import { FollowStatusEvent } from '@/shared/model/events';
import { SimpleBook } from '@/shared/model/simple_book';
import { UserBookList } from '@/shared/model/user_book_list';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { DiscoverApi } from '../discover_api';
import { DiscoverCubit } from '../discover_cubit';
import { AllBookListModel } from '../model/all_book_list_model';
import { OfficialBookList } from '../model/official_book_list';
import { AllBookListPage } from './all_book_list_page';
import { RecommendPage } from './recommend_page';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  loadLoadingAnimation: () => new Promise(() => {}),
}));

/** What the server answers for each page: a number of rows, or a failure. */
let plan: (page: number) => number | 'fail';
/**
 * Page numbers in the order they were asked for, across refreshes too; emptied before each case.
 */
let pagesAsked: number[];

/**
 * Its message is what the failure view is expected to contain.
 */
const BUSY = new ApiException(500, 'Server busy');
const book = (id: number) => Object.assign(new SimpleBook(), { bookId: id, bookName: `Book ${id}` });
const list = (id: number) =>
  new UserBookList({ bookListId: id, bookListName: `List ${id}`, followNum: 5, follow: false });

beforeEach(() => {
  vi.useFakeTimers();
  layOutPhoneScreen();
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
  pagesAsked = [];
  // Without a plan of its own a case gets an empty answer for each page.
  plan = () => 0;
  // AllBookListPage also calls init on its cubit, so the home data calls are stubbed too: no
  // cached data, and a query that resolves without delivering any.
  vi.spyOn(DiscoverApi, 'cachedHomeInfo').mockReturnValue(null);
  vi.spyOn(DiscoverApi, 'queryHomeInfo').mockResolvedValue();
  vi.spyOn(DiscoverApi, 'queryOfficial').mockImplementation(async (page, _size, callback, onError) => {
    pagesAsked.push(page);
    const rows = plan(page);
    // A failure here makes two calls, the error first and then the callback with null. The stub
    // for all lists below calls just one of its two handlers.
    if (rows === 'fail') onError?.(BUSY);
    // Ids start at 1 on every page, so 3 rows are Book 1 to Book 3.
    callback(rows === 'fail' ? null : new OfficialBookList(Array.from({ length: rows }, (_, i) => book(i + 1))));
  });
  vi.spyOn(DiscoverApi, 'queryBookListAll').mockImplementation(async (page, onFail, onSuccess) => {
    pagesAsked.push(page);
    const rows = plan(page);
    if (rows === 'fail') onFail(BUSY);
    else onSuccess(new AllBookListModel(Array.from({ length: rows }, (_, i) => list(i + 1))));
  });
});
afterEach(() => {
  // Unmounting comes first, while the stubs and the fake clock are still in place for anything the
  // page does as it closes.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the page run for a while, a tenth of a second at a time, so each redraw can take its turn. */
async function waitSeconds(seconds: number): Promise<void> {
  // Five seconds are 50 steps of 100 ms, each wrapped in its own act so that React applies the
  // updates before the next step.
  for (let i = 0; i < seconds * 10; i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

/** Pulls the list down far enough to refresh. */
function pull(list: string): void {
  const el = screen.getByTestId(`${list}-scroll`);
  fireEvent.pointerDown(el, { clientY: 100, pointerType: 'mouse', button: 0, pointerId: 1 });
  // Moves from 100 to 200 in steps of 10, a drag of 100 pixels in all; the pointer id stays the
  // same so that the events form one gesture.
  for (let y = 100; y <= 200; y += 10) fireEvent.pointerMove(el, { clientY: y, pointerType: 'mouse', pointerId: 1 });
  fireEvent.pointerUp(el, { clientY: 200, pointerType: 'mouse', pointerId: 1 });
}

/**
 * Each entry holds the page's name, a function that builds it, the key of its title and the stem
 * of its test ids.
 */
const PAGES: [string, () => ReactElement, string, string][] = [
  ['RecommendPage', () => <RecommendPage />, 'Discover.recommend', 'recommend'],
  ['AllBookListPage', () => <AllBookListPage />, 'Discover.allBookshelves', 'all-book-lists'],
];

describe.each(PAGES)('%s', (_name, page, titleKey, testId) => {
  // The recommend page adds '-list' to its stem, while the other page uses the stem itself as the
  // list's id. Both add '-failed' for the failure view.
  const listId = testId === 'recommend' ? 'recommend-list' : testId;

  it('asks page by page until an empty one, a pull asks the first again, and back leaves', async () => {
    // Page 1 has three rows and page 2 none. The empty page turns autoLoad off, so page 3 is not
    // asked for even though the end stays in view.
    plan = (asked) => (asked === 1 ? 3 : 0);
    const pop = vi.spyOn(appRouter, 'pop').mockReturnValue(true);
    render(page());
    // jsdom lays nothing out: the end of the list is always in view.
    await waitSeconds(5);
    expect(pagesAsked).toEqual([1, 2]);
    pull(listId);
    await waitSeconds(5);
    // The pull starts over at page 1 instead of going on to page 3.
    expect(pagesAsked).toEqual([1, 2, 1]);
    expect(screen.getByTestId('app-bar').textContent).toBe(htr(titleKey));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('tells what failed where no row shows, and Try again asks again', async () => {
    let failures = 1;
    // The first ask for page 1 finds failures at 1 and fails, leaving 0; the retry then gets 3
    // rows. Other pages skip the countdown and come back empty.
    plan = (asked) => (asked === 1 && failures-- > 0 ? 'fail' : asked === 1 ? 3 : 0);
    render(page());
    await waitSeconds(1);
    expect(screen.getByTestId(`${testId}-failed`).textContent).toContain('Server busy');
    fireEvent.click(screen.getByTestId(`${testId}-failed-retry`));
    await waitSeconds(1);
    expect(screen.queryByTestId(`${testId}-failed`)).toBeNull();
    expect(screen.getByTestId(listId).textContent).toContain(testId === 'recommend' ? 'Book 3' : 'List 3');
    // Only the first two asks are compared, since the list may go on to page 2 by itself once rows
    // are there.
    expect(pagesAsked.slice(0, 2)).toEqual([1, 1]);
  });
});

describe('AllBookListPage cards', () => {
  it('hand a follow tap and a title tap their list, and take a follow made elsewhere', async () => {
    plan = (asked) => (asked === 1 ? 2 : 0);
    // With the follow stubbed out, the tap changes no count, so the 6 seen at the end can only
    // come from the event.
    const follow = vi.spyOn(DiscoverCubit.prototype, 'tapFollowBookList').mockReturnValue();
    const pushed: PageRouteInfo[] = [];
    // Collects the route instead of navigating, so the page stays mounted for the rest of the
    // case.
    vi.spyOn(router, 'routePush').mockImplementation((route) => void pushed.push(route));
    render(<AllBookListPage />);
    await waitSeconds(1);
    const cards = () => screen.getAllByTestId('attention-item');
    fireEvent.click(cards()[1].querySelector('[data-testid="attention-item-follow"]')!);
    expect(follow.mock.calls.map(([tapped]) => tapped.bookListName)).toEqual(['List 2']);
    fireEvent.click(cards()[1].querySelector('[data-testid="attention-item-title"]')!);
    expect(pushed.map((route) => route.constructor)).toEqual([AttentionDetailsRoute]);
    expect((pushed[0] as AttentionDetailsRoute).args.bookList.bookListName).toBe('List 2');

    // The event carries a new object with the id of List 1, whose count was 5; the mounted card
    // must pick up the 6 without another load.
    EventBusHelper.fire(new FollowStatusEvent(true, Object.assign(list(1), { followNum: 6, follow: true })));
    await waitSeconds(1);
    expect(cards()[0].querySelector('[data-testid="attention-item-follow"]')!.textContent).toBe('6');
  });
});
