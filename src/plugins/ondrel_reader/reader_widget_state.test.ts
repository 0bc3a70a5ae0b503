/*
 * Exercises the reader view's state holder directly, without rendering anything. Commands pass
 * from the state over the view channel into a recording native handler, and reports go the other
 * way, from the native end to mocked callbacks. Binding happens in onPlatformViewCreated, so a
 * test that expects traffic has to call it first. Other cases cover what happens before binding,
 * after disposal and when two states share the one channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { READER_SETUP_CHANNEL } from '@/platform/channels/contracts/ondrel_reader';
import { ReaderWidgetState } from './reader_widget_state';

const view = new NativeChannel(READER_SETUP_CHANNEL);

/**
 * Builds an unbound state, so each test decides when the view reports its creation. The native
 * handler answers null and only records, which is enough for commands whose result is not used.
 */
function setup() {
  const callbacks = { onTap: vi.fn(), onPage: vi.fn() };
  const requests = { servesChapter: vi.fn(() => Promise.resolve()) };
  const received: MethodCall[] = [];
  view.setMethodCallHandler((call) => {
    received.push(call);
    return null;
  });
  const state = new ReaderWidgetState(callbacks, requests);
  return { state, callbacks, requests, received };
}

describe('ReaderWidgetState', () => {
  afterEach(() => view.setMethodCallHandler(null));

  // Only one jump is held: the jump to chapter 5 replaces the one to chapter 3, so chapter 3 is
  // never sent.
  it('drops commands sent before the view reported its creation, but holds the latest jump for it', async () => {
    const { state, received } = setup();
    await expect(state.gotoChapter(3)).resolves.toBeUndefined();
    await state.setServesBookContent({ chapterIndex: 5, content: 'Five', position: 40, isJump: true });
    // Neither of these replaces the jump held.
    await state.setDarkModel(true);
    await state.setServesBookContent({ chapterIndex: 1, content: 'not a jump' });
    expect(received).toEqual([]);
    state.onPlatformViewCreated();
    // onPlatformViewCreated starts the held jump without returning its promise, so the test has to
    // poll for its arrival.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await state.gotoChapter(6);
    expect(received.map((c) => [c.method, c.args])).toEqual([
      ['setServesBookContent', { chapterIndex: 5, content: 'Five', position: 40, isJump: true }],
      ['gotoChapter', 6],
    ]);
  });

  it('sends every command with its argument form', async () => {
    const { state, received } = setup();
    state.onPlatformViewCreated();
    // Position and isJump are left out here and must arrive as 0 and false.
    await state.setServesBookContent({ chapterIndex: 2, content: 'Two\ntext' });
    await state.setServesBookContent({ chapterIndex: 4, content: 'x', position: 120, isJump: true });
    await state.removeChapters([4, 5]);
    await state.resetChapterRequestStatus([7]);
    await state.setTextLineSpace(6);
    await state.setTextFontSize(20, 2);
    await state.setDarkModel(true);
    await state.setDarkModel(false);
    await state.gotoChapter(9);
    expect(received.map((c) => [c.method, c.args])).toEqual([
      ['setServesBookContent', { chapterIndex: 2, content: 'Two\ntext', position: 0, isJump: false }],
      ['setServesBookContent', { chapterIndex: 4, content: 'x', position: 120, isJump: true }],
      ['removeChapters', { chapters: [4, 5] }],
      ['resetChapterRequestStatus', { chapters: [7] }],
      ['setTextLineSpace', 6],
      ['setTextFontSize', { fontSize: 20, lineSpace: 2 }],
      ['setDarkModel', true],
      ['setDarkModel', false],
      ['gotoChapter', 9],
    ]);
  });

  it('hands taps and page reports to the callbacks', async () => {
    const { state, callbacks } = setup();
    state.onPlatformViewCreated();
    await view.invokeMethod('onTap');
    await view.invokeMethod('updatePage', { page: 4, chapter: 2, pageCount: 11 });
    expect(callbacks.onTap).toHaveBeenCalledTimes(1);
    // The report is a keyed map, but onPage takes chapter, page and page count in that order,
    // hence 2, 4, 11.
    expect(callbacks.onPage).toHaveBeenCalledWith(2, 4, 11);
  });

  // The rows cover a missing page count, a chapter given as text, a fractional page and no map at
  // all. A bad report has to fail as a whole, before onPage could store a wrong position.
  it.each([
    [{ page: 1, chapter: 2 }],
    [{ page: 1, chapter: '2', pageCount: 3 }],
    [{ page: 1.5, chapter: 2, pageCount: 3 }],
    [null],
  ])('refuses the page report %j and changes nothing', async (args) => {
    const { state, callbacks } = setup();
    state.onPlatformViewCreated();
    await expect(view.invokeMethod('updatePage', args)).rejects.toThrow();
    expect(callbacks.onPage).not.toHaveBeenCalled();
  });

  // In the first row 3, the text '4' and -2 are kept, while -1, the fraction, the nested list and
  // the other non-integers are dropped without failing the request. With no usable list the
  // handler is still called, with an empty one.
  it.each([
    [{ chapters: [3, '4', 'x', -1, 5.5, -2, [7], { i: 8 }, true, null] }, [3, 4, -2]],
    [{ chapters: [] }, []],
    [{}, []],
    [null, []],
  ])('reads the chapter request %j as %j', async (args, expected) => {
    const { state, requests } = setup();
    state.onPlatformViewCreated();
    await view.invokeMethod('serverRequest', args);
    expect(requests.servesChapter).toHaveBeenCalledWith(expected);
  });

  it('refuses an unknown report with "Unrecognized JSON message"', async () => {
    const { state } = setup();
    state.onPlatformViewCreated();
    await expect(view.invokeMethod('whatever')).rejects.toThrow('Unrecognized JSON message');
  });

  // Both states use the same channel, and the one bound last hears it. Disposing the older one
  // must therefore only take it off the list of handlers; clearing the channel here would make the
  // newer reader deaf.
  it('leaves a newer view bound when an older one goes', async () => {
    const older = setup();
    older.state.onPlatformViewCreated();
    const newer = setup();
    newer.state.onPlatformViewCreated();
    older.state.dispose();
    await view.invokeMethod('onTap');
    expect(newer.callbacks.onTap).toHaveBeenCalledTimes(1);
    expect(older.callbacks.onTap).not.toHaveBeenCalled();
    // The disposed state has no channel any more, so this jump is held instead of sent. Both
    // records are checked because each setup installs its own native handler.
    await older.state.gotoChapter(1);
    expect([...older.received, ...newer.received]).toEqual([]);
  });

  // With no other reader beneath, disposal leaves the channel without a handler, so the sender
  // gets a rejection.
  it('stops hearing the view once disposed', async () => {
    const { state, callbacks } = setup();
    state.onPlatformViewCreated();
    state.dispose();
    await expect(view.invokeMethod('onTap')).rejects.toThrow();
    expect(callbacks.onTap).not.toHaveBeenCalled();
  });
});
