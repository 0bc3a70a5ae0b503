import { describe, expect, it } from 'vitest';
import { acknowledged } from '../typed_channel';
import { billingCallbackReaders, billingReplyReaders } from './google_billing';
import { readChannelMessage } from './toaster';

describe('what reaches the application over its channels', () => {
  it.each<[string, unknown, unknown]>([
    ['a "list" reply whose list is null', { list: null }, { list: [] }],
    ['a "list" reply that is a list', [], { list: [] }],
  ])('reads %s as no products', (_case, reply, read) => {
    expect(billingReplyReaders.list(reply)).toEqual(read);
  });

  it('reads a purchase state that is no integer as a failure state', () => {
    const updated = billingCallbackReaders.onPurchasesUpdated({
      code: 0,
      message: null,
      list: [{ purchaseState: 1.5 }, { purchaseState: 1 }],
    });
    expect(updated.list.map((purchase) => purchase.purchaseState)).toEqual([null, 1]);
  });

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
});
