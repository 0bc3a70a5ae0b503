/*
 * Checks which network changes `BVConnectivity` announces. Each test sets the in-memory network,
 * starts the watcher, lets its first check finish, then changes the network and compares the
 * events collected from the bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '@/platform/connectivity/connectivity';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVConnectivityEvent } from '@/shared/model/events';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { BVConnectivity } from './bv_connectivity';

/**
 * `init` does not wait for its first check; a zero timer runs after the pending promise callbacks,
 * so the check has been handled by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let platform: MemoryPlatform;
let heard: boolean[];
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  heard = [];
  const sub = EventBusHelper.on(BVConnectivityEvent, (e) => heard.push(e.connected));
  // Vitest runs a function returned from `beforeEach` as the cleanup, so no subscription outlives
  // its test.
  return () => sub.cancel();
});

async function startWith(first: ConnectivityResult): Promise<void> {
  platform.connectivity.set(first);
  BVConnectivity.init();
  await settle();
}

describe('BVConnectivity', () => {
  it.each<[string, ConnectivityResult, ConnectivityResult[], boolean[]]>([
    ['the first reading fires nothing, even none', 'none', [], []],
    ['Wi-Fi to mobile fires nothing', 'wifi', ['mobile'], []],
    ['Wi-Fi to none fires false', 'wifi', ['none'], [false]],
    ['none to Wi-Fi fires true', 'none', ['wifi'], [true]],
    ['a drop and a return fire false then true', 'mobile', ['none', 'none', 'ethernet', 'wifi'], [false, true]],
  ])('%s', async (_, first, changes, expected) => {
    await startWith(first);
    // In the last row, mobile to none fires false, none to none nothing, none to ethernet true,
    // and ethernet to wifi nothing.
    for (const change of changes) platform.connectivity.set(change);
    await settle();
    expect(heard).toEqual(expected);
  });

  it('after a failed first check, only records the next change', async () => {
    platform.connectivity.checkError = new Error('no permission');
    BVConnectivity.init();
    await settle();
    platform.connectivity.set('none');
    platform.connectivity.set('wifi');
    await settle();
    expect(heard).toEqual([true]);
  });
});
