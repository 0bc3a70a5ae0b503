/*
 * Drives the chapter drawer through real state holders placed in the page context, and reads the
 * outcome from the drawn rows and from those holders. pageScope builds the state for a served or a
 * local book, openDrawer renders the drawer and then opens it, and the row helpers read the DOM
 * through test ids and data attributes. The last group needs no rendering: it asks the setup cubit
 * directly which row to scroll to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { BookCubit } from '../book_cubit';
import { BookPageContext, type BookPageScope } from '../book_page_scope';
import { BookSetupCubit } from '../book_setup_cubit';
import { DbBook } from '@/shared/model/db_book';
import { BookChaptersModel } from '../model/book_chapters_model';
import { Chapter } from '../model/chapter';
import { BookTextCubit } from '../text/book_text_cubit';
import { BookChapterDrawer } from './book_chapter_drawer';
import { BookDrawerCubit } from './book_drawer_cubit';

/** A reader page's state holders at chapter `chapterIndex`; chapters from 3 on cost 10 golds unless bought. */
function pageScope({
  served,
  chapterIndex = 0,
  count = 8,
  bought = [] as number[],
}: {
  served: boolean;
  chapterIndex?: number;
  count?: number;
  bought?: number[];
}): BookPageScope {
  const book = new DbBook(1, { bookType: 2 });
  book.bookName = 'The Lantern Keeper';
  const bookCubit = new BookCubit();
  bookCubit.emit(bookCubit.state.copyWith({ book }));
  const setupCubit = new BookSetupCubit();
  const bookData = new BookData({ chapterIndex });
  let catalogue: BookChaptersModel | null = null;
  // A served book gets a catalogue of Chapter objects with prices; a local one has only a list of
  // names in its book data, and its catalogue stays null.
  if (served) {
    // With the default count of 8, chapters 0 and 2 cost 0, chapter 1 has no price and 3 to 7 cost
    // 10. Ids are the index plus 100, so an id cannot be mistaken for a row number in an
    // assertion.
    const chapters = Array.from(
      { length: count },
      (_, i) =>
        new Chapter({
          chapterId: 100 + i,
          chapterName: `Chapter ${i}`,
          price: i >= 3 ? 10 : i === 1 ? null : 0,
          subscribed: bought.includes(i),
        }),
    );
    catalogue = new BookChaptersModel(null, chapters);
    // The locked list is held apart from the catalogue and is filled by hand here; both must
    // describe the same chapters.
    setupCubit.lockedChapters.push(...chapters.filter((c) => c.isLocked));
  } else {
    bookData.chapterList = Array.from({ length: count }, (_, i) => `Part ${i}`);
  }
  setupCubit.emit(setupCubit.state.copyWith({ book, serves: served, bookData, catalogue }));
  const drawerCubit = new BookDrawerCubit();
  // As the page does once reading has started: the drawer holds the reader's lists.
  drawerCubit.updateChapter(setupCubit);
  return { bookCubit, setupCubit, drawerCubit, textCubit: new BookTextCubit() };
}

function openDrawer(scope: BookPageScope) {
  render(
    <BookPageContext.Provider value={scope}>
      <BookChapterDrawer />
    </BookPageContext.Provider>,
  );
  // The state change runs inside act so that React has redrawn before the caller queries the rows.
  act(() => scope.drawerCubit.setDrawer());
}

/**
 * A function rather than a stored list, so each call sees the rows drawn at that moment; with none
 * drawn it gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('drawer-row');
const lockedRows = () =>
  rows()
    .filter((r) => r.dataset.locked === 'true')
    .map((r) => Number(r.dataset.row));

beforeEach(() => {
  // jsdom lays nothing out: give the list a height, so the virtual list draws its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  // Unmounts the tree, so rows of one test are not found by the next.
  cleanup();
  vi.restoreAllMocks();
});

describe('the chapter drawer', () => {
  it('is drawn only while open, and the scrim closes it', () => {
    const scope = pageScope({ served: true });
    // Rendered without openDrawer, because the closed state has to be seen first.
    render(
      <BookPageContext.Provider value={scope}>
        <BookChapterDrawer />
      </BookPageContext.Provider>,
    );
    expect(screen.queryByTestId('chapter-drawer')).toBeNull();
    act(() => scope.drawerCubit.setDrawer());
    expect(screen.getByTestId('chapter-drawer-title').textContent).toBe('The Lantern Keeper');
    fireEvent.click(screen.getByTestId('chapter-drawer-scrim'));
    expect(screen.queryByTestId('chapter-drawer')).toBeNull();
  });

  it('marks the locked chapters of a served book (an absent price is free) and offers the batch panel', () => {
    const scope = pageScope({ served: true, bought: [4] });
    openDrawer(scope);
    expect(rows()).toHaveLength(8);
    // Chapters 3 to 7 have a price and 4 is bought, which leaves four locked; the batch panel
    // below receives the same four as ids 103, 105, 106 and 107.
    expect(lockedRows()).toEqual([3, 5, 6, 7]);
    expect(screen.getAllByTestId('drawer-lock')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('chapter-drawer-all'));
    expect(scope.drawerCubit.priceChapters.map((c) => c.chapterId)).toEqual([103, 105, 106, 107]);
    expect(screen.queryByTestId('chapter-drawer')).toBeNull();
  });

  it('shows a local book by its chapter names, with no lock and no footer', () => {
    openDrawer(pageScope({ served: false, count: 4 }));
    expect(rows().map((r) => r.textContent)).toEqual(['Part 0', 'Part 1', 'Part 2', 'Part 3']);
    expect(screen.queryAllByTestId('drawer-lock')).toEqual([]);
    expect(screen.queryByTestId('chapter-drawer-all')).toBeNull();
  });

  it('has no footer for a served book without locked chapters', () => {
    // Three chapters have the prices 0, null and 0, so none is locked.
    openDrawer(pageScope({ served: true, count: 3 }));
    expect(lockedRows()).toEqual([]);
    expect(screen.queryByTestId('chapter-drawer-all')).toBeNull();
  });

  it.each([
    { dark: false, highlight: 'rgb(255, 242, 244)' },
    { dark: true, highlight: 'rgba(255, 77, 110, 0.05)' },
  ])('highlights the current chapter alone, dark $dark', ({ dark, highlight }) => {
    const scope = pageScope({ served: true, chapterIndex: 2 });
    // Set before the drawer is rendered, so its first drawing already uses the tested theme.
    scope.bookCubit.emit(scope.bookCubit.state.copyWith({ isDark: dark }));
    openDrawer(scope);
    expect(
      rows()
        .filter((r) => r.dataset.current === 'true')
        .map((r) => Number(r.dataset.row)),
    ).toEqual([2]);
    // Compares all eight rows: the others must have an empty inline background, not merely a
    // different colour.
    expect(rows().map((r) => r.style.background)).toEqual(
      Array.from({ length: 8 }, (_, i) => (i === 2 ? highlight : '')),
    );
  });

  it('jumps to a tapped chapter of a local book and closes', () => {
    const scope = pageScope({ served: false, count: 4 });
    // The spy still calls the real method, so the jump really happens while its arguments are
    // recorded.
    const goto = vi.spyOn(scope.setupCubit, 'gotoChapter');
    openDrawer(scope);
    fireEvent.click(screen.getByText('Part 2'));
    expect(goto.mock.calls).toEqual([[2]]);
    expect(screen.queryByTestId('chapter-drawer')).toBeNull();
  });

  it('jumps to a tapped chapter and closes; a tapped lock jumps and the chapter change closes it', () => {
    const scope = pageScope({ served: true });
    // pageScope leaves this callback unset. The test connects it so that a chapter change reaches
    // the drawer cubit, which the locked tap relies on to close the drawer.
    scope.setupCubit.onChapter = (setup) => scope.drawerCubit.updateChapter(setup);
    openDrawer(scope);
    fireEvent.click(screen.getByText('Chapter 2'));
    expect(scope.setupCubit.bookData?.chapterIndex).toBe(2);
    expect(screen.queryByTestId('chapter-drawer')).toBeNull();

    // The first tap closed the drawer, so it is opened again for the locked row.
    act(() => scope.drawerCubit.setDrawer());
    fireEvent.click(screen.getByLabelText('Chapter 5: locked'));
    expect(scope.setupCubit.bookData?.chapterIndex).toBe(5);
    expect(scope.drawerCubit.current?.chapterId).toBe(105);
    expect(screen.queryByTestId('chapter-drawer')).toBeNull();
  });
});

describe('the rows in view', () => {
  it('are told to the reader as the drawer opens and scrolls, so that it can read their chapters ahead', () => {
    // 500 chapters are far more than fit in the mocked height of 600, so only part of the list is
    // drawn.
    const scope = pageScope({ served: false, count: 500 });
    const prepare = vi.spyOn(scope.setupCubit, 'prepareChapters');
    openDrawer(scope);
    const drawn = rows().map((r) => Number(r.dataset.row));
    // If prepareChapters was never called, the fallback of -1 makes the next check fail.
    const [first, last] = prepare.mock.lastCall ?? [-1, -1];
    expect(first).toBe(0);
    // Both ends of the reported range must be among the drawn rows; the list may draw more rows
    // than it reports.
    expect(drawn).toEqual(expect.arrayContaining([first, last]));

    const list = screen.getByTestId('chapter-drawer-list');
    act(() => {
      // Far down the list, past the rows first in view.
      list.scrollTop = 20_000;
      // Setting scrollTop in jsdom sends no event, so the scroll is fired by hand.
      fireEvent.scroll(list);
    });
    const [scrolledFirst, scrolledLast] = prepare.mock.lastCall ?? [-1, -1];
    // The new range starts after the end of the first one, so the two do not overlap.
    expect(scrolledFirst).toBeGreaterThan(last);
    expect(rows().map((r) => Number(r.dataset.row))).toEqual(expect.arrayContaining([scrolledFirst, scrolledLast]));
  });
});

describe('the row the drawer scrolls to', () => {
  // The expected row lies four above the current chapter and not below 0: 10 gives 6, 3 gives 0.
  // Among the last five chapters it stays at count minus 5, so 95 and 98 of 100 both give 95. An
  // index past the end, 7 of 5, still gives 7 - 4 = 3.
  it.each([
    { current: 0, count: 100, row: 0 },
    { current: 3, count: 100, row: 0 },
    { current: 4, count: 100, row: 0 },
    { current: 5, count: 100, row: 1 },
    { current: 10, count: 100, row: 6 },
    { current: 94, count: 100, row: 90 },
    { current: 95, count: 100, row: 95 },
    { current: 98, count: 100, row: 95 },
    { current: 7, count: 5, row: 3 },
    { current: 4999, count: 5000, row: 4995 },
  ])('chapter $current of $count: row $row', ({ current, count, row }) => {
    const { setupCubit } = pageScope({ served: true, chapterIndex: current, count });
    expect(setupCubit.getScrollIndex()).toBe(row);
  });
});
