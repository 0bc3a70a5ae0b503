/*
 * Checks which of the cubit's two ways of opening a book a row of the recommend page uses. The
 * server answer and both cubit methods are stubbed, so the case ends at the call and no book is
 * really opened. Unlike the shared paging cases, it runs on real timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { DiscoverApi } from '../discover_api';
import { DiscoverCubit } from '../discover_cubit';
import { OfficialBookList } from '../model/official_book_list';
import { RecommendPage } from './recommend_page';
import { layOutPhoneScreen } from '@/korvat_serves/widget/refresh/testing/phone_screen';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  loadLoadingAnimation: () => new Promise(() => {}),
}));

beforeEach(() => {
  layOutPhoneScreen();
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RecommendPage', () => {
  it('records a tapped row’s book on the shelf and opens it, unlike an official book of the tab', async () => {
    const books = [1, 2].map((bookId) => Object.assign(new SimpleBook(), { bookId, bookName: `Book ${bookId}` }));
    // Answers at once, with the same two books for any page asked.
    vi.spyOn(DiscoverApi, 'queryOfficial').mockImplementation(async (_page, _size, callback) =>
      callback(new OfficialBookList(books)),
    );
    const listed = vi.spyOn(DiscoverCubit.prototype, 'pushReader').mockResolvedValue();
    const served = vi.spyOn(DiscoverCubit.prototype, 'pushContentBook').mockResolvedValue();
    render(<RecommendPage />);
    // One zero timeout inside act lets the pending promises settle and the rows be drawn before
    // the tap.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    fireEvent.click(screen.getAllByTestId('recommend-row')[1]);
    // Expects one pushReader call with the second book, the very row tapped, and no
    // pushContentBook call.
    expect([listed.mock.calls, served.mock.calls]).toEqual([[[books[1]]], []]);
  });
});
