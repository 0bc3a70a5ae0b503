/*
 * Renders the bottom bar and the selection mark and checks what reaches the DOM. The bar is looked
 * up by its test id, which only the drawn bar carries, not the strip of the normal mode. The mark
 * is judged by the asset path it draws.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dbBook } from '@/app/page/book/facade/testing/book_test_kit';
import { LibraryBottom } from './library_bottom';
import { LibraryOperate } from './library_operate';
import { LibraryOperateWidget } from './library_operate_widget';

afterEach(cleanup);

describe('the bottom bar', () => {
  it("is only the tab bar's room in the normal mode", () => {
    render(<LibraryBottom operate={LibraryOperate.none} count={2} onTap={() => undefined} />);
    expect(screen.queryByTestId('library-bottom')).toBeNull();
  });

  it.each([
    [0, '0.4'],
    [2, '1'],
  ])('with %i selected is drawn at opacity %s and still takes the tap', (count, opacity) => {
    const onTap = vi.fn();
    render(<LibraryBottom operate={LibraryOperate.edit} count={count} onTap={onTap} />);
    const bar = screen.getByTestId('library-bottom');
    expect(bar.style.opacity).toBe(opacity);
    // A count of 0 only dims the bar, so whoever passes onTap must handle an empty selection
    // itself.
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the selection mark', () => {
  it.each([
    ['an unselected TXT book', '/Book/a.txt', false, null],
    ['a selected TXT book', '/Book/a.txt', true, 'assets/images/library/select_book.webp'],
    ['an unselected EPUB book', '/Book/a.epub', false, 'assets/images/library/unselect_book.webp'],
  ])('of %s', (_, bookPath, selected, picture) => {
    const { container } = render(<LibraryOperateWidget book={dbBook({}, { bookPath })} selected={selected} />);
    // With no picture drawn, the optional chain gives undefined, which becomes null to match the
    // first row's expected value.
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null).toBe(picture);
  });
});
