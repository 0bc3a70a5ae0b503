/*
 * Mounts a shelf tile whose book data is stubbed to null, sends a progress event for its book over
 * the event bus, and reads the transfer overlay back from the DOM. The same steps run once per
 * direction of transfer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook } from '@/app/page/book/facade/testing/book_test_kit';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BookProgressEvent, ProgressType } from '@/shared/model/events';
import { LibraryItem } from './library_item';
import { LibraryOperate } from './library_operate';

beforeEach(() => KorvatLocalization.init());
beforeEach(() => vi.spyOn(BookHelper, 'getBookData').mockResolvedValue(null));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the shelf tile transfer overlay', () => {
  it.each([
    ['a download', ProgressType.down, 'Downloading'],
    ['an upload', ProgressType.share, 'Uploading'],
  ])('names %s and fills its bar to the share moved', async (_case, type, label) => {
    const book = dbBook({ bookKey: 'k', bookName: 'Tide' });
    render(<LibraryItem book={book} operate={LibraryOperate.none} selected={false} onTap={vi.fn()} />);
    // The tile subscribes in an effect that render has already flushed, so the event finds its
    // listener; act then applies the state change.
    act(() => EventBusHelper.fire(new BookProgressEvent(0.426, 'k', type)));
    const overlay = await screen.findByTestId('library-transfer');
    // The text is cut to a whole per cent while the bar keeps the fraction: 0.426 gives 42% and
    // 42.6%.
    expect(overlay.textContent).toBe(`${label}42%`);
    expect(overlay.querySelector<HTMLElement>('[data-kind]')?.style.width).toBe('42.6%');
  });
});
