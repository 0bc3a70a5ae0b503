import {
  ONDREL_READER_CHANNEL,
  ondrelReaderReceiver,
  READER_VIEW_TYPE,
  type OndrelReaderContract,
} from '../channels/contracts/ondrel_reader';
import { PlatformChannel } from '../channels/typed_channel';
import { registerViewFactory } from '../platform_view';
import { LazyReaderView } from './load_reader_view';
import { prepareReader, readerPluginHandlers } from './reader_plugin';
import { onTestReset } from '@/platform/test_reset';

let registered = false;

/** Lets the next call install the component again, on a cleared messenger. */
onTestReset(() => {
  registered = false;
});

/** Installs the reader component: the "ondrel_reader" channel and the "MyReaderView" view. Safe to call again. */
export function registerReaderView(): void {
  if (registered) return;
  registered = true;
  new PlatformChannel<OndrelReaderContract>(ONDREL_READER_CHANNEL, ondrelReaderReceiver).handle(readerPluginHandlers);
  registerViewFactory(READER_VIEW_TYPE, LazyReaderView, prepareReader);
}
