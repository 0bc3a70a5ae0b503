import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookCateChangeEvent } from '@/shared/model/events';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook, until } from '@/app/page/book/facade/testing/book_test_kit';
import { appRouter } from '@/base/routes/app_router';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import { CategorySelectPage } from './category_select_page';

/** The carousel watches sizes and media queries, which jsdom lacks; here nothing ever changes. */
class Unchanging {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => KorvatLocalization.init());
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', Unchanging);
  vi.stubGlobal('IntersectionObserver', Unchanging);
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('confirming the categories', () => {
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

    expect(heard).toHaveLength(confirmed ? 2 : 1);
    expect(insert.mock.calls).toEqual(confirmed ? [[books]] : []);
    expect(pop).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  });
});
