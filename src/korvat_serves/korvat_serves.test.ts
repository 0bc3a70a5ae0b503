/*
 * Checks the start-up sequence of the service layer against an in-memory platform. Spies record
 * when each step ran, while a stub user manager captures the published globals at the moment its
 * own init is called. The assertions then compare the call order, those captured values and the
 * state left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BVJsonConvert } from '../base/request/bv_json_convert';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { hiveHelper } from './helper/hive/hive_helper';
import { HiveKeys } from './helper/hive/hive_keys';
import { jsonHelper, KorvatServes, requestHelper, userManager } from './korvat_serves';
import { htr, KorvatLocalization } from './localization/korvat_localization';
import type { UserManager } from './login/user_manager';
import { RequestClient } from './request/request_client';
import { AppUtils } from './utils/app_utils';
import { BVConnectivity } from './utils/bv_connectivity';

let platform: MemoryPlatform;
// The spies must sit on the same platform object that KorvatServes.init gets from platform(), so
// it is installed before the test body runs.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('KorvatServes.init', () => {
  it('runs its steps in order, with the box open before AppUtils.load and the globals set before the user is restored', async () => {
    // spyOn still runs the real method, so the box, device record and translations are really
    // loaded; only the downloader's init is replaced.
    const steps = {
      analytics: vi.spyOn(platform.analytics, 'init'),
      crash: vi.spyOn(platform.crash, 'init'),
      hive: vi.spyOn(hiveHelper, 'init'),
      appUtils: vi.spyOn(AppUtils, 'load'),
      connectivity: vi.spyOn(BVConnectivity, 'init'),
      localization: vi.spyOn(KorvatLocalization, 'init'),
      downloader: vi.spyOn(platform.downloader, 'init').mockResolvedValue(undefined),
    };
    const json = new BVJsonConvert();
    const client = new RequestClient('http://127.0.0.1:1/api', 'http://127.0.0.1:1/account');
    let globalsAtUserInit: unknown[] = [];
    // Imported bindings are live: read inside the callback, they show what was published by then,
    // which a read after init could not prove.
    const manager = {
      init: vi.fn(() => {
        globalsAtUserInit = [jsonHelper, requestHelper, userManager, AppUtils.appInfo?.deviceId];
      }),
    } as unknown as UserManager;

    await KorvatServes.init(json, client, manager);

    // invocationCallOrder counts across all mocks, so sorting by first call gives one shared
    // sequence.
    const order = Object.entries({ ...steps, user: manager.init as ReturnType<typeof vi.fn> })
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0]] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name);
    expect(order).toEqual([
      'analytics',
      'crash',
      'hive',
      'appUtils',
      'user',
      'connectivity',
      'localization',
      'downloader',
    ]);
    // The restored user's header is built from the device record, read by then.
    expect(globalsAtUserInit).toEqual([json, client, manager, hiveHelper.get(HiveKeys.deviceId)]);
    // The first screen finds the translations loaded.
    expect(htr('Request.unreadable')).toBe("The server's answer could not be read");
    // The device id could only be kept because the box was already open.
    expect(hiveHelper.get(HiveKeys.deviceId)).toEqual(AppUtils.appInfo?.deviceId);
    // Equality alone would also hold for two undefined values; the pattern demands a 36-character
    // text.
    expect(AppUtils.appInfo?.deviceId).toMatch(/^[0-9a-f-]{36}$/);
  });
});
