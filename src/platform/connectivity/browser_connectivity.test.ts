/*
 * Drives `BrowserConnectivity` through a mocked `navigator.onLine` and hand-dispatched window
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './browser_connectivity';
import type { ConnectivityResult } from './connectivity';

afterEach(() => vi.restoreAllMocks());

describe('BrowserConnectivity', () => {
  it('reads the link as the browser reports it, each change until unsubscribed', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const connectivity = new BrowserConnectivity();
    expect(await connectivity.check()).toBe('none');
    const heard: ConnectivityResult[] = [];
    const unsubscribe = connectivity.onChanged((result) => heard.push(result));
    // The mocked state must change before the event is sent: the listener ignores which event
    // fired and reads `navigator.onLine` again.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    unsubscribe();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    // Four events were sent, but the last two came after unsubscribing.
    expect(heard).toEqual(['wifi', 'none']);
  });
});
