/*
 * Mounts the reader widget with a fake platform view and checks its creation parameters, its
 * traffic with the native side and its clean-up. The fake stands in for the native view: it
 * records the parameters and reports its creation, which makes the widget's state bind the view
 * channel. Commands then go out through the state found in the ViewStateRef, and reports come in
 * through the test's native end of the channel.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { registerViewFactory, type PlatformViewProps } from '@/platform/platform_view';
import { ViewStateRef } from './view_state_ref';
import { READER_SETUP_CHANNEL, READER_VIEW_TYPE } from '@/platform/channels/contracts/ondrel_reader';
import { ReaderWidget } from './reader_widget';
import type { ReaderWidgetState } from './reader_widget_state';

const created: Record<string, unknown>[] = [];
/**
 * Set to false by a test that needs a view which mounts but never reports its creation.
 */
let reportCreated = true;

function FakeReaderView({ creationParams, onCreated }: PlatformViewProps) {
  // The effect may run again if a prop changes identity; a repeated onCreated does no harm,
  // because the state ignores it while it holds a channel.
  useEffect(() => {
    created.push(creationParams);
    if (reportCreated) onCreated();
  }, [creationParams, onCreated]);
  return <div data-testid="fake-view" />;
}

const view = new NativeChannel(READER_SETUP_CHANNEL);

describe('ReaderWidget', () => {
  afterEach(() => {
    // Unmounting first lets each widget dispose its state before the shared records and the native
    // handler are reset.
    cleanup();
    created.length = 0;
    reportCreated = true;
    view.setMethodCallHandler(null);
  });

  const props = (key: ViewStateRef<ReaderWidgetState>) => ({
    path: '',
    bookId: '812',
    bookKey: '812',
    chapters: ['One', 'Two'],
    isDark: true,
    stateRef: key,
    onTap: vi.fn(),
    onPage: vi.fn(),
    chapterRequests: { servesChapter: vi.fn(() => Promise.resolve()) },
  });

  it('creates "MyReaderView" with its creation parameters and binds the view channel', async () => {
    registerViewFactory(READER_VIEW_TYPE, FakeReaderView);
    const received: MethodCall[] = [];
    view.setMethodCallHandler((call) => received.push(call));
    const key = new ViewStateRef<ReaderWidgetState>();
    const p = props(key);
    render(<ReaderWidget {...p} />);
    // The exact match also proves that callbacks, stateRef and chapterRequests stay out of the
    // parameters sent to the view.
    expect(created[0]).toEqual({ path: '', bookId: '812', bookKey: '812', chapters: ['One', 'Two'], isDark: true });
    await act(() => key.currentState!.gotoChapter(1));
    expect(received.map((c) => c.method)).toEqual(['gotoChapter']);
    await act(() => view.invokeMethod('serverRequest', { chapters: [1] }));
    expect(p.chapterRequests.servesChapter).toHaveBeenCalledWith([1]);
  });

  it('hands view reports to the callbacks of the latest redraw, and to none once unmounted', async () => {
    registerViewFactory(READER_VIEW_TYPE, FakeReaderView);
    const key = new ViewStateRef<ReaderWidgetState>();
    const first = props(key);
    const { rerender, unmount } = render(<ReaderWidget {...first} />);
    const second = { ...first, onTap: vi.fn() };
    rerender(<ReaderWidget {...second} />);
    await act(() => view.invokeMethod('onTap'));
    // The state was built with the first props, so the counts 0 and 1 show that the redraw
    // replaced its callbacks.
    expect([first.onTap.mock.calls.length, second.onTap.mock.calls.length]).toEqual([0, 1]);
    unmount();
    // Unmounting disposes the state, which leaves the channel without a handler, so the report is
    // refused instead of being silently lost.
    await expect(view.invokeMethod('onTap')).rejects.toThrow();
    expect(second.onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps commands silent until the view reports its creation, and frees the key on unmount', async () => {
    reportCreated = false;
    registerViewFactory(READER_VIEW_TYPE, FakeReaderView);
    const received: MethodCall[] = [];
    view.setMethodCallHandler((call) => received.push(call));
    const key = new ViewStateRef<ReaderWidgetState>();
    const { unmount } = render(<ReaderWidget {...props(key)} />);
    // The state is attached on mount, before any creation report, so currentState is already set
    // here; the command resolves without being sent.
    await act(() => key.currentState!.setDarkModel(false));
    expect(received).toEqual([]);
    unmount();
    expect(key.currentState).toBeNull();
  });
});
