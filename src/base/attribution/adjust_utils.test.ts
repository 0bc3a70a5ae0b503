/*
 * Runs the attribution service against an in-memory platform that records what is sent, and checks
 * its start, its events and its settings. Events are compared on two sides, attribution and
 * analytics, since one logEvent call can feed both. The configuration is mocked as present or
 * absent, which decides between production and sandbox. Each case gets a fresh platform, so the
 * records start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { Logger } from '@/shared/logs/logger';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AdjustEvent, AdjustUtils } from './adjust_utils';

// Whether the configuration has started, as the attribution service's start reads it.
const config = vi.hoisted(() => ({ active: null as object | null }));
vi.mock('../config/app_config', () => ({
  // Read anew at each access, so a case can make the configuration appear after the module is
  // loaded.
  get activeAppConfig() {
    return config.active;
  },
}));

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  await hiveHelper.init();
  // Keeps the output quiet and also records the lines, which the purchase case reads back.
  vi.spyOn(Logger, 'log').mockImplementation(() => {});
  config.active = null;
});
afterEach(() => vi.unstubAllEnvs());

describe('attribution events', () => {
  it('starts the service in the sandbox before any configuration, with the first-open event once', async () => {
    await AdjustUtils.instance.init();
    // The second start must add neither another first-open event nor another 'ad_login'.
    await AdjustUtils.instance.init();
    expect(memory.attribution.config).toMatchObject({
      environment: 'sandbox',
      adNetworkAttribution: true,
      consentWaitSeconds: 120,
    });
    // Only the shape is checked, since the build's environment can name the token.
    expect(memory.attribution.config?.appToken).toMatch(/^[a-z0-9]{12}$/);
    expect(memory.attribution.events.map((e) => e.token)).toEqual([AdjustEvent.firstOpen.token]);
    expect(memory.analytics.events.map((e) => e.name)).toEqual(['ad_login']);
  });

  it('starts the service in production once the configuration has started', async () => {
    // An empty object is enough: the environment depends on a configuration being there, not on
    // its content.
    config.active = {};
    await AdjustUtils.instance.init();
    expect(memory.attribution.config?.environment).toBe('production');
  });

  it('carries a purchase revenue in USD, every key as a callback text, and the same map to analytics', () => {
    // The amount of 4.99 appears twice on the attribution side, as the text '4.99' among the
    // callback parameters and as a number in the revenue. Analytics gets the map with its numbers
    // unchanged.
    const report = { ad_revenue: 4.99, productId: 'golds_500', golds: 500 };
    AdjustUtils.instance.logEvent(AdjustEvent.purchase.token, report);
    expect(memory.attribution.events).toEqual([
      {
        token: AdjustEvent.purchase.token,
        callbackParameters: { ad_revenue: '4.99', productId: 'golds_500', golds: '500' },
        partnerParameters: {},
        revenue: { amount: 4.99, currency: 'USD' },
      },
    ]);
    expect(memory.analytics.events.map((e) => [e.name, e.parameters])).toEqual([['ad_purchase', report]]);
    // The log names the event and its parameters.
    expect(vi.mocked(Logger.log).mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringMatching(/^ad_purchase: .*golds_500/),
    );
  });

  it('sends a token outside the four without an analytics twin', () => {
    // An unknown token is still sent to attribution, with null revenue, but has no analytics name
    // to go under.
    AdjustUtils.instance.logEvent('zzz999');
    expect(memory.attribution.events.map((e) => [e.token, e.revenue])).toEqual([['zzz999', null]]);
    expect(memory.analytics.events).toEqual([]);
  });

  it('takes the tokens the build names, each trimmed, and a stand-in for one left blank', async () => {
    vi.stubEnv('VITE_ATTRIBUTION_APP_TOKEN', ' app000000001 ');
    vi.stubEnv('VITE_ATTRIBUTION_FIRST_OPEN_TOKEN', 'first1');
    vi.stubEnv('VITE_ATTRIBUTION_REGISTRATION_TOKEN', 'regis1');
    vi.stubEnv('VITE_ATTRIBUTION_PURCHASE_TOKEN', 'purch1');
    vi.stubEnv('VITE_ATTRIBUTION_LEVEL_TOKEN', ' ');
    // The settings take their tokens while their module loads, so the cached copy is dropped and
    // the import comes after the stubs. A static import would have read the environment too early.
    vi.resetModules();
    const { AttributionSettings } = await import('./attribution_settings');
    expect(AttributionSettings).toMatchObject({
      appToken: 'app000000001',
      firstOpenToken: 'first1',
      registrationToken: 'regis1',
      purchaseToken: 'purch1',
    });
    // The level token was stubbed as a single space, which is blank once trimmed, yet a
    // six-character token still comes out.
    expect(AttributionSettings.levelAchievedToken).toMatch(/^[a-z0-9]{6}$/);
  });
});
