import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookHelper } from '@/app/page/book/book_helper';
import { dbBook } from '@/app/page/book/facade/testing/book_test_kit';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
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
    const overlay = screen.queryByTestId('share-resolving') ?? screen.queryByTestId('share-failed');
    expect(overlay?.textContent ?? null).toBe(text);
  });

  it('reads the failure text from its translation key', () => {
    expect(KorvatLocalization.translate('Library.shareFailed')).toBe('Sharing failed');
  });
});
