import { NativeChannel } from '../channels/method_channel';
import { registerViewFactory } from '../platform_view';
import { LazyReaderView } from './load_reader_view';
import { handleReaderPluginCall } from './reader_plugin';
import { ONDREL_READER_CHANNEL, READER_VIEW_TYPE } from '@/plugins/ondrel_reader/reader_view_protocol';

let registered = false;

/** Installs the reader component: the "ondrel_reader" channel and the "MyReaderView" view. Safe to call again. */
export function registerReaderView(): void {
  if (registered) return;
  registered = true;
  new NativeChannel(ONDREL_READER_CHANNEL).setMethodCallHandler(handleReaderPluginCall);
  registerViewFactory(READER_VIEW_TYPE, LazyReaderView);
}
