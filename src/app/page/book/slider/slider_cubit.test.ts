/*
 * Drives a SliderCubit against a bare div with faked heights, so scroll position, thumb position
 * and drag offset can be compared as plain numbers. Scroll events are dispatched by hand to stand
 * for the user's finger, and fake timers step through the frame wait and the animated scroll. Each
 * case builds its own cubit and calls init first, since the track length it sets scales every
 * later drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookData } from '@/plugins/ondrel_reader/book_data';
import { SliderCubit } from './slider_cubit';

/** A list element of the given heights (jsdom lays nothing out). */
function listElement(scrollHeight: number, clientHeight: number): HTMLElement {
  const element = document.createElement('div');
  // Own properties shadow the prototype's read-only getters, which a plain assignment would leave
  // at zero; scrollTop stays writable.
  Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { value: clientHeight });
  return element;
}

const metrics = { unit: 1, screenHeight: 667, topInset: 20, bottomInset: 10 };

function target(chapterIndex: number | null, scrollIndex: number) {
  return { bookData: new BookData({ chapterIndex }), getScrollIndex: () => scrollIndex };
}

describe('SliderCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lays out the track from the screen', () => {
    const cubit = new SliderCubit();
    cubit.init(metrics);
    // The track is 667 - 305 - 20 - 10 = 332 long and starts at 142 + 20 = 162.
    expect([cubit.rowHeight, cubit.trackTop, cubit.trackLength]).toEqual([60, 162, 332]);
  });

  it('follows the list and moves the list with the thumb', () => {
    const cubit = new SliderCubit();
    cubit.init(metrics);
    const element = listElement(6000, 600);
    cubit.attachList(element);
    element.scrollTop = 2700;
    element.dispatchEvent(new Event('scroll'));
    expect(cubit.progress).toBeCloseTo(0.5);
    expect(cubit.state.top).toBeCloseTo(162 + 166);
    // The offset goes from 166 to 83, a quarter of 332, so the list lands at a quarter of its 5400
    // range.
    cubit.onPanUpdate(-83);
    expect(element.scrollTop).toBeCloseTo(1350);
    cubit.onPanUpdate(10_000);
    expect(element.scrollTop).toBe(5400);
  });

  it('starts a drag from where the list is: scrolled by the finger, or shown anew at its top', () => {
    const cubit = new SliderCubit();
    cubit.init(metrics);
    const left = listElement(6000, 600);
    cubit.attachList(left);
    left.scrollTop = 2700;
    left.dispatchEvent(new Event('scroll'));
    // 166 + 33.2 = 199.2, or 0.6 of the track.
    cubit.onPanUpdate(33.2);
    expect(left.scrollTop).toBeCloseTo(3240);
    // The drawer closes and opens again: a new list, at its top.
    cubit.scrollController.detach();
    const shown = listElement(6000, 600);
    cubit.attachList(shown);
    expect(cubit.state.top).toBe(162);
    // Attaching reset the offset to 0, so the same drag now gives 0.1; a kept offset would have
    // thrown the list far down.
    cubit.onPanUpdate(33.2);
    expect(shown.scrollTop).toBeCloseTo(540);
  });

  it('scrolls to the current chapter after the frame, only beyond the fifth chapter', async () => {
    const cubit = new SliderCubit();
    cubit.init(metrics);
    const element = listElement(6000, 600);
    cubit.scrollController.attach(element);
    cubit.animation(target(3, 0));
    // 200 ms leaves room for the frame wait and the 100 ms scroll after it.
    await vi.advanceTimersByTimeAsync(200);
    expect(element.scrollTop).toBe(0);
    // The sixth chapter is the first one scrolled to: it becomes the fifth row in view.
    cubit.animation(target(5, 1));
    await vi.advanceTimersByTimeAsync(200);
    expect(element.scrollTop).toBe(60);
    cubit.animation(target(10, 6));
    await vi.advanceTimersByTimeAsync(200);
    expect(element.scrollTop).toBe(360);
    expect(cubit.dragOffset).toBeCloseTo((360 / 5400) * 332);
  });

  it('stops following the list when closed', () => {
    const cubit = new SliderCubit();
    cubit.init(metrics);
    const element = listElement(6000, 600);
    cubit.scrollController.attach(element);
    cubit.close();
    element.scrollTop = 2700;
    element.dispatchEvent(new Event('scroll'));
    expect(cubit.progress).toBe(0);
  });
});
