/*
 * Checks how long the download banner lives and what a tap on it does, on fake timers so that each
 * millisecond is exact. Most cases render the widget alone with a mock dismiss, which records the
 * call but leaves the banner on screen. The last one goes through the dialog host, where
 * dismissing really removes it. Taps push onto the shared app router, so each test has to leave
 * that as it found it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouter } from '@/base/routes/app_router';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookType } from '@/shared/model/db_book';
import { DialogHost } from '@/korvat_serves/widget/base_dialog';
import { BookDownloadDialog, BookDownloadWidget } from './book_download_dialog';
import { dbBook } from './testing/book_test_kit';

/** The banner's time on screen, spelled out. */
const BANNER_MS = 3000;

const book = dbBook(
  { bookKey: 'k', bookName: 'Harbour Letters' },
  { bookType: BookType.shelf, bookPath: '/Book/1/k.epub' },
);

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  vi.useFakeTimers();
});

// Unmounting comes first, while the timers are still fake, so a banner's pending timeout is
// cleared by the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appRouter.popUntilRoot();
});

describe('BookDownloadWidget', () => {
  it('dismisses itself after three seconds, and not once it is gone', () => {
    const dismiss = vi.fn();
    render(<BookDownloadWidget book={book} dismiss={dismiss} />);
    expect(screen.getByTestId('book-download-banner').textContent).toContain('Harbour LettersDownload completed');
    // At 2999 ms nothing may have happened yet; the one further millisecond below reaches 3000.
    act(() => vi.advanceTimersByTime(BANNER_MS - 1));
    expect(dismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dismiss).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    const { unmount } = render(<BookDownloadWidget book={book} dismiss={early} />);
    // The effect's cleanup clears the timeout, so a full three seconds later the callback is still
    // untouched.
    unmount();
    act(() => vi.advanceTimersByTime(BANNER_MS));
    expect(early).not.toHaveBeenCalled();
  });

  it('a tap opens the book from its file and leaves the banner to its timer', () => {
    const dismiss = vi.fn();
    render(<BookDownloadWidget book={book} dismiss={dismiss} />);
    fireEvent.click(screen.getByTestId('book-download-banner'));
    const top = appRouter.top.route;
    expect(top.routeName).toBe('BookRoute');
    expect(top.args).toMatchObject({ book, serves: false });
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('opens the book once when the banner is tapped again over its reader', () => {
    render(<BookDownloadWidget book={book} dismiss={vi.fn()} />);
    const banner = screen.getByTestId('book-download-banner');
    fireEvent.click(banner);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(banner);
    // The second tap finds a reader with the same book key on top of the stack and pushes nothing.
    expect(appRouter.stack.filter((entry) => entry.route.routeName === 'BookRoute')).toHaveLength(1);
  });

  it("a second book's banner replacing the first is shown its own three seconds", () => {
    render(<DialogHost />);
    const next = dbBook({ bookKey: 'n', bookName: 'Paper Kingdoms' }, { bookType: BookType.shelf });
    act(() => BookDownloadDialog.show(book));
    act(() => vi.advanceTimersByTime(2000));
    act(() => BookDownloadDialog.show(next));
    // This is 4999 ms after the first banner appeared and 2999 ms after the second. Both share one
    // dismiss function, so without a new key per showing the first timer would run on and close
    // the second book's banner 1000 ms into its time.
    act(() => vi.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByTestId('book-download-banner').textContent).toContain('Paper Kingdoms');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('book-download-banner')).toBeNull();
  });
});
