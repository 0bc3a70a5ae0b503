import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../../server/listen';
import type { Fault } from '../../../../../server/test_control';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

export const READER = 10001;
export const POOR = 10002;

/**
 * The stand-in back end for tests of the profile and wallet requests: a fresh seed before each
 * test, nobody signed in, toasts and logs caught. Call once at the top of a test file (Node environment).
 */
export function testBackend() {
  let running: RunningBackend;
  const user = { isLogin: false, userId: 0, token: '', goLogin: vi.fn() };
  const memory = createMemoryPlatform();
  setPlatform(memory);

  beforeAll(async () => {
    running = await listenBackend({ testMode: true }, 0);
    await hiveHelper.init();
  });
  afterAll(() => running.close());
  beforeEach(() => {
    setPlatform(memory);
    vi.restoreAllMocks();
    running.backend.reset();
    const client = new RequestClient(`${running.url}/api`, `${running.url}/account`);
    KorvatServes.publish(new BVJsonConvert(), client, user as unknown as UserManager);
    kit.signIn(null);
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  });

  const kit = {
    user,
    get state() {
      return running.backend.state;
    },
    /** Opens a session for the account and carries it in the header, as a sign-in does. */
    signIn(uid: number | null): void {
      const token =
        uid == null ? '' : running.backend.state.openSession(uid, 'device-1', Math.floor(Date.now() / 1000)).token;
      user.isLogin = uid != null;
      user.userId = uid ?? 0;
      user.token = token;
      AppUtils.refreshHeaderToken({ token, uid: user.userId });
    },
    requestsTo: (path: string) => running.backend.control.requests(`/api${path}`),
    fault: (path: string, fault: Fault) => running.backend.control.setFault(`/api${path}`, fault),
  };
  return kit;
}
