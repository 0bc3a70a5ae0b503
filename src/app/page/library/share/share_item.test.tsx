/*
 * Renders the share tile in a DOM and checks what a reader of the library would see or trigger.
 * The first group feeds books with different `sharing` and `processResult` values and compares the
 * overlay's text; the second drives the tile from outside, with a progress event and with a tap on
 * its category tag. Localization is initialised before each test because the expected texts are
 * translated ones, and book data lookups are answered with null.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook } from '@/app/page/book/facade/testing/book_test_kit';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import { appRouter } from '@/base/routes/app_router';
import { CategorySelectRoute } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { ShareItem } from './share_item';

beforeEach(() => KorvatLocalization.init());
beforeEach(() => vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(null));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the share tile status overlay', () => {
  it.each([
    ['still processing', { sharing: false, processResult: 0 }, 'Cloud syncing…'],
    ['whose processing failed', { sharing: null, processResult: 2 }, 'Sharing failed'],
    ['processed', { sharing: false, processResult: 1 }, null],
    ['shared while still processing', { sharing: true, processResult: 0 }, null],
    ['shared after a failure', { sharing: true, processResult: 2 }, null],
  ])('of a book %s', (_case, fields, text) => {
    render(<ShareItem book={dbBook({ bookKey: 'k', bookName: 'Tide', ...fields })} selected={false} onTap={vi.fn()} />);
    // The tile shows at most one of these two overlays, so the first one found is the one to
    // compare.
    const overlay = screen.queryByTestId('share-resolving') ?? screen.queryByTestId('share-failed');
    // With no overlay the optional chain gives undefined; `?? null` turns it into the null that
    // the table uses for "no overlay".
    expect(overlay?.textContent ?? null).toBe(text);
  });

  it('reads the failure text from its translation key', () => {
    expect(KorvatLocalization.translate('Library.shareFailed')).toBe('Sharing failed');
  });
});

describe('the share tile', () => {
  it('fills its upload bar to the share sent', async () => {
    render(<ShareItem book={dbBook({ bookKey: 'k', bookName: 'Tide' })} selected={false} onTap={vi.fn()} />);
    // The event carries the tile's own book key 'k'. `act` lets React apply the resulting state
    // change before the queries run.
    act(() => EventBusHelper.fire(new BookProgressEvent(0.426, 'k', ProgressType.share)));
    const overlay = await screen.findByTestId('share-progress');
    // The label is cut to a whole percent while the bar keeps the fraction: 0.426 gives the text
    // 42%, where rounding would give 43%, and a width of 42.6%.
    expect(overlay.textContent).toBe('42%');
    expect(overlay.querySelector<HTMLElement>('[style]')?.style.width).toBe('42.6%');
  });

  it('opens the category page for its book alone from the category tag', () => {
    setPlatform(createMemoryPlatform());
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const book = dbBook({ bookKey: 'k', bookName: 'Tide', cateId: null });
    render(<ShareItem book={book} selected={false} onTap={vi.fn()} />);
    fireEvent.click(screen.getByTestId('share-cate-tag'));
    const route = push.mock.calls[0][0] as CategorySelectRoute;
    expect(route).toBeInstanceOf(CategorySelectRoute);
    expect(route.args.bookList).toEqual([book]);
  });
});
