import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewPage } from '@/base/web_view/web_view_page';
import { Logger } from '@/shared/logs/logger';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { registerViewFactory, type PlatformViewProps } from '@/platform/platform_view';
import { AlyOss } from './aly_oss_plugin/aly_oss';
import { InitRequest, UploadRequest } from './aly_oss_plugin/aly_oss_requests';
import { GoogleBillingManager } from './billing/google_billing';
import { ViewStateRef } from './ondrel_reader/view_state_ref';
import { OndrelReader } from './ondrel_reader/ondrel_reader';
import { ReaderWidget } from './ondrel_reader/reader_widget';
import { ReaderWidgetState } from './ondrel_reader/reader_widget_state';

/**
 * The names the native side registers under, spelled out: a renamed channel no longer meets it.
 * Each row drives the application's side and finds it on the native side by that name.
 */
const NATIVE_NAMES: [string, (calls: MethodCall[]) => Promise<string[]>, string[]][] = [
  [
    'ondrel_reader',
    async (calls) => {
      await OndrelReader.getSetupData('k', 1, '/Book/k.epub');
      await OndrelReader.parsePath('k', '/Book/k.epub');
      return calls.map((call) => call.method);
    },
    ['getSetupData', 'parsePath'],
  ],
  [
    'OndrelReader/reader_setup_channel',
    async (calls) => {
      const onTap = vi.fn();
      const state = new ReaderWidgetState({ onTap, onPage: vi.fn() }, { servesChapter: vi.fn() });
      // Called by hand because no view is rendered in this row.
      state.onPlatformViewCreated();
      await state.gotoChapter(2);
      // Sends in the opposite direction, under the same name. The tap count joins the method
      // names, so one expected array covers both directions.
      await new NativeChannel('OndrelReader/reader_setup_channel').invokeMethod('onTap');
      return [...calls.map((call) => call.method), `taps ${onTap.mock.calls.length}`];
    },
    ['gotoChapter', 'taps 1'],
  ],
  [
    'google_billing',
    async (calls) => {
      vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
      const heard = vi.fn();
      // Has to come before the report below, since listen attaches the callback handlers.
      GoogleBillingManager.instance.listen(heard);
      GoogleBillingManager.instance.restorePurchases();
      // restorePurchases returns nothing to await, so the row polls until the query has reached
      // the native side.
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      // Code 0 requires a list, and an empty one is enough: the listener still runs once, with no
      // records. The "reports 1" entry therefore counts listener calls, not purchases.
      await new NativeChannel('google_billing').invokeMethod('onPurchasesUpdated', {
        code: 0,
        message: null,
        list: [],
      });
      return [...calls.map((call) => call.method), `reports ${heard.mock.calls.length}`];
    },
    ['query', 'reports 1'],
  ],
];

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('channel and view names', () => {
  it.each(NATIVE_NAMES)('"%s" carries the calls both ways', async (name, drive, expected) => {
    const native = new NativeChannel(name);
    const calls: MethodCall[] = [];
    // The void drops the new length returned by push, so the native side answers undefined rather
    // than a number.
    native.setMethodCallHandler((call) => void calls.push(call));
    try {
      expect(await drive(calls)).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so the handler does not stay registered for the next
      // case.
      native.setMethodCallHandler(null);
    }
  });

  it('"aly_oss_plugin" carries its maps under their keys, in order, and routes reports by "instanceId"', async () => {
    const native = new NativeChannel('aly_oss_plugin');
    const calls: MethodCall[] = [];
    native.setMethodCallHandler((call) => {
      calls.push(call);
      return { ok: 'yes' };
    });
    try {
      const oss = new AlyOss();
      await oss.init(new InitRequest('r0', 'ak', 'secret', 'sts', 'oss.example'));
      await oss.upload(new UploadRequest('r1', 'books', 'b/1.epub', '/Book/1.epub'));
      // Compares the keys as arrays, which makes their order count; the object comparison below
      // ignores order and checks the values instead.
      expect(calls.map((call) => [call.method, Object.keys(call.args as object)])).toEqual([
        ['init', ['requestId', 'accessKey', 'accessKeySecret', 'securityToken', 'endpoint', 'instanceId']],
        ['upload', ['requestId', 'bucket', 'key', 'file', 'length', 'instanceId']],
      ]);
      // No length was given to the request, yet the key is still sent, as 0. The instanceId comes
      // from the AlyOss object, not from the request.
      expect(calls[1].args).toEqual({
        requestId: 'r1',
        bucket: 'books',
        key: 'b/1.epub',
        file: '/Book/1.epub',
        length: 0,
        instanceId: oss.instanceId,
      });

      const progress = vi.fn();
      const uploads = vi.fn();
      oss.onProgress.listen(progress);
      oss.onUpload.listen(uploads);
      // The native side reports flags and sizes as text. The listeners must receive them
      // converted: 'true' as true, '3' as 3 and '8' as 8.
      const report = { instanceId: oss.instanceId, success: 'true', requestId: 'r1', bucket: 'books', key: 'b/1.epub' };
      await native.invokeMethod('onProgress', { ...report, currentSize: '3', totalSize: '8' });
      await native.invokeMethod('onUpload', { ...report, url: 'https://cdn/b/1.epub', eTag: 'e' });
      // Waits for the upload report only; the progress report was sent and awaited before it.
      await vi.waitFor(() => expect(uploads).toHaveBeenCalled());
      expect(progress.mock.calls[0][0]).toMatchObject({ success: true, requestId: 'r1', currentSize: 3, totalSize: 8 });
      expect(uploads.mock.calls[0][0]).toMatchObject({ success: true, key: 'b/1.epub', url: 'https://cdn/b/1.epub' });
    } finally {
      native.setMethodCallHandler(null);
    }
  });

  it('"MyReaderView" is the view the reader creates', () => {
    const created = vi.fn();
    function View({ creationParams }: PlatformViewProps) {
      // Records the parameters after mounting, and again only if a different object is passed. The
      // mock returns undefined, so React sees no cleanup function.
      useEffect(() => created(creationParams), [creationParams]);
      return null;
    }
    registerViewFactory('MyReaderView', View);
    render(
      <ReaderWidget
        path="/Book/k.epub"
        bookId="1"
        bookKey="k"
        chapters={[]}
        isDark={false}
        stateRef={new ViewStateRef<ReaderWidgetState>()}
        onTap={vi.fn()}
        onPage={vi.fn()}
        chapterRequests={{ servesChapter: vi.fn() }}
      />,
    );
    // The callbacks, stateRef and chapterRequests are not among the creation parameters; passing
    // one of them along would fail this comparison.
    expect(created).toHaveBeenCalledWith({
      path: '/Book/k.epub',
      bookId: '1',
      bookKey: 'k',
      chapters: [],
      isDark: false,
    });
  });

  it('"Toaster" is the web view channel whose texts the page shows', async () => {
    setPlatform(createMemoryPlatform());
    render(<WebViewPage url={`${location.origin}/terms/`} title="Terms" />);
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    // Wrapping the dispatch in act applies the resulting state updates before the message text is
    // read.
    await act(async () => {
      // The event is built by hand, with origin and source set so that it appears to come from the
      // framed page.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { webViewChannel: 'Toaster', message: 'Thanks for reading!' },
          origin: location.origin,
          source: frame.contentWindow,
        }),
      );
    });
    expect(screen.getByTestId('web-view-snack').textContent).toBe('Thanks for reading!');
  });
});
