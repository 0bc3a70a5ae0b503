/*
 * Drives `ReportManager.reportInfo` through a real `RequestClient` against a `FakeApi` and checks
 * both ends of the exchange: the body that is sent, and the toast that a refusal raises. Each test
 * gets a newly published client and converter. The device record travels through the shared
 * `AppUtils.appInfo`, so the teardown sets it back to null before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppInfo, AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { FakeApi, ok } from '../config/fake_api';
import { BVJsonConvert } from '../request/bv_json_convert';
import { ReportManager } from './report_manager';

let api: FakeApi;
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  // The default answer is a success without data. The refusal test registers the same path again
  // and relies on that later answer winning.
  api = new FakeApi().install().on('/user/data/report', () => ok(null));
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('http://server.test/api', 'http://server.test/account'), {
    isLogin: false,
    userId: 0,
    token: '',
  } as unknown as UserManager);
});
afterEach(() => {
  AppUtils.appInfo = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the traffic report', () => {
  it.each([
    [
      'with the device record',
      new AppInfo('dev-1', 'Pixel', 'Google', '14', '1.0.0'),
      { channel: 'spring', osVersion: '14', realDid: 'dev-1', sdid: 'dev-1' },
    ],
    ['without it', null, { channel: 'spring', osVersion: null, realDid: null, sdid: null }],
  ])('is posted to /user/data/report %s under its body keys', async (_case, info, body) => {
    AppUtils.appInfo = info;
    await ReportManager.reportInfo('spring');
    const [sent] = api.requests;
    // The pathname joins the client's `/api` base to the `/user/data/report` that the manager
    // passes.
    expect([sent.method, new URL(sent.url).pathname, sent.body]).toEqual(['POST', '/api/user/data/report', body]);
  });

  it("shows the server's refusal of a report, which travels in a 200 answer's envelope", async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    // Only the envelope's code marks the refusal. The message reaches a toast because `reportInfo`
    // asks for `showError`.
    api.on('/user/data/report', () => ({ envelope: { code: 500, message: 'Unknown channel', data: null } }));
    await ReportManager.reportInfo('spring');
    expect(toast.mock.calls).toEqual([['Unknown channel']]);
  });
});
