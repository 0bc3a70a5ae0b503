/*
 * Checks two pure text functions with tables of input and expected output. The user-agent rows
 * reach each branch of the parser, whose order matters: Android texts also contain "Linux", so the
 * plain Linux test has to come last. The locale rows cover both the canonical path and the
 * fallback for a malformed tag.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, parseUserAgent } from './user_agent';

describe('parseUserAgent', () => {
  // The first row's model part is "SM-S908B Build/TP1A.220624.014"; the parser cuts it from
  // "Build/" on and ignores the later "wv". Text without brackets, as in the last row, matches
  // nothing and gives empty strings.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S908B Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { platform: 'Android', osVersion: '13', model: 'SM-S908B' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { platform: 'Android', osVersion: '14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      { platform: 'iOS', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      { platform: 'Windows', osVersion: '10.0', model: '' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      { platform: 'macOS', osVersion: '10.15.7', model: '' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0 Safari/537.36',
      { platform: 'Linux', osVersion: '', model: '' },
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      { platform: 'ChromeOS', osVersion: '14541.0.0', model: '' },
    ],
    ['curl/8.0', { platform: '', osVersion: '', model: '' }],
  ])('reads %s', (ua, device) => {
    expect(parseUserAgent(ua)).toEqual(device);
  });
});

describe('canonicalLocale', () => {
  it.each([
    ['en-US', 'en_US'],
    ['en-us', 'en_US'],
    ['en', 'en'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    // Not a tag the browser can read: its own parts, joined as the platform writes them.
    ['en-US-1', 'en_US_1'],
  ])('gives %s as %s', (tag, canonical) => {
    expect(canonicalLocale(tag)).toBe(canonical);
  });
});
