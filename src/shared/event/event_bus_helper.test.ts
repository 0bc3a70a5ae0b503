/*
 * Pins down the delivery rules of the shared event bus: when listeners run, which ones are chosen
 * and in what order. Firing picks the matching subscriptions at once and queues their calls as a
 * microtask, so each test fires, waits with settle and then looks at what was heard. The bus
 * outlives a single test, which is why subscriptions are cancelled at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigEvent, BVConnectivityEvent, FollowStatusEvent, LoginChangeEvent } from '@/shared/model/events';
import { EventBusHelper } from './event_bus_helper';

/**
 * A zero timeout runs after the pending microtasks, including those queued by listeners while they
 * run, so nested events have been delivered too.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
afterEach(() => vi.unstubAllGlobals());

describe('EventBusHelper', () => {
  it('delivers after fire returns, in posting order, only to subscriptions of that type', async () => {
    const heard: string[] = [];
    const a = EventBusHelper.on(LoginChangeEvent, (e) => heard.push(`login ${e.isLogin}`));
    const b = EventBusHelper.on(AppConfigEvent, () => heard.push('config'));

    EventBusHelper.fire(new LoginChangeEvent(true));
    EventBusHelper.fire(new AppConfigEvent());
    EventBusHelper.fire(new LoginChangeEvent(false));
    // Still empty, because the test has not yet yielded and no microtask could run.
    expect(heard).toEqual([]);

    await settle();
    expect(heard).toEqual(['login true', 'config', 'login false']);
    a.cancel();
    b.cancel();
  });

  // Nothing is buffered or replayed: an event without a matching subscription is simply dropped.
  it('gives a late subscriber nothing of what was posted before it', async () => {
    EventBusHelper.fire(new LoginChangeEvent(true));
    const heard: boolean[] = [];
    const sub = EventBusHelper.on(LoginChangeEvent, (e) => heard.push(e.isLogin));
    await settle();
    expect(heard).toEqual([]);

    EventBusHelper.fire(new LoginChangeEvent(false));
    await settle();
    expect(heard).toEqual([false]);
    sub.cancel();
  });

  it('chooses listeners when the event is fired, not when it is delivered', async () => {
    const heard: string[] = [];
    const early = EventBusHelper.on(LoginChangeEvent, () => heard.push('early'));
    EventBusHelper.fire(new LoginChangeEvent(true));
    // Subscribed before delivery but after the event picked its targets, so it must hear nothing.
    const late = EventBusHelper.on(LoginChangeEvent, () => heard.push('late'));
    await settle();
    expect(heard).toEqual(['early']);
    early.cancel();
    late.cancel();
  });

  it('runs a second event fired inside a listener only after that listener returns', async () => {
    const order: string[] = [];
    const a = EventBusHelper.on(LoginChangeEvent, () => {
      // The nested fire queues a microtask of its own, which cannot start until the current one
      // has ended.
      EventBusHelper.fire(new BVConnectivityEvent(true));
      order.push('login listener done');
    });
    const b = EventBusHelper.on(BVConnectivityEvent, () => order.push('connectivity'));

    EventBusHelper.fire(new LoginChangeEvent(true));
    await settle();
    expect(order).toEqual(['login listener done', 'connectivity']);
    a.cancel();
    b.cancel();
  });

  it('stops calling a cancelled subscription, even for an event already posted', async () => {
    const heard: boolean[] = [];
    const sub = EventBusHelper.on(LoginChangeEvent, (e) => heard.push(e.isLogin));
    EventBusHelper.fire(new LoginChangeEvent(true));
    // The event already counts this listener among its targets; the active flag, checked again at
    // delivery, is what keeps it from being called.
    sub.cancel();
    await settle();
    EventBusHelper.fire(new LoginChangeEvent(false));
    await settle();
    expect(heard).toEqual([]);
  });

  it('reports a listener that throws and still delivers the event to the others', async () => {
    const reported = vi.fn();
    // The bus passes a listener's error to the global reportError, so replacing that shows the
    // error was neither swallowed nor allowed to stop the loop.
    vi.stubGlobal('reportError', reported);
    const failure = new Error('listener broke');
    const heard: boolean[] = [];
    const a = EventBusHelper.on(LoginChangeEvent, () => {
      throw failure;
    });
    const b = EventBusHelper.on(LoginChangeEvent, (e) => heard.push(e.isLogin));
    EventBusHelper.fire(new LoginChangeEvent(true));
    await settle();
    expect(heard).toEqual([true]);
    expect(reported).toHaveBeenCalledWith(failure);
    a.cancel();
    b.cancel();
  });
});

describe('FollowStatusEvent', () => {
  it.each([null, undefined])('reads a follow state of %j as not followed', (follow) => {
    expect(new FollowStatusEvent(follow, { id: 1 }).follow).toBe(false);
  });
});
