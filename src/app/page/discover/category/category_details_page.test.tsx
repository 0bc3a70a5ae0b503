import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryItem } from '@/shared/model/app_config_info';
import { ApiException } from '@/korvat_serves/request/api_exception';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { CategoryApi } from './category_api';
import { CategoryDetailsPage } from './category_details_page';

// The animation player needs a real browser; here it never finishes loading.
vi.mock('@/korvat_serves/widget/refresh/loading_animation', () => ({
  loadLoadingAnimation: () => new Promise(() => {}),
}));

const fullPage = (from: number) =>
  Array.from({ length: 20 }, (_, i) => Object.assign(new SimpleBook(), { bookId: from + i, bookName: `B${from + i}` }));

/** Pulls the list down far enough to refresh. */
function pull(): void {
  const el = screen.getByTestId('category-books-scroll');
  fireEvent.pointerDown(el, { clientY: 100, pointerType: 'mouse', button: 0, pointerId: 1 });
  for (let y = 100; y <= 200; y += 10) fireEvent.pointerMove(el, { clientY: y, pointerType: 'mouse', pointerId: 1 });
  fireEvent.pointerUp(el, { clientY: 200, pointerType: 'mouse', pointerId: 1 });
}

/** Lets the page run for a while, a second at a time, so each redraw can take its turn. */
async function waitSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds * 10; i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

let cursors: number[];

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform());
  installRefreshDefaults();
  cursors = [];
  // A first page of 20 books, then every next page fails.
  vi.spyOn(CategoryApi, 'bookList').mockImplementation(async (_cateId, _size, lastBookId, onSuccess, { fail } = {}) => {
    cursors.push(lastBookId);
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
    render(<CategoryDetailsPage cateItem={new CategoryItem({ cateId: 7, cateName: 'Romance' })} />);
    await waitSeconds(10);
    expect(cursors).toEqual([0, 20]);

    // A pull starts paging again: scrolled to the end, the list asks for the next page.
    pull();
    await waitSeconds(2);
    fireEvent.scroll(screen.getByTestId('category-books-scroll'));
    await waitSeconds(10);
    expect(cursors).toEqual([0, 20, 0, 20]);
  });
});
