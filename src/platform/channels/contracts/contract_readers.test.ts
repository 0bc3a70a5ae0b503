/*
 * Pins how the channel contracts read payloads that arrive in the application: what is replaced by
 * a default, what is dropped to null and what throws. The cases call the exported readers directly
 * with raw values, so no messenger or channel is set up.
 */
import { describe, expect, it, vi } from 'vitest';
import { MethodCall } from '../method_channel';
import { acknowledged } from '../typed_channel';
import { alyOssAppReceiver } from './aly_oss_protocol';
import { billingCallbackReaders, billingReplyReaders } from './google_billing';
import { readChannelMessage } from './toaster';

describe('what reaches the application over its channels', () => {
  it.each<[string, unknown, unknown]>([
    ['a "list" reply whose list is null', { list: null }, { list: [] }],
    ['a "list" reply that is a list', [], { list: [] }],
  ])('reads %s as no products', (_case, reply, read) => {
    // Both replies leave readListReply at its first check; a list that is present but no array
    // would throw instead.
    expect(billingReplyReaders.list(reply)).toEqual(read);
  });

  it('reads a purchase state that is no integer as a failure state', () => {
    // The code has to be 0 here: for other codes the reader returns an empty list without looking
    // at the purchases. 1.5 fails the integer check and becomes null, while 1 is kept.
    const updated = billingCallbackReaders.onPurchasesUpdated({
      code: 0,
      message: null,
      list: [{ purchaseState: 1.5 }, { purchaseState: 1 }],
    });
    expect(updated.list.map((purchase) => purchase.purchaseState)).toEqual([null, 1]);
  });

  // The text 'true' and the number 1 are included because a mere truthiness check would let them
  // pass.
  it.each([true, false, null, 'true', 1])('takes only true as the acknowledgement of a report: %j', (reply) => {
    if (reply === true) expect(acknowledged(reply)).toBe(true);
    else expect(() => acknowledged(reply)).toThrow('not true');
  });

  it.each<[string, unknown, unknown]>([
    ['a text', { webViewChannel: 'Toaster', message: 'Thanks!' }, { webViewChannel: 'Toaster', message: 'Thanks!' }],
    ['a message that is no text', { webViewChannel: 'Toaster', message: { html: '<b>x</b>' } }, null],
    ['no channel name', { message: 'Thanks!' }, null],
    ['no map', 'Thanks!', null],
  ])("reads the web view page's post of %s", (_case, data, read) => {
    expect(readChannelMessage(data)).toEqual(read);
  });

  it('reads the object-store reports under the keys the bridge sends, each naming its instance', () => {
    const report = { instanceId: 'oss-1', success: 'true', requestId: 'r1', bucket: 'books', key: 'b/1.epub' };
    expect(alyOssAppReceiver.readers.onUpload({ ...report, url: 'https://cdn/b/1.epub', eTag: 'e1' })).toEqual({
      ...report,
      url: 'https://cdn/b/1.epub',
      eTag: 'e1',
    });
    // Only the missing instanceId makes this report fail; the absent requestId, bucket and key
    // would read as null.
    expect(() => alyOssAppReceiver.readers.onProgress({ success: 'true', currentSize: '1', totalSize: '2' })).toThrow(
      'expects a text "instanceId"',
    );
  });

  it("reads the object-store bridge's answer as null or a map, and answers true to a call it does not know", () => {
    expect(alyOssAppReceiver.replies.init(null)).toBeNull();
    expect(() => alyOssAppReceiver.replies.upload('done')).toThrow('aly_oss_plugin.upload answered "done"');
    // Mutes the debug line that otherCall writes before it answers true.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(alyOssAppReceiver.otherCall!(new MethodCall('onDownload', {}))).toBe(true);
    vi.restoreAllMocks();
  });
});
