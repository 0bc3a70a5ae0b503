/*
 * Runs the browser-backed platform and preferences against a stubbed `navigator` and the test
 * environment's localStorage. The platform reads `navigator` at each call, so the stub has to stay
 * in place until the result is in. Both globals are shared by the tests and are therefore reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from './device_info';
import { LocalStoragePreferences } from './local_storage_preferences';
import { WebDevicePlatform } from './web_device_platform';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-S908B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * `nav` is spread last, so a case overrides only the fields it names; the others keep the Android
 * text and an empty language.
 */
function browser(nav: Record<string, unknown>): WebDevicePlatform {
  vi.stubGlobal('navigator', { userAgent: ANDROID_UA, language: '', ...nav });
  return new WebDevicePlatform();
}

describe('WebDevicePlatform', () => {
  // `platform` can be read even when the promise for the detailed values rejects, so the brand may
  // come from the hints while model and version come from the text.
  const hints = (values: () => Promise<object>, platform = 'Android') => ({ platform, getHighEntropyValues: values });

  // In the first row the text alone would give version "14541.0.0" and no model, so the expected
  // "15.0.0" and "Chromebook 14" can only come from the hints.
  it.each<[string, Record<string, unknown>, DeviceInfo]>([
    [
      'the client hints where the browser gives them',
      {
        // The cut-down text Chromium sends; the hints tell the rest.
        userAgent: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
        userAgentData: hints(async () => ({ model: 'Chromebook 14', platformVersion: '15.0.0' }), 'Chrome OS'),
      },
      { androidId: '', model: 'Chromebook 14', brand: 'Chrome OS', osVersion: '15.0.0', sdkInt: 0 },
    ],
    [
      'the user-agent text where the hints are refused',
      { userAgentData: hints(() => Promise.reject(new Error('denied'))) },
      { androidId: '', model: 'SM-S908B', brand: 'Android', osVersion: '13', sdkInt: 0 },
    ],
    [
      'the user-agent text without hints',
      {},
      { androidId: '', model: 'SM-S908B', brand: 'Android', osVersion: '13', sdkInt: 0 },
    ],
  ])('tells the device from %s, with no device id of its own', async (_source, nav, device) => {
    expect(await browser(nav).deviceInfo()).toEqual(device);
  });

  it.each([
    ['en-gb', 'en_GB'],
    ['', 'en_US'],
  ])('gives the language %j as the locale %s', (language, locale) => {
    expect(browser({ language }).locale()).toBe(locale);
  });
});

describe('LocalStoragePreferences', () => {
  it('keeps each preference under "prefs." and its key, apart from the rest of the origin', async () => {
    localStorage.setItem('router_channel', 'not ours');
    const preferences = new LocalStoragePreferences();
    // The lookup goes to "prefs.router_channel", so the bare key set above stays invisible.
    expect(await preferences.getString('router_channel')).toBeNull();
    await preferences.setString('router_channel', 'tiktok');
    expect(localStorage.getItem('prefs.router_channel')).toBe('tiktok');
    expect(await preferences.getString('router_channel')).toBe('tiktok');
  });
});
