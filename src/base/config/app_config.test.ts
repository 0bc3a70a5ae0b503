/*
 * Runs AppConfig against a fake back end, an in-memory box and fake timeouts, following a
 * configuration from the box or the built-in defaults to the server's answer. Tests fill the box
 * before constructing the holder, because the constructor reads the production flag and init reads
 * the cached text. What is in force shows in requestHelper.baseUrl, while counted requests show
 * retries and counted AppConfigEvents show accepted answers. Subscriptions and timers are undone
 * after each test, since the event bus is shared by the whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusHelper, type StreamSubscription } from '@/shared/event/event_bus_helper';
import { AppConfigEvent, BVConnectivityEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes, requestHelper } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVJsonConvert } from '../request/bv_json_convert';
import { ApiAddress } from '../request/api_address';
import { activeAppConfig, AppConfig } from './app_config';
import { FakeApi, ok } from './fake_api';

const SERVER = 'http://server.test';
/**
 * The API address is the only part that varies, so a test can tell a cached configuration from a
 * fresh one by its base address.
 */
const serverConfig = (apiUrl = `${SERVER}/api`) => ({
  urlSettings: { apiUrl, loginUrl: `${SERVER}/account`, activityUrl: `${SERVER}/activity` },
  categories: [
    { cateId: 3, cateName: 'Mystery', createTime: 1, resourceUrl: 'mystery', updateTime: 2, icon: `${SERVER}/m.png` },
  ],
  tags: [{ tagId: 1, tagName: 'Dark' }],
  drv: true,
  shareSettings: { shareGold: 50, maxShareBook: 10, maxShareGold: 500 },
});

describe('AppConfig', () => {
  let api: FakeApi;
  let events: number;
  const subscriptions: StreamSubscription[] = [];

  beforeEach(async () => {
    // Holders of earlier tests stay subscribed to the process-wide bus; each test cancels its own.
    const subscribe = EventBusHelper.on.bind(EventBusHelper);
    // Calls the function bound above, taken before the spy replaced it; calling EventBusHelper.on
    // here would recurse without end.
    vi.spyOn(EventBusHelper, 'on').mockImplementation((type, callback) => {
      const subscription = subscribe(type, callback);
      subscriptions.push(subscription);
      return subscription;
    });
    // Retries wait on setTimeout, so faking it lets a test step to the exact millisecond a retry
    // is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The build names this test's server, so the page policy lets requests reach it.
    vi.stubEnv('VITE_API_BASE', `${SERVER}/api`);
    // The account address needs its own entry, because a configuration is refused when its login
    // address is not an allowed server base.
    vi.stubEnv('VITE_ACCOUNT_BASE', `${SERVER}/account`);
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    // A path without a route fails like a lost connection, so a test that registers none runs
    // offline.
    api = new FakeApi().install();
    // The configuration never reads the signed-in user.
    KorvatServes.publish(
      new BVJsonConvert(),
      new RequestClient(`${SERVER}/first`, `${SERVER}/account`),
      {} as UserManager,
    );
    events = 0;
    // Registered after the spy, so this counter is cancelled with the other subscriptions.
    EventBusHelper.on(AppConfigEvent, () => (events += 1));
  });

  afterEach(() => {
    // splice(0) empties the list while handing its entries over, so the next test starts with
    // none.
    subscriptions.splice(0).forEach((subscription) => subscription.cancel());
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  /** Lets requests, retries and event deliveries run for this long. */
  const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  it('starts offline on the built-in production configuration and retries 3 times, then once on reconnect', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    const config = new AppConfig();
    config.init();
    expect(config.production).toBe(true);
    expect(config.appConfigInfo?.urlSettings?.apiUrl).toBe(ApiAddress.production);
    expect(requestHelper.baseUrl).toBe(ApiAddress.production);
    expect(config.getCatList().map((c) => c.cateName)).toEqual(['Romance', 'CEO']);

    // Advancing by 0 ms lets the first request fail and its retry be scheduled, without the 200 ms
    // delay passing.
    await run();
    expect(api.sent('/config/base')).toHaveLength(1);
    // At 199 ms the retry is still waiting; the next millisecond sends it.
    await run(199);
    expect(api.sent('/config/base')).toHaveLength(1);
    await run(1);
    expect(api.sent('/config/base')).toHaveLength(2);
    await run(10_000);
    // One first request and three retries make 4: the failures find the counter at 3, 2, 1 and
    // then 0, and the last schedules nothing.
    expect(api.sent('/config/base')).toHaveLength(4);
    // The user is never told: the configuration in force serves on.
    expect(toast).not.toHaveBeenCalled();

    api.on('/config/base', () => ok(serverConfig()));
    // A lost connection is ignored and does not use up the single extra fetch, which the next
    // event still triggers.
    EventBusHelper.fire(new BVConnectivityEvent(false));
    await run();
    expect(api.sent('/config/base')).toHaveLength(4);
    EventBusHelper.fire(new BVConnectivityEvent(true));
    await run();
    expect(api.sent('/config/base')).toHaveLength(5);
    expect(config.getCatList().map((c) => c.cateName)).toEqual(['Mystery']);
    expect(events).toBe(1);
    // The refetched flag is set by now, so a second reconnect sends nothing.
    EventBusHelper.fire(new BVConnectivityEvent(true));
    await run(10_000);
    expect(api.sent('/config/base')).toHaveLength(5);
  });

  it('keeps one retry pending when a reconnect fetch fails while a retry waits', async () => {
    new AppConfig().init();
    await run();
    expect(api.sent('/config/base')).toHaveLength(1);
    EventBusHelper.fire(new BVConnectivityEvent(true));
    await run();
    expect(api.sent('/config/base')).toHaveLength(2);
    // The second failure clears the waiting timer before setting its own. Two requests and one
    // retry make 3; with both timers alive there would be 4.
    await run(200);
    expect(api.sent('/config/base')).toHaveLength(3);
  });

  it('asks GET "/config/base" with no query and no body', async () => {
    new AppConfig().init();
    await run();
    const [{ method, url, body }] = api.sent('/config/base');
    // With an empty box the production flag defaults to true, so the request goes to the built-in
    // production address.
    expect([method, url, body]).toEqual(['GET', `${ApiAddress.production}/config/base`, null]);
  });

  it('takes the stored configuration first and the answer after, storing and announcing it', async () => {
    await hiveHelper.put(HiveKeys.appConfig, JSON.stringify(serverConfig(`${SERVER}/cached`)));
    api.on('/config/base', () => ok(serverConfig(`${SERVER}/fresh`)));
    const config = new AppConfig();
    config.init();
    // Read straight after init, before any answer can arrive, so this address comes from the box.
    // Loading from the box fires no event.
    expect(requestHelper.baseUrl).toBe(`${SERVER}/cached`);
    expect(events).toBe(0);
    await run();
    expect(requestHelper.baseUrl).toBe(`${SERVER}/fresh`);
    expect(events).toBe(1);
    // Every key of the answer is read and kept as it came.
    expect(JSON.parse(hiveHelper.get(HiveKeys.appConfig) as string)).toEqual(serverConfig(`${SERVER}/fresh`));
  });

  it("takes an answer whose servers are on the page's own origin", async () => {
    // The build settings stubbed above do not name this origin; it is accepted because it is the
    // page's own.
    const own = `${globalThis.location.origin}/own`;
    api.on('/config/base', () => ok(serverConfig(own)));
    new AppConfig().init();
    await run();
    expect(requestHelper.baseUrl).toBe(own);
    expect(events).toBe(1);
  });

  it('restarts the retry count after a success', async () => {
    let answers = 0;
    // The first request fails and its retry succeeds; from then on requests fail again.
    api.on('/config/base', () => (++answers === 2 ? ok(serverConfig()) : { fail: true }));
    new AppConfig().init();
    await run(10_000);
    expect(api.sent('/config/base')).toHaveLength(2);
    api.on('/config/base', () => ({ fail: true }));
    EventBusHelper.fire(new BVConnectivityEvent(true));
    await run(10_000);
    // Two requests were sent before; the reconnect fetch and three full retries bring the total to
    // 6. Had the success not reset the counter, only two retries would remain and the total would
    // be 5.
    expect(api.sent('/config/base')).toHaveLength(6);
  });

  // Each answer arrives with a success code, but its data is unreadable, names no API server or
  // holds an address the page may not use.
  it.each([
    ['a mistyped field', { ...serverConfig(`${SERVER}/bad`), drv: 'yes' }],
    ['a category id sent as text', { ...serverConfig(`${SERVER}/bad`), categories: [{ cateId: '3' }] }],
    ['no server addresses', { categories: [] }],
    ['no data', null],
    ['a script API address', serverConfig('javascript:alert(document.domain)//')],
    ['a data API address', serverConfig('data:text/html,hi')],
    ['an API address on a host the build does not name', serverConfig('https://elsewhere.example/api')],
    ['a script account address', { urlSettings: { apiUrl: `${SERVER}/api`, loginUrl: 'javascript:alert(1)' } }],
    ['a script activity address', { urlSettings: { apiUrl: `${SERVER}/api`, activityUrl: 'javascript:alert(1)' } }],
  ])('keeps the configuration in force for an answer with %s', async (_case, data) => {
    await hiveHelper.put(HiveKeys.appConfig, JSON.stringify(serverConfig(`${SERVER}/cached`)));
    api.on('/config/base', () => ok(data));
    const config = new AppConfig();
    config.init();
    await run(10_000);
    // A refused answer is not a failed request, so no retry follows even after ten seconds.
    expect(api.sent('/config/base')).toHaveLength(1);
    expect(requestHelper.baseUrl).toBe(`${SERVER}/cached`);
    expect(config.getCatList().map((c) => c.cateName)).toEqual(['Mystery']);
    // The usability check comes before the write, so a refused answer cannot replace the cached
    // configuration.
    expect(JSON.parse(hiveHelper.get(HiveKeys.appConfig) as string).urlSettings.apiUrl).toBe(`${SERVER}/cached`);
    expect(events).toBe(0);
  });

  // Both kinds of bad cache are covered: text that cannot be turned into a model, and a model that
  // reads but has no usable API address.
  it.each([
    ['text that is no JSON', '{"urlSettings":'],
    ['a mistyped field', JSON.stringify({ ...serverConfig(`${SERVER}/cached`), tags: 'none' })],
    ['no server addresses', JSON.stringify({ drv: true })],
    ['a script API address', JSON.stringify(serverConfig('javascript:alert(1)'))],
  ])('falls back to the built-in configuration for a cache holding %s', async (_case, text) => {
    await hiveHelper.put(HiveKeys.appConfig, text);
    const config = new AppConfig();
    config.init();
    // No production flag is stored here, so the fallback is the production configuration.
    expect(config.appConfigInfo?.urlSettings?.apiUrl).toBe(ApiAddress.production);
    expect(requestHelper.baseUrl).toBe(ApiAddress.production);
  });

  it('selects the built-in development configuration when in_production_key is false', async () => {
    await hiveHelper.put(HiveKeys.inProduction, false);
    const log = vi.spyOn(Logger, 'log');
    const config = new AppConfig();
    config.init();
    expect(config.production).toBe(false);
    // Only the start of the line is compared, because the whole configuration follows it as JSON.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('使用默认dev配置信息 appConfigInfo='))).toBe(true);
    // If both addresses were equal, the check below could not tell which configuration was chosen.
    expect(ApiAddress.development).not.toBe(ApiAddress.production);
    expect(requestHelper.baseUrl).toBe(ApiAddress.development);
  });

  it.each([true, false])('holds the built-in categories, tags and switch (production %s)', async (production) => {
    await hiveHelper.put(HiveKeys.inProduction, production);
    const config = new AppConfig();
    config.init();
    // The addresses differ between the two builds, so they are split off and the remainder is
    // compared in full for both.
    const { urlSettings, ...rest } = config.appConfigInfo!.toJson() as Record<string, unknown>;
    expect(urlSettings).toMatchObject({ activityUrl: null });
    const category = (cateId: number, cateName: string, resourceUrl: string) => ({
      cateId,
      cateName,
      createTime: 1681714917,
      resourceUrl,
      updateTime: 1681714917,
      icon: null,
    });
    expect(rest).toEqual({
      tags: [
        { tagId: 20000, tagName: 'Billionaire' },
        { tagId: 20001, tagName: 'Romance' },
        { tagId: 20002, tagName: 'Sweet' },
      ],
      categories: [category(10000, 'Romance', 'romance'), category(10001, 'CEO', 'ceo')],
      drv: false,
      shareSettings: null,
    });
  });

  it('keeps a development build on the development servers when its cache does not read', async () => {
    await hiveHelper.put(HiveKeys.inProduction, false);
    await hiveHelper.put(HiveKeys.appConfig, '{"urlSettings":');
    const config = new AppConfig();
    config.init();
    // The fallback follows the stored flag and not the cache, so a damaged cache does not move a
    // development build to production servers.
    expect(requestHelper.baseUrl).toBe(ApiAddress.development);
  });

  it('gives no categories before a configuration or for one without them', async () => {
    const config = new AppConfig();
    expect(config.getCatList()).toEqual([]);
    // An API address alone makes a configuration usable, since empty login and activity addresses
    // are allowed. It is taken as it stands, without categories filled in from the built-in one.
    await hiveHelper.put(HiveKeys.appConfig, JSON.stringify({ urlSettings: { apiUrl: `${SERVER}/api` } }));
    config.init();
    expect(config.getCatList()).toEqual([]);
  });

  it('publishes the one holder as the active configuration when it starts', () => {
    const config = AppConfig.instance;
    expect(AppConfig.instance).toBe(config);
    config.init();
    // The imported name is a live binding, so it shows the value init assigned after this module
    // was loaded.
    expect(activeAppConfig).toBe(config);
  });
});
