import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSocialShare } from './social_share';

// The stub is global and is read at each call, so it has to last for the whole test and go before
// the next.
afterEach(() => vi.unstubAllGlobals());

function browser(nav: Partial<Navigator>): BrowserSocialShare {
  vi.stubGlobal('navigator', nav);
  return new BrowserSocialShare();
}

describe('BrowserSocialShare', () => {
  it('hands everything to the stand-in where the browser has no share sheet and no clipboard', async () => {
    const share = browser({});
    expect(await share.shareToWhatsApp('msg')).toBe(true);
    expect(await share.shareToFacebookFeed('https://a/share/1/C', 'msg')).toBe(true);
    expect(await share.copyText('msg')).toBe(true);
    expect(share.standIn.items).toEqual([
      { target: 'whatsApp', text: 'msg' },
      { target: 'facebookFeed', text: 'msg', url: 'https://a/share/1/C' },
      { target: 'clipboard', text: 'msg' },
    ]);
  });

  // This stub has no `canShare`, so a `share` function alone is enough for the sheet to be used.
  it('gives WhatsApp the text and the feed the link with its quote through the share sheet', async () => {
    const sheet = vi.fn().mockResolvedValue(undefined);
    const share = browser({ share: sheet });
    await share.shareToWhatsApp('msg');
    await share.shareToFacebookFeed('https://a/share/1/C', 'msg');
    expect(sheet.mock.calls).toEqual([[{ text: 'msg' }], [{ url: 'https://a/share/1/C', text: 'msg' }]]);
    expect(share.standIn.items).toEqual([]);
  });

  it('hands to the stand-in what the share sheet says it cannot share', async () => {
    const sheet = vi.fn().mockResolvedValue(undefined);
    const share = browser({ share: sheet, canShare: (data?: ShareData) => data?.url === undefined });
    expect(await share.shareToFacebookFeed('https://a/share/1/C', 'msg')).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
    expect(share.standIn.items).toEqual([{ target: 'facebookFeed', text: 'msg', url: 'https://a/share/1/C' }]);
  });

  // The error's name decides: `AbortError` gives true, another name false. Both must be real
  // `DOMException` objects to be told apart.
  it.each([
    ['a cancelled sheet is no failure', new DOMException('cancelled', 'AbortError'), true],
    ['a refused sheet is one', new DOMException('denied', 'NotAllowedError'), false],
  ])('%s', async (_case, error, result) => {
    const share = browser({ share: vi.fn().mockRejectedValue(error) });
    expect(await share.shareToWhatsApp('msg')).toBe(result);
  });

  it('reports a refused clipboard write instead of a copy', async () => {
    const share = browser({ clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } as never });
    expect(await share.copyText('msg')).toBe(false);
    expect(share.standIn.items).toEqual([]);
  });
});
