/*
 * Drives RefreshList through DOM events and checks when it refreshes, when it loads more and what
 * its header and footer show. The tests render through one helper, send pointer, touch or scroll
 * events to the scroll element, and read the mode and height that IndicatorBox writes on the
 * strips. Layout sizes and the clock are faked before rendering, so distances to the end and the
 * one-second hold come out exact. Jobs are promises the test settles itself, with an awaited act
 * to let the controller's promise callbacks run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/shared/logs/logger';
import { installRefreshDefaults } from './install_refresh_defaults';
import { RefreshList } from './refresh_list';

// The animation player needs a real browser; here it never finishes loading.
const loadAnimation = vi.hoisted(() => vi.fn(() => new Promise(() => {})));
// Vitest moves this call above the imports, so the mock it hands out comes from vi.hoisted to
// exist by then.
vi.mock('./loading_animation', () => ({ loadLoadingAnimation: loadAnimation }));

const VIEW = 600;

/** Gives every element a viewport-sized box and a tall content, as a browser would lay out the list. */
function layOut(contentHeight: number) {
  // These first two feed the distance to the end: 5000 rows of 50 pixels give 250000 - 0 - 600 =
  // 249400 at the top, so nothing loads until a test scrolls down.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(contentHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(VIEW);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
}

/**
 * A promise settled by hand, so a test can look at the list while its job is still running. The
 * executor runs at once, which is why resolve is set by the time it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const items = Array.from({ length: 5000 }, (_, i) => `Row ${i}`);

/**
 * The given props are spread last, so a test can replace any default, the items included.
 */
function list(props: Partial<Parameters<typeof RefreshList<string>>[0]> = {}) {
  return render(
    <div style={{ height: VIEW }}>
      <RefreshList items={items} estimateSize={50} renderItem={(t) => <p>{t}</p>} testId="list" {...props} />
    </div>,
  );
}

const scroller = () => screen.getByTestId('list-scroll');
const headerMode = () => screen.getByTestId('refresh-header').dataset.mode;

/**
 * A mouse pull from y = 100 in steps of ten. The first move has no travel and is refused; the next
 * passes the direction slop of 8. The release carries no distance into the controller: the last
 * move decides whether the header is armed.
 */
function pull(distance: number) {
  const el = scroller();
  fireEvent.pointerDown(el, { clientY: 100, pointerType: 'mouse', button: 0, pointerId: 1 });
  for (let y = 100; y <= 100 + distance; y += 10)
    fireEvent.pointerMove(el, { clientY: y, pointerType: 'mouse', pointerId: 1 });
  fireEvent.pointerUp(el, { clientY: 100 + distance, pointerType: 'mouse', pointerId: 1 });
}

beforeEach(() => {
  // The mock is shared by the whole file and other tests' pulls call it too, so the count has to
  // start at zero.
  loadAnimation.mockClear();
  vi.useFakeTimers();
  installRefreshDefaults();
  layOut(50 * items.length);
});
afterEach(() => {
  // Unmounting comes first: the controller then clears its timers on the same fake clock that set
  // them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RefreshList', () => {
  // A release refreshes only from the armed mode, which starts when the offset reaches the
  // header's trigger of 70; below that the header just closes.
  it.each([
    [60, 0],
    [69, 0],
    [70, 1],
    [120, 1],
  ])('a pull of %i refreshes %i times on release', (distance, refreshes) => {
    const onRefresh = vi.fn();
    list({ onRefresh });
    pull(distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('takes its trigger in screen pixels, on a screen of two pixels a design unit too', () => {
    // The probe now measures 200 pixels for 100 units, so a unit is two pixels. A trigger counted
    // in design units would need a pull of 140, and 70 would not refresh.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 400));
    const onRefresh = vi.fn();
    list({ onRefresh });
    pull(70);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('holds the header while refreshing and for a second after, refusing a second pull meanwhile', async () => {
    const job = deferred();
    const onRefresh = vi.fn(() => job.promise);
    list({ onRefresh });
    pull(80);
    expect(headerMode()).toBe('processing');
    // The pull had reached 70 + 10 / 2 = 75 pixels; starting the refresh sets the header back to
    // its trigger height.
    expect(screen.getByTestId('refresh-header').style.height).toBe('70px');
    pull(80);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The awaited act lets the promise chain reach the finished state, which starts the 1000 ms
    // timer stepped through below.
    await act(async () => job.resolve());
    expect(headerMode()).toBe('processed');
    act(() => vi.advanceTimersByTime(999));
    expect(headerMode()).toBe('processed');
    act(() => vi.advanceTimersByTime(1));
    expect(headerMode()).toBe('inactive');
    pull(80);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('fetches the header animation once, when the header is first pulled out', () => {
    list({ onRefresh: vi.fn() });
    expect(loadAnimation).not.toHaveBeenCalled();
    // Thirty pixels stay under the trigger, so the header moves and closes again without a
    // refresh.
    pull(30);
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    pull(80);
    // The callback returns nothing, yet the refresh ends only in a promise callback, and nothing
    // has been awaited so far.
    expect(headerMode()).toBe('processing');
    expect(loadAnimation).toHaveBeenCalledTimes(1);
  });

  it('holds the animation at its first frame while pulled, and loops it while refreshing', async () => {
    const animation = { goToAndStop: vi.fn(), play: vi.fn(), destroy: vi.fn() };
    // Replaces the never-ending load for one call only, so the player really arrives in this test.
    loadAnimation.mockImplementationOnce(() => Promise.resolve(animation));
    list({ onRefresh: () => new Promise(() => {}) });
    const el = scroller();
    fireEvent.pointerDown(el, { clientY: 100, pointerType: 'mouse', button: 0, pointerId: 1 });
    for (const y of [110, 120, 190]) {
      // Awaiting the moves lets the load started by the first one finish, so the player is in
      // place before the release.
      await act(async () => fireEvent.pointerMove(el, { clientY: y, pointerType: 'mouse', pointerId: 1 }));
    }
    expect(headerMode()).toBe('armed');
    expect(animation.goToAndStop).toHaveBeenLastCalledWith(0, true);
    expect(animation.play).not.toHaveBeenCalled();
    fireEvent.pointerUp(el, { clientY: 190, pointerType: 'mouse', pointerId: 1 });
    expect(headerMode()).toBe('processing');
    // Ready and processing are set within one event, so React renders them together and the effect
    // plays once.
    expect(animation.play).toHaveBeenCalledTimes(1);
  });

  it('follows a pull past the trigger at half speed, up to two and a half times it', () => {
    list({ onRefresh: vi.fn() });
    const el = scroller();
    const height = () => screen.getByTestId('refresh-header').style.height;
    fireEvent.pointerDown(el, { clientY: 100, pointerType: 'mouse', button: 0, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 150, pointerType: 'mouse', pointerId: 1 });
    expect(height()).toBe('50px');
    // The rows move down with the header.
    expect((el.firstElementChild as HTMLElement).style.transform).toBe('translateY(50px)');
    // A travel of 120 gives 70 + 50 / 2 = 95.
    fireEvent.pointerMove(el, { clientY: 220, pointerType: 'mouse', pointerId: 1 });
    expect(height()).toBe('95px');
    // A travel of 500 would give 70 + 430 / 2 = 285, but the limit is 70 * 2.5 = 175.
    fireEvent.pointerMove(el, { clientY: 600, pointerType: 'mouse', pointerId: 1 });
    expect(height()).toBe('175px');
  });

  it('leaves a swipe up from the top to the list, and takes a swipe down from it as a pull', () => {
    const onRefresh = vi.fn();
    list({ onRefresh });
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    // fireEvent answers false only when a listener cancelled the event, so true means the list may
    // scroll.
    expect(fireEvent.touchMove(el, { touches: [{ clientY: 250 }] })).toBe(true);
    expect(headerMode()).toBe('inactive');
    fireEvent.touchEnd(el);

    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // Taken by the pull: the page does not scroll under it.
    expect(fireEvent.touchMove(el, { touches: [{ clientY: 190 }] })).toBe(false);
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The direction is settled by the first move of at least 8 pixels. The tremble of 3 and 1
  // decides nothing, and 4 across against 20 down begins a pull. With 30 across against 5 down the
  // touch is given up, so even 120 down later cannot start one.
  it.each<[string, number, [number, number][]]>([
    ['straight down', 1, [[0, 90]]],
    [
      'down after a first tremble sideways',
      1,
      [
        [3, 1],
        [4, 20],
        [6, 90],
      ],
    ],
    [
      'sideways, drifting down',
      0,
      [
        [-30, 5],
        [-200, 20],
        [-200, 120],
      ],
    ],
  ])('a touch from the top going %s refreshes %i times', (_, refreshes, moves) => {
    const onRefresh = vi.fn();
    list({ onRefresh });
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 100 }] });
    // The pairs count from where the touch began, not from the move before.
    for (const [dx, dy] of moves) fireEvent.touchMove(el, { touches: [{ clientX: 200 + dx, clientY: 100 + dy }] });
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('closes the header after a refresh that fails, and loads nothing while refreshing', async () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => {});
    const job = deferred();
    const onLoad = vi.fn();
    list({ onRefresh: () => job.promise.then(() => Promise.reject(new Error('offline'))), onLoad, hasMore: true });
    pull(80);
    const el = scroller();
    // The distance to the end is now 250000 - 249400 - 600 = 0, so only the running refresh holds
    // the load back.
    el.scrollTop = 50 * items.length - VIEW;
    fireEvent.scroll(el);
    expect(onLoad).not.toHaveBeenCalled();
    // The job resolves and then rejects; the controller logs the error and finishes as after a
    // success.
    await act(async () => job.resolve());
    expect(headerMode()).toBe('processed');
    expect(Logger.log).toHaveBeenCalledWith('refresh failed: Error: offline');
  });

  it('does not pull when the list is not at its top, by mouse or by touch', () => {
    const onRefresh = vi.fn();
    list({ onRefresh });
    const el = scroller();
    el.scrollTop = 300;
    pull(100);
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    expect(fireEvent.touchMove(el, { touches: [{ clientY: 200 }] })).toBe(true);
    fireEvent.touchEnd(el);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows its empty view when there are no items, and that can be pulled too', () => {
    const onRefresh = vi.fn();
    // The pull handlers sit on the scroll element rather than on rows, so they work with none
    // drawn.
    list({ items: [], empty: <p>Nothing here</p>, onRefresh });
    expect(screen.getByText('Nothing here')).toBeTruthy();
    pull(80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('loads more once when its end comes into view, and again only after that load has finished', async () => {
    const job = deferred();
    const onLoad = vi.fn(() => job.promise);
    list({ onLoad, hasMore: true });
    expect(onLoad).not.toHaveBeenCalled();

    const el = scroller();
    // Ten pixels short of the end is not yet the end.
    el.scrollTop = 50 * items.length - VIEW - 10;
    fireEvent.scroll(el);
    expect(onLoad).not.toHaveBeenCalled();
    el.scrollTop = 50 * items.length - VIEW;
    fireEvent.scroll(el);
    // The first scroll has put the footer in processing, so this one is refused.
    fireEvent.scroll(el);
    expect(onLoad).toHaveBeenCalledTimes(1);
    const footer = screen.getByTestId('refresh-footer');
    const spinner = () => footer.querySelector('[role="progressbar"]');
    expect([footer.style.height, spinner()]).toEqual(['40px', expect.anything()]);

    // The finished footer keeps its spinner for a second, and nothing loads meanwhile.
    await act(async () => job.resolve());
    act(() => vi.advanceTimersByTime(999));
    fireEvent.scroll(el);
    expect([footer.dataset.mode, spinner(), onLoad.mock.calls.length]).toEqual(['processed', expect.anything(), 1]);
    act(() => vi.advanceTimersByTime(1));
    // Closing the footer makes the list check its end again, so the second load has already begun
    // in the act above; this scroll finds it busy and adds none.
    fireEvent.scroll(el);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('loads nothing when there is no more', () => {
    const onLoad = vi.fn();
    list({ onLoad, hasMore: false });
    const el = scroller();
    el.scrollTop = 50 * items.length - VIEW;
    fireEvent.scroll(el);
    expect(onLoad).not.toHaveBeenCalled();
    // The footer is drawn because onLoad is given, but without more items it gets the done mode,
    // which has no spinner.
    expect(screen.getByTestId('refresh-footer').querySelector('[role="progressbar"]')).toBeNull();
  });

  it('refuses a pull while more items load', () => {
    const onLoad = vi.fn(() => new Promise(() => {}));
    const onRefresh = vi.fn();
    list({ onLoad, onRefresh, hasMore: true });
    const el = scroller();
    el.scrollTop = 50 * items.length - VIEW;
    fireEvent.scroll(el);
    // Back at the top, the pull would be accepted if the load were not still running.
    el.scrollTop = 0;
    pull(100);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('draws only the rows in view of a long list', () => {
    list();
    const rows = scroller().querySelectorAll('[data-index]');
    expect(rows.length).toBeGreaterThan(0);
    // At 50 pixels a row about 12 fit in the view, and the list draws 6 more beyond it; 40 leaves
    // room without letting the whole list through.
    expect(rows.length).toBeLessThan(40);
  });
});
