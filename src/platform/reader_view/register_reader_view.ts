import { createElement, lazy, Suspense } from 'react';
import { NativeChannel } from '../channels/method_channel';
import { registerViewFactory, type PlatformViewProps } from '../platform_view';
import { handleReaderPluginCall } from './reader_plugin';
import { READER_PLUGIN_CHANNEL, READER_VIEW_TYPE } from './view_protocol';

// The view's code (layout, parsers, fonts) loads when a book is first opened.
const ReaderView = lazy(() => import('./reader_view'));

function LazyReaderView(props: PlatformViewProps) {
  return createElement(Suspense, { fallback: null }, createElement(ReaderView, props));
}

let registered = false;

/** Installs the reader component: the "ondrel_reader" channel and the "MyReaderView" view. Safe to call again. */
export function registerReaderView(): void {
  if (registered) return;
  registered = true;
  new NativeChannel(READER_PLUGIN_CHANNEL).setMethodCallHandler(handleReaderPluginCall);
  registerViewFactory(READER_VIEW_TYPE, LazyReaderView);
}
