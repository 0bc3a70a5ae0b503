/*
 * Opens the category popup through a real DialogHost, with a mocked configuration and faked
 * element rectangles, and checks its rows, marks, geometry and closing order. Each case sets or
 * keeps the shared category list, calls showCateList inside act, then reads the DOM. The dialog
 * stack outlives a case, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { CategoryItem } from '@/shared/model/app_config_info';
import { showCateList } from './show_cate_list';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object to exist
 * by then.
 */
const config = vi.hoisted(() => ({ categories: null as CategoryItem[] | null }));
vi.mock('@/base/config/app_config', () => ({
  // A getter, so the value is worked out at each read and a case can still swap the categories
  // after the import.
  get activeAppConfig() {
    return config.categories == null ? null : { getCatList: () => config.categories };
  },
}));

/** Lays the screen out as a browser would: the overlay at 20, 30 and 750 px wide (2 px a design unit), the anchor at 100..200. */
function layOut(anchor: HTMLElement) {
  // The prototype mock answers for every element, the popup's frame included. The anchor's own
  // property on the next line shadows it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 30, 750, 1334));
  anchor.getBoundingClientRect = () => new DOMRect(100, 60, 100, 40);
}

let anchor: HTMLElement;

beforeEach(() => {
  config.categories = [
    new CategoryItem({ cateId: 1, cateName: 'Fantasy' }),
    new CategoryItem({ cateId: null, cateName: null }),
    new CategoryItem({ cateId: 3, cateName: 'Mystery' }),
  ];
  render(<DialogHost />);
  anchor = document.body.appendChild(document.createElement('div'));
  layOut(anchor);
});
afterEach(() => {
  act(() => {
    // Dismisses dialogs until none is left, while the host is still mounted to redraw; a leftover
    // would show up in the next case.
    while (BaseDialog.dismissTop());
  });
  anchor.remove();
  cleanup();
  // Puts the real getBoundingClientRect back on the shared prototype.
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByTestId('cate-row');
const marks = () =>
  rows().map((row) => row.querySelector('[data-asset]')!.getAttribute('data-asset')!.split('/').pop());

describe('showCateList', () => {
  it('lists the configured categories, an absent name as "", with a line between rows', () => {
    act(() => showCateList(vi.fn(), anchor, null));
    expect(rows().map((row) => row.textContent)).toEqual(['Fantasy', '', 'Mystery']);
    // An item holds its row plus, from the second on, a separator before it, so children minus one
    // counts the lines.
    const lines = Array.from(screen.getByTestId('cate-list').children).map((item) => item.children.length - 1);
    expect(lines).toEqual([0, 1, 1]);
  });

  it.each([
    { current: 3, shown: ['ic_unselect.webp', 'ic_unselect.webp', 'ic_selected.webp'] },
    // No current category: the row without an id is not taken for it.
    { current: null, shown: ['ic_unselect.webp', 'ic_unselect.webp', 'ic_unselect.webp'] },
  ])('marks the current category $current', ({ current, shown }) => {
    act(() => showCateList(vi.fn(), anchor, current));
    expect(marks()).toEqual(shown);
  });

  it('draws a 294 by 170 card with corners of 10 on a clear mask, its arrow pointing up at the anchor', () => {
    act(() => showCateList(vi.fn(), anchor, null));
    const card = screen.getByTestId('popup-card');
    // The overlay is 750 px for 375 design units, 2 px each: 294 becomes 588, 170 becomes 340 and
    // the radius 10 becomes 20.
    expect([card.style.width, card.style.height, card.style.borderRadius]).toEqual(['588px', '340px', '20px']);
    // In the overlay's own coordinates: held 10 from its left, 7 below the anchor's bottom (70).
    expect([card.style.left, card.style.top]).toEqual(['10px', '77px']);
    const arrow = screen.getByTestId('popup-frame').querySelector('svg')!;
    // In the overlay the anchor spans 80 to 180, so its centre is 130. Half the arrow's width of
    // 15 off that gives 122.5, and the arrow starts at the anchor's bottom, 100 - 30 = 70.
    expect([arrow.style.left, arrow.style.top]).toEqual(['122.5px', '70px']);
    expect(screen.getByTestId('dialog-mask').style.background).toBe('transparent');
  });

  it.each([
    { row: 2, id: 3 },
    { row: 1, id: 0 },
  ])('closes on row $row, then gives its category id $id', ({ row, id }) => {
    // Records whether a dialog is still open at the moment of the callback; false shows that the
    // popup closed first, so a caller may open another dialog from it.
    const seen: [number, boolean][] = [];
    act(() => showCateList((picked) => seen.push([picked, BaseDialog.hasModal]), anchor, null));
    act(() => fireEvent.click(rows()[row]));
    expect(seen).toEqual([[id, false]]);
  });

  it('opens empty without a configuration', () => {
    config.categories = null;
    act(() => showCateList(vi.fn(), anchor, null));
    expect(screen.getByTestId('cate-list').children).toHaveLength(0);
  });
});
