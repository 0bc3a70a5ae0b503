/*
 * Renders the category page against a stubbed `CategoryApi.bookList` and checks its paging, its
 * tiles and its failure view. The stub set up before each test records the cursor of each request
 * and answers by it: cursor 0 gets a full page, any other cursor fails. Timers are fake, so timed
 * work moves on only when a test advances the clock through `waitSeconds`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryItem } from '@/shared/model/app_config_info';
import { ApiException } from '@/korvat_serves/request/api_exception';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { SimpleUser } from '@/shared/model/simple_user';
import { appRouter } from '@/base/routes/app_router';
import { CategoryApi } from './category_api';
import { layOutPhoneScreen } from '@/korvat_serves/widget/refresh/testing/phone_screen';
import { CategoryDetailsCubit } from './category_details_cubit';
import { CategoryDetailsPage } from './category_details_page';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  loadLoadingAnimation: () => new Promise(() => {}),
}));

/**
 * Ids run on from `from`: `fullPage(1)` ends with book 20, so the next request carries cursor 20.
 * Twenty books equal the cubit's `pageSize`, which keeps `hasMore` true; a shorter page would end
 * the paging before the failing request is ever made.
 */
const fullPage = (from: number) =>
  Array.from({ length: 20 }, (_, i) =>
    Object.assign(new SimpleBook({ author: new SimpleUser(1, 'Ann'), downloads: 1234 }), {
      bookId: from + i,
      bookName: `B${from + i}`,
    }),
  );
const romance = new CategoryItem({ cateId: 7, cateName: 'Romance' });

/** Pulls the list down far enough to refresh. */
function pull(): void {
  const el = screen.getByTestId('category-books-scroll');
  fireEvent.pointerDown(el, { clientY: 100, pointerType: 'mouse', button: 0, pointerId: 1 });
  for (let y = 100; y <= 200; y += 10) fireEvent.pointerMove(el, { clientY: y, pointerType: 'mouse', pointerId: 1 });
  fireEvent.pointerUp(el, { clientY: 200, pointerType: 'mouse', pointerId: 1 });
}

/** Lets the page run for a while, a second at a time, so each redraw can take its turn. */
async function waitSeconds(seconds: number): Promise<void> {
  // The async form also lets pending promises settle between timers, so the stub's answers reach
  // the page while the clock moves. `waitSeconds(2)` makes twenty steps of 100 ms.
  for (let i = 0; i < seconds * 10; i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

/**
 * The last book id of each request, in the order asked. The stub and the tests share it, so it
 * starts empty before each test.
 */
let cursors: number[];

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
  cursors = [];
  // A first page of 20 books, then every next page fails.
  vi.spyOn(CategoryApi, 'bookList').mockImplementation(async (_cateId, _size, lastBookId, onSuccess, { fail } = {}) => {
    cursors.push(lastBookId);
    // Cursor 0 means a first load or a refresh alike, so a pull after a failed page succeeds
    // again.
    if (lastBookId === 0) onSuccess(fullPage(1));
    else fail?.(new ApiException(500, 'Server busy'));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CategoryDetailsPage', () => {
  it('asks for a failed next page once, with the end in view, until the next pull', async () => {
    // jsdom lays nothing out: the end of the list is always in view.
    render(<CategoryDetailsPage cateItem={romance} />);
    await waitSeconds(10);
    // The 0 is the first load and the 20 is the id of its last book. The failure clears
    // `autoLoad`, so the rest of the ten seconds brings no third request.
    expect(cursors).toEqual([0, 20]);

    // A pull starts paging again: scrolled to the end, the list asks for the next page.
    pull();
    await waitSeconds(2);
    fireEvent.scroll(screen.getByTestId('category-books-scroll'));
    await waitSeconds(10);
    // The pull adds a second 0 and turns `autoLoad` on again, which allows one more request for
    // cursor 20. That one fails too and stops the paging as before.
    expect(cursors).toEqual([0, 20, 0, 20]);
  });

  it('draws three tiles to a row, each with its publisher and downloads; a tap opens its book, back leaves', async () => {
    layOutPhoneScreen();
    // Spied on the prototype because the page makes its own cubit, which the test has no reference
    // to.
    const opened = vi.spyOn(CategoryDetailsCubit.prototype, 'pushReader').mockResolvedValue();
    const pop = vi.spyOn(appRouter, 'pop').mockReturnValue(true);
    render(<CategoryDetailsPage cateItem={romance} />);
    await waitSeconds(1);
    const tiles = screen.getAllByTestId('discover-item');
    expect(tiles[0].parentElement!.children).toHaveLength(3);
    expect([
      tiles[0].querySelector('[data-testid="share-user"]')?.textContent,
      tiles[0].querySelector('[data-testid="discover-item-downloads"]')?.textContent,
    ]).toEqual(['Ann', '1.2K']);
    expect(
      tiles[0].querySelector('[data-testid="discover-item-downloads"] [data-asset]')?.getAttribute('data-asset'),
    ).toBe('assets/images/discover/ic_download.webp');
    fireEvent.click(tiles[1]);
    // The page's ids start at 1, so the tile at index 1 holds book 2.
    expect(opened.mock.calls.map(([book]) => book.bookName)).toEqual(['B2']);
    expect(screen.getByTestId('app-bar').textContent).toBe('Romance');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('tells what failed where no book shows, and Try again asks again', async () => {
    layOutPhoneScreen();
    // Replaces the answer of the first request only. The retry falls back to the stub from
    // `beforeEach`, which answers cursor 0 with books.
    vi.mocked(CategoryApi.bookList).mockImplementationOnce(
      async (_cateId, _size, lastBookId, _onSuccess, { fail } = {}) => {
        cursors.push(lastBookId);
        fail?.(new ApiException(500, 'Server busy'));
      },
    );
    render(<CategoryDetailsPage cateItem={romance} />);
    await waitSeconds(1);
    expect(screen.getByTestId('category-books-failed').textContent).toContain('Server busy');
    fireEvent.click(screen.getByTestId('category-books-failed-retry'));
    await waitSeconds(1);
    expect(screen.queryByTestId('category-books-failed')).toBeNull();
    expect(screen.getAllByTestId('discover-item').length).toBeGreaterThan(0);
    // Both requests start at 0, since no book was shown whose id could serve as cursor. Later
    // entries are left out because the list may ask for further pages by itself once books show.
    expect(cursors.slice(0, 2)).toEqual([0, 0]);
  });
});
