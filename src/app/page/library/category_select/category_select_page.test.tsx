/*
 * Draws the whole category page on jsdom and checks confirming, titles, arrows, the selector's
 * text and the page mark. Storage and navigation are replaced by spies, while the event bus is the
 * real one, so a confirmation is judged by the insert, the event and the pop together. The
 * configuration is a list each test may fill, and the browser features the carousel asks for are
 * stubbed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookCateChangeEvent } from '@/shared/model/events';
import { CategoryItem } from '@/shared/model/app_config_info';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook, until } from '@/app/page/book/facade/testing/book_test_kit';
import { appRouter } from '@/base/routes/app_router';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { htr, KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import { CategorySelectPage } from './category_select_page';
import { PageIndicator } from './page_indicator';

const categories = vi.hoisted(() => ({ list: [] as CategoryItem[] }));
// The list is read when getCatList is called, so a test can set it after this module has been
// mocked, as long as it does so before rendering.
vi.mock('@/base/config/app_config', () => ({ activeAppConfig: { getCatList: () => categories.list } }));

/** The carousel watches sizes and media queries, which jsdom lacks; here nothing ever changes. */
class Unchanging {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

// The texts must be loaded before htr is called, and the tables below call it while the tests are
// being collected only for keys, so the drawn page and the expectations read the same source.
beforeAll(() => KorvatLocalization.init());
beforeEach(() => {
  // Set before each test and not once, because the teardown removes every stubbed global.
  vi.stubGlobal('ResizeObserver', Unchanging);
  vi.stubGlobal('IntersectionObserver', Unchanging);
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  categories.list = [];
  vi.restoreAllMocks();
});

describe('confirming the categories', () => {
  // Category 9 is not in the configuration, which is empty here, yet it counts as chosen; 0 counts
  // as none. One such book is enough to stop the confirmation.
  it.each([
    ['every book has one', [3, 9], true],
    ['a book still lacks one', [3, 0], false],
  ])('when %s: stores the books, tells the share page and closes: %s', async (_case, cateIds, confirmed) => {
    const insert = vi.spyOn(BookHelper, 'insertBooks').mockResolvedValue([]);
    const pop = vi.spyOn(appRouter, 'pop').mockReturnValue(true);
    const heard: BookCateChangeEvent[] = [];
    const subscription = EventBusHelper.on(BookCateChangeEvent, (event) => heard.push(event));
    const books = cateIds.map((cateId, i) => dbBook({ bookKey: `k${i}`, bookName: `Book ${i}`, cateId }));

    render(<CategorySelectPage bookList={books} />);
    fireEvent.click(screen.getByTestId('cate-confirm'));
    // A marker fired after the tap arrives after anything the tap fired.
    let settled = false;
    const marker = EventBusHelper.on(BookCateChangeEvent, () => (settled = true));
    EventBusHelper.fire(new BookCateChangeEvent());
    await until(() => settled);
    marker.cancel();
    subscription.cancel();

    // The first listener hears the marker as well, so one event means the page fired nothing and
    // two mean it fired its own.
    expect(heard).toHaveLength(confirmed ? 2 : 1);
    // An unconfirmed tap must leave no trace: nothing stored and the page still open.
    expect(insert.mock.calls).toEqual(confirmed ? [[books]] : []);
    expect(pop).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  });
});

describe('the page', () => {
  const icon = (testId: string) => screen.getByTestId(testId).querySelector('[data-asset]')?.getAttribute('data-asset');

  it('shows its title, its button, each book’s cover and name, and the arrows as they stand on the first page', () => {
    render(<CategorySelectPage bookList={[0, 1].map((i) => dbBook({ bookKey: `k${i}`, bookName: `Book ${i}` }))} />);
    expect(screen.getByTestId('app-bar').textContent).toBe(htr('Category.cateTips'));
    expect(screen.getByTestId('cate-confirm').textContent).toBe(htr('Category.confirm'));
    // Both pages are in the document at once, so the second can be read without turning to it.
    const page = screen.getAllByTestId('cate-page')[1];
    expect(page.querySelector('p')?.textContent).toBe('Book 1');
    expect(page.querySelector<HTMLElement>('[style*="width"]')?.style.width).toBe('calc(152 * var(--design-unit))');
    // The first of two pages has nothing before it and one page after it, hence one disabled and
    // one enabled arrow.
    expect([icon('cate-arrow-left'), icon('cate-arrow-right')]).toEqual([
      'assets/images/discover/ic_left_arrow_disbale.webp',
      'assets/images/discover/ic_right_arrow_enable.webp',
    ]);
    // Two dots, each 8 wide and 22 apart, take 22 + 8 = 30.
    expect(screen.getByTestId('page-indicator').style.width).toBe('calc(30 * var(--design-unit))');
  });

  // A category that is found but has no name shows an empty text, whereas an id that is not found,
  // or 0, shows the prompt to choose one.
  it.each([
    ['a configured category', 5, 'Romance'],
    ['a configured category without a name', 6, ''],
    ['a category the configuration lacks', 9, htr('Category.pleCho')],
    ['no category', 0, htr('Category.pleCho')],
  ])('names %s in the selector', (_name, cateId, shown) => {
    categories.list = [new CategoryItem({ cateId: 5, cateName: 'Romance' }), new CategoryItem({ cateId: 6 })];
    render(<CategorySelectPage bookList={[dbBook({ bookKey: 'k0', cateId })]} />);
    expect(screen.getByTestId('cate-selector').textContent).toBe(shown);
  });

  // The only page is both the first and the last.
  it('disables both arrows for one book', () => {
    render(<CategorySelectPage bookList={[dbBook({ bookKey: 'k0' })]} />);
    expect([icon('cate-arrow-left'), icon('cate-arrow-right')]).toEqual([
      'assets/images/discover/ic_left_arrow_disbale.webp',
      'assets/images/discover/ic_right_arrow_disbale.webp',
    ]);
  });

  it('shows no page and no indicator for an empty list', () => {
    render(<CategorySelectPage bookList={[]} />);
    expect([screen.queryAllByTestId('cate-page'), screen.queryByTestId('page-indicator')]).toEqual([[], null]);
  });

  // The offset is held between 0 and the last page: -0.4 counts as 0 and 1.3 as 1, so the mark is
  // a plain dot 8 wide at 0 or 22. Unheld, 1.3 would stretch it past the last dot.
  it.each([
    [-0.4, 0, 8],
    [1.3, 22, 8],
  ])('keeps the mark on a dot when the pager is pulled past its end (%s)', (offset, left, width) => {
    render(<PageIndicator count={2} offset={offset} />);
    const mark = screen.getByTestId('page-indicator-mark').style;
    expect([mark.left, mark.width]).toEqual([
      `calc(${left} * var(--design-unit))`,
      `calc(${width} * var(--design-unit))`,
    ]);
  });
});
