/*
 * Renders the reader's top bar, title line and page-count line over one set of cubits. The tests
 * check the shelf icon for each book type, the calls behind the two action buttons, and the text
 * and colours of the lines. `showBars` fills the state before rendering and returns the scope and
 * the report spy, so a test can follow a tap to either.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbBook } from '@/shared/model/db_book';
import { BookCubit } from '../book_cubit';
import { BookPageContext, type BookPageScope } from '../book_page_scope';
import { BookSetupCubit } from '../book_setup_cubit';
import { BookDrawerCubit } from '../drawer/book_drawer_cubit';
import { BookTextCubit } from '../text/book_text_cubit';
import { BookTopAnimation } from './book_top_animation';
import { BookPageCountWidget, BookTitleWidget } from './book_title_widget';

/** The reader's top bar, title line and page-count line over a book of the given shelf type. */
function showBars({ bookType, dark = false }: { bookType: number; dark?: boolean }) {
  const scope: BookPageScope = {
    bookCubit: new BookCubit(),
    setupCubit: new BookSetupCubit(),
    drawerCubit: new BookDrawerCubit(),
    textCubit: new BookTextCubit(),
  };
  const book = new DbBook(1, { bookType });
  // With `showSetup` on, the bar is drawn in place instead of being slid out and marked
  // `aria-hidden`.
  scope.bookCubit.emit(scope.bookCubit.state.copyWith({ book, isDark: dark, showSetup: true }));
  // `onShelf` is not set here, so the shelf icon has to follow from the book's type.
  scope.setupCubit.emit(scope.setupCubit.state.copyWith({ book, title: 'Ch 4', page: 2, pageCount: 9 }));
  const onReport = vi.fn();
  render(
    <BookPageContext.Provider value={scope}>
      <BookTopAnimation onReport={onReport} />
      <BookTitleWidget />
      <BookPageCountWidget hasBottomInset={false} />
    </BookPageContext.Provider>,
  );
  return { scope, onReport };
}

/**
 * Gives undefined when the button holds no element with `data-asset`, and throws when the button
 * itself is absent.
 */
const asset = (testId: string) => screen.getByTestId(testId).querySelector('[data-asset]')?.getAttribute('data-asset');

afterEach(cleanup);

describe("the reader's top bar and text lines", () => {
  // Of the three types, 1 gets the icon for taking the book off the shelf; 2 and 0 share the one
  // for adding it.
  it.each([
    { bookType: 1, icon: 'assets/images/book/icon_out_library.webp' },
    { bookType: 2, icon: 'assets/images/book/icon_add_library.webp' },
    { bookType: 0, icon: 'assets/images/book/icon_add_library.webp' },
  ])('shows the shelf button of a book of type $bookType as $icon', ({ bookType, icon }) => {
    showBars({ bookType });
    expect(asset('book-shelf-button')).toBe(icon);
    expect(asset('book-report-button')).toBe('assets/images/book/icon_report.webp');
  });

  it('runs the shelf toggle and the report from their buttons', () => {
    const { scope, onReport } = showBars({ bookType: 2 });
    // The spy turns the method into a resolved promise, so a tap is counted and no shelf change
    // runs. Installing it after the render works because the bar looks the method up on the cubit
    // at tap time.
    const toggle = vi.spyOn(scope.setupCubit, 'setupBookLibrary').mockResolvedValue();
    act(() => fireEvent.click(screen.getByTestId('book-shelf-button')));
    act(() => fireEvent.click(screen.getByTestId('book-report-button')));
    expect([toggle.mock.calls.length, onReport.mock.calls.length]).toEqual([1, 1]);
  });

  // The greys are `ReaderColors.smallText` in rgb form: '#87888C' is 135, 136, 140 and '#737373'
  // is 115 three times.
  it.each([
    { dark: false, grey: 'rgb(135, 136, 140)' },
    { dark: true, grey: 'rgb(115, 115, 115)' },
  ])('writes the title and "page + 1/count" in small grey text, dark $dark', ({ dark, grey }) => {
    showBars({ bookType: 1, dark });
    const title = screen.getByTestId('book-title-line');
    const count = screen.getByTestId('book-page-count');
    expect([title.textContent, count.textContent]).toEqual(['Ch 4', '3/9']);
    expect([title.style.color, count.style.color]).toEqual([grey, grey]);
  });
});
