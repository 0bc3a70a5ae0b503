/*
 * Renders the category block with its configuration, book request and navigation under the test's
 * control, and checks the chips, the selection, the book tiles and where taps lead. Each test
 * fills the shared `config` before rendering, then calls `flush` so that the holder's request and
 * the redraw it causes are finished. Requests are recorded in `asked` and answered with one book
 * named after its category, so the grid shows which request filled it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigInfo, CategoryItem } from '@/shared/model/app_config_info';
import * as router from '@/base/routes/app_router';
import { CategoryListRoute, type PageRouteInfo } from '@/base/routes/routes';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SimpleBook } from '@/shared/model/simple_book';
import { SimpleUser } from '@/shared/model/simple_user';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { CategoryWidgetCubit } from './category_widget_cubit';
import { CategoryApi } from './category_api';
import { BookCatListWidget } from './book_cat_list_widget';

/** The configuration the block and its holder read, set by each test. */
const config = vi.hoisted(() => ({
  appConfigInfo: null as AppConfigInfo | null,
  // Reads through `this` at call time, so whatever a test assigns to `appConfigInfo` later is what
  // the block and the holder get.
  getCatList(): CategoryItem[] {
    return this.appConfigInfo?.categories ?? [];
  },
}));
// Vitest moves this call above the imports, which is why `config` comes from `vi.hoisted`: an
// ordinary constant would not be ready when the factory runs. Both exports lead to the same
// object, so block and holder cannot see different configurations.
vi.mock('@/base/config/app_config', () => ({ activeAppConfig: config, AppConfig: { instance: config } }));

const categories = Array.from({ length: 8 }, (_, i) => new CategoryItem({ cateId: 100 + i, cateName: `C${i}` }));
const chips = () => screen.getAllByTestId('category-chip');
/**
 * The zero timeout lets promise callbacks that are already pending run first, and `act` applies
 * the state updates they cause.
 */
const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));

let asked: [number, number, number][];

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  asked = [];
  // The success callback runs during the call itself and delivers one book, however many were
  // asked for.
  vi.spyOn(CategoryApi, 'bookList').mockImplementation(async (cateId, pageSize, lastBookId, onSuccess) => {
    asked.push([cateId, pageSize, lastBookId]);
    onSuccess([
      Object.assign(new SimpleBook({ author: new SimpleUser(1, 'Ann'), downloads: 5 }), {
        bookId: cateId,
        bookName: `Book of ${cateId}`,
      }),
    ]);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  config.appConfigInfo = null;
});

describe('BookCatListWidget', () => {
  it('shows six of eight chips, the first selected with its books; a tap selects another, the link opens all', async () => {
    config.appConfigInfo = new AppConfigInfo({ categories });
    const pushed: PageRouteInfo[] = [];
    vi.spyOn(router, 'routePush').mockImplementation((route) => void pushed.push(route));
    render(<BookCatListWidget />);
    await flush();
    const selected = () => chips().map((chip) => chip.dataset.selected === 'true');
    expect(chips().map((chip) => chip.textContent)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5']);
    expect(selected()).toEqual([true, false, false, false, false, false]);
    expect(screen.getByTestId('discover-item').textContent).toContain('Book of 100');

    fireEvent.click(screen.getByText('C4'));
    await flush();
    expect(selected()).toEqual([false, false, false, false, true, false]);
    expect(screen.getByTestId('discover-item').textContent).toContain('Book of 104');
    // Both requests ask for six books from cursor 0, as a newly selected category starts at its
    // first books.
    expect(asked).toEqual([
      [100, 6, 0],
      [104, 6, 0],
    ]);
    fireEvent.click(screen.getByTestId('category-more'));
    expect(pushed.map((route) => route.constructor)).toEqual([CategoryListRoute]);
  });

  it('heads the card with its texts; a tile shows its publisher but no downloads, and a tap opens its book', async () => {
    config.appConfigInfo = new AppConfigInfo({ categories: [new CategoryItem({ cateId: 100 })] });
    // Spied on the prototype because the widget creates its holder itself and the test has no
    // reference to it.
    const opened = vi.spyOn(CategoryWidgetCubit.prototype, 'pushReader').mockResolvedValue();
    render(<BookCatListWidget />);
    await flush();
    expect(screen.getByText(htr('Category.title'))).toBeTruthy();
    expect(screen.getByTestId('category-more').textContent).toBe(htr('Category.more'));
    // A category without a name gets an empty chip.
    expect(chips().map((chip) => chip.textContent)).toEqual(['']);
    const tile = screen.getByTestId('discover-item');
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect([screen.getByTestId('share-user').textContent, screen.queryByTestId('discover-item-downloads')]).toEqual([
      'Ann',
      null,
    ]);
    fireEvent.click(tile);
    expect(opened.mock.calls.map(([book]) => book.bookName)).toEqual(['Book of 100']);
  });

  // Null counts as shown, just like false; the block hides on true alone.
  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])('with drv %s shows the block: %s', async (drv, shown) => {
    config.appConfigInfo = new AppConfigInfo({ categories, drv });
    render(<BookCatListWidget />);
    await flush();
    expect(screen.queryByTestId('category-block') != null).toBe(shown);
    // Hidden or not, the holder selects the first category.
    expect(asked).toEqual([[100, 6, 0]]);
  });
});
