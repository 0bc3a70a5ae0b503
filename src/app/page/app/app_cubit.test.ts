import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AppHideTabEvent, HistoryBookEvent, LangSwitchEvent, SwitchTabEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { Logger } from '@/shared/logs/logger';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import type { JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { RefreshHeader } from '@/korvat_serves/widget/refresh/refresh_header';
import { RefreshDefaults } from '@/korvat_serves/widget/refresh/refresh_indicator';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { clock } from '@/platform/clock';
import { DbBook } from '@/shared/model/db_book';
import { WalletManager } from '../me/walltet/wallet_manager';
import { AppCubit } from './app_cubit';
import { LinkUtils } from './link_utils';
import { AppTabType } from '@/shared/model/app_tab_type';

/**
 * A zero timeout lets the events already fired reach their listeners before the test goes on.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The same object is published as the user manager in every setup, so a test signs the user in
 * just by setting isLogin, before it calls init().
 */
const user = { isLogin: false, userId: 0 };
let cubit: AppCubit;
let memory: MemoryPlatform;
let emits: number;
let tabEvents: AppTabType[];

beforeEach(async () => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  await hiveHelper.init();
  user.isLogin = false;
  KorvatServes.publish({} as JsonHelper, {} as RequestClient, user as UserManager);
  vi.spyOn(Logger, 'log').mockImplementation(() => {});
  cubit = new AppCubit();
  emits = 0;
  // Listening begins before init(), so an emit made by init() itself would be counted. The tests
  // that expect 0 rely on init() setting its first state quietly.
  cubit.listen(() => emits++);
  tabEvents = [];
  const sub = EventBusHelper.on(SwitchTabEvent, (e) => tabEvents.push(e.tab));
  // Vitest runs a function returned from beforeEach as cleanup after the test, which keeps this
  // listener from hearing the events of later tests.
  return () => sub.cancel();
});

afterEach(() => {
  cubit.close();
  vi.restoreAllMocks();
});

describe('AppCubit', () => {
  it('starts on discover with the four translated titles', () => {
    expect(cubit.state.selectTab).toBe(AppTabType.discover);
    // No translations are loaded here, so each title comes back as its key.
    expect(cubit.titles).toEqual(['Discvoer.title', 'Library.tab', 'Subscription.tab', 'Me.tab']);
  });

  it('does nothing when the selected tab is selected again', async () => {
    cubit.init();
    cubit.switchTab(AppTabType.discover);
    await delivered();
    expect(emits).toBe(0);
    expect(tabEvents).toEqual([]);
  });

  it('announces the me tab once, and its own hearing of that changes nothing', async () => {
    cubit.init();
    cubit.switchTab(AppTabType.me);
    // The tab changes at once, before the event is delivered. When the cubit then hears its own
    // event, the tab is already selected and switchTab returns early; without that check it would
    // emit and fire again without end.
    expect(emits).toBe(1);
    await delivered();
    expect(tabEvents).toEqual([AppTabType.me]);
    expect(emits).toBe(1);
    expect(cubit.state.selectTab).toBe(AppTabType.me);
  });

  it('selects the tab a SwitchTabEvent names', async () => {
    cubit.init();
    EventBusHelper.fire(new SwitchTabEvent(AppTabType.library));
    await delivered();
    expect(cubit.state.selectTab).toBe(AppTabType.library);
  });

  it.each([
    [AppTabType.discover, false],
    [AppTabType.attention, false],
    [AppTabType.me, false],
    [AppTabType.library, true],
  ])('with the bar hidden, selecting tab %i leaves it hidden: %s', async (tab, hidden) => {
    cubit.init();
    // Discover is the starting tab, and selecting it again would return early and leave the bar
    // hidden. Moving to the library first makes the later selection a real change.
    if (tab === AppTabType.discover) cubit.switchTab(AppTabType.library);
    EventBusHelper.fire(new AppHideTabEvent(true));
    await delivered();
    expect(cubit.hideTab).toBe(true);
    cubit.switchTab(tab);
    expect(cubit.hideTab).toBe(hidden);
  });

  it('emits on a hide event only when it changes the bar', async () => {
    cubit.init();
    // The bar is shown at the start, so this asks for what is already so.
    EventBusHelper.fire(new AppHideTabEvent(false));
    await delivered();
    expect(emits).toBe(0);
    EventBusHelper.fire(new AppHideTabEvent(true));
    await delivered();
    expect(emits).toBe(1);
  });

  it('follows the last-read book: read at start, then from events that change its presence', async () => {
    // The key has to be stored before init(), which reads it once; afterwards only events change
    // the flag.
    await hiveHelper.put(HiveKeys.historyBooks, 'key-1');
    cubit.init();
    expect(cubit.hasHistory).toBe(true);
    // A book was already known, so another one leaves the flag true and nothing is emitted.
    EventBusHelper.fire(new HistoryBookEvent(new DbBook(1)));
    await delivered();
    expect(emits).toBe(0);
    EventBusHelper.fire(new HistoryBookEvent(null));
    await delivered();
    expect(emits).toBe(1);
    expect(cubit.hasHistory).toBe(false);
  });

  it('drops the bar shadow only on the shelf with a last-read book', async () => {
    await hiveHelper.put(HiveKeys.historyBooks, 'key-1');
    cubit.init();
    // A last-read book alone is not enough: the selected tab is still discover.
    expect(cubit.shadowEmpty).toBe(false);
    cubit.switchTab(AppTabType.library);
    expect(cubit.shadowEmpty).toBe(true);
    cubit.switchTab(AppTabType.attention);
    expect(cubit.shadowEmpty).toBe(false);
  });

  it('redraws on a language switch and hears nothing after close', async () => {
    cubit.init();
    EventBusHelper.fire(new LangSwitchEvent());
    await delivered();
    // The new state is a copy with no field changed, and it still has to be emitted so that the
    // views draw again in the new language.
    expect(emits).toBe(1);
    cubit.close();
    EventBusHelper.fire(new SwitchTabEvent(AppTabType.me));
    await delivered();
    expect(cubit.state.selectTab).toBe(AppTabType.discover);
  });

  it('connects the store only for a signed-in user', async () => {
    const connect = vi.spyOn(WalletManager.instance, 'connectStore').mockResolvedValue(true);
    cubit.init();
    // The text says that the user is not signed in. It has no space after the colon, unlike the
    // failures logged by start().
    await vi.waitFor(() => expect(Logger.log).toHaveBeenCalledWith('connectStore:用户未登录'));
    expect(connect).not.toHaveBeenCalled();
    // The cleanup closes only the cubit held in the variable, so this one is closed before it is
    // replaced.
    cubit.close();

    user.isLogin = true;
    cubit = new AppCubit();
    cubit.init();
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
  });

  it('starts listening for links once: the initial link and its stream, and the deferred link', async () => {
    // init() makes a separate LinkUtils for each of the two calls, so the spies sit on the
    // prototype and not on one instance.
    const uniLinks = vi.spyOn(LinkUtils.prototype, 'initUniLinks').mockResolvedValue();
    const deferred = vi.spyOn(LinkUtils.prototype, 'initFBDeferredDeeplinks').mockResolvedValue();
    cubit.init();
    await vi.waitFor(() => expect([uniLinks.mock.calls.length, deferred.mock.calls.length]).toEqual([1, 1]));
  });

  it('runs the later start tasks when an earlier one fails', async () => {
    user.isLogin = true;
    vi.spyOn(WalletManager.instance, 'connectStore').mockImplementation(() => {
      throw new Error('store down');
    });
    cubit.init();
    // The refresh defaults are installed in the last step of init(), which is not deferred, so
    // they can be checked without waiting.
    expect(RefreshDefaults.header).toBe(RefreshHeader);
    await vi.waitFor(() => expect(Logger.log).toHaveBeenCalledWith('connectStore: Error: store down'));
  });

  it('starts attribution with its first-open event and runs the next-day check of a new user', async () => {
    // Months count from 0, so this is 21 December 2024, the day after the date stored below for
    // user 0.
    clock.use({ now: () => new Date(2024, 11, 21, 10).getTime() });
    try {
      await hiveHelper.put(HiveKeys.newUserFirst(0), '20241220');
      cubit.init();
      // The two events come from separate tasks that do not wait for each other, so the names are
      // sorted before they are compared.
      const sent = () => memory.analytics.events.map((e) => e.name);
      await vi.waitFor(() => expect(sent().sort()).toEqual(['ad_level_achieved', 'ad_login']));
    } finally {
      // The shared cleanup does not restore the clock, so it is done here even when the test
      // fails.
      clock.reset();
    }
  });
});
