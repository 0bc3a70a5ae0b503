import { expect, vi } from 'vitest';
import { ALY_OSS_CHANNEL } from '@/platform/channels/contracts/aly_oss_protocol';
import { NativeChannel } from '@/platform/channels/method_channel';
import { ObjectStoreBridge } from '../object_store_bridge';
import type { PutTransport } from '../put_transport';

/** The real bridge, installed, counting the uploads it takes and the results it delivers. */
export function installCountedBridge(put: PutTransport): { settled(): Promise<void> } {
  const counts = { taken: 0, reported: 0 };
  const channel = new NativeChannel(ALY_OSS_CHANNEL);
  const setHandler = channel.setMethodCallHandler.bind(channel);
  channel.setMethodCallHandler = (handler) =>
    setHandler(
      handler &&
        ((call) => {
          if (call.method === 'upload') counts.taken++;
          return handler(call);
        }),
    );
  const invoke = channel.invokeMethod.bind(channel);
  channel.invokeMethod = async (method, args) => {
    try {
      return await invoke(method, args);
    } finally {
      if (method === 'onUpload') counts.reported++;
    }
  };
  new ObjectStoreBridge(channel, put).install();
  return {
    /**
     * Waits until every upload taken has had its result delivered: each ends by delivering its
     * one result, so a second result of any of them would have been delivered by then too.
     */
    settled: () => vi.waitFor(() => expect(counts.reported).toBe(counts.taken)),
  };
}
