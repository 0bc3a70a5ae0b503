import { NativeChannel } from '../channels/method_channel';
import { ALY_OSS_CHANNEL } from '@/platform/channels/contracts/aly_oss_protocol';
import type { ObjectStoreBridge } from './object_store_bridge';
import { onTestReset } from '@/platform/test_reset';

let registered = false;

/** Lets the next call install the bridge again, on a cleared messenger. */
onTestReset(() => {
  registered = false;
});

/** Installs the object-store bridge on its channel; its code loads with the first upload. Safe to call again. */
export function registerObjectStore(): void {
  if (registered) return;
  registered = true;
  let bridge: Promise<ObjectStoreBridge> | null = null;
  new NativeChannel(ALY_OSS_CHANNEL).setMethodCallHandler(async (call) => {
    bridge ??= import('./object_store_bridge').then((m) => new m.ObjectStoreBridge());
    return (await bridge).handle(call);
  });
}
