/*
 * Renders the reading layer over real cubits and registers a fake reader view that records the
 * creation parameters it receives. `showContent` seeds the book and setup cubits before rendering;
 * the tests then check either the recorded parameters or what the cubits hold after a call sent
 * over the reader's setup channel. The recording array and the view factory are set anew before
 * each test, and the tree and the channel handler are cleared after it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeChannel } from '@/platform/channels/method_channel';
import { READER_SETUP_CHANNEL, READER_VIEW_TYPE } from '@/platform/channels/contracts/ondrel_reader';
import { registerViewFactory, type PlatformViewProps } from '@/platform/platform_view';
import { DbBook } from '@/shared/model/db_book';
import { BookCubit } from '../book_cubit';
import { BookPageContext, type BookPageScope } from '../book_page_scope';
import { BookSetupCubit } from '../book_setup_cubit';
import { BookDrawerCubit } from '../drawer/book_drawer_cubit';
import { BookTextCubit } from '../text/book_text_cubit';
import { BookContentWidget } from './book_content_widget';

let created: Record<string, unknown>[];

function FakeReaderView({ creationParams, onCreated }: PlatformViewProps) {
  // The effect runs after mount and again when either prop changes identity, so an exact one-entry
  // match on `created` also proves the view was not handed fresh parameters by a redraw.
  useEffect(() => {
    created.push(creationParams);
    onCreated();
  }, [creationParams, onCreated]);
  return <div data-testid="fake-view" />;
}

const view = new NativeChannel(READER_SETUP_CHANNEL);

/** The reading layer of a page showing `book`, in dark mode. */
function showContent(book: DbBook, { serves, names = [] }: { serves: boolean; names?: string[] }) {
  const scope: BookPageScope = {
    bookCubit: new BookCubit(),
    setupCubit: new BookSetupCubit(),
    drawerCubit: new BookDrawerCubit(),
    textCubit: new BookTextCubit(),
  };
  scope.bookCubit.emit(scope.bookCubit.state.copyWith({ book, isDark: true }));
  // With `serves` true and the default empty `names`, the widget holds the view back; with
  // `serves` false the names do not delay it.
  scope.setupCubit.emit(scope.setupCubit.state.copyWith({ book, serves, chapterNames: names }));
  render(
    <BookPageContext.Provider value={scope}>
      <BookContentWidget />
    </BookPageContext.Provider>,
  );
  return scope;
}

beforeEach(() => {
  created = [];
  registerViewFactory(READER_VIEW_TYPE, FakeReaderView);
});

afterEach(() => {
  cleanup();
  view.setMethodCallHandler(null);
});

describe('the reading layer', () => {
  it('creates the view of a local book with its file, id, key and the dark flag', () => {
    const book = new DbBook(1, { bookPath: '/Book/a.txt', bookType: 1 });
    book.bookId = 812;
    book.bookKey = 'k-812';
    showContent(book, { serves: false });
    expect(created).toEqual([{ path: '/Book/a.txt', bookId: '812', bookKey: 'k-812', chapters: [], isDark: true }]);
  });

  it('creates the view of a served book without a file, once its chapter names are known', () => {
    const book = new DbBook(1, { bookPath: '/Book/old.txt', bookType: 2 });
    book.bookId = 903;
    const scope = showContent(book, { serves: true });
    expect(created).toEqual([]);
    act(() => scope.setupCubit.emit(scope.setupCubit.state.copyWith({ chapterNames: ['One', 'Two'] })));
    // The path is empty although the book has one, because a served book is not read from a file,
    // and the unset key arrives as an empty string.
    expect(created).toEqual([{ path: '', bookId: '903', bookKey: '', chapters: ['One', 'Two'], isDark: true }]);
  });

  it("hands the view's taps to the bars and its page reports to the reader", async () => {
    const scope = showContent(new DbBook(1, { bookPath: '/Book/a.txt', bookType: 1 }), { serves: false });
    // A book without id or key.
    expect(created[0]).toMatchObject({ bookId: 'null', bookKey: '' });
    // Awaiting inside `act` lets the state changes caused by the call be rendered before the
    // checks.
    await act(() => view.invokeMethod('onTap'));
    expect(scope.bookCubit.showSetup).toBe(true);
    await act(() => view.invokeMethod('updatePage', { page: 4, chapter: 0, pageCount: 11 }));
    // Page indexes start at 0, so page 4 of 11 reads as 5/11.
    expect(scope.setupCubit.getShowPage()).toBe('5/11');
  });
});
