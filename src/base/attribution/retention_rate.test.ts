import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import type { JsonHelper } from '@/korvat_serves/request/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { clock } from '@/platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AdjustUtils } from './adjust_utils';
import { RetentionRate } from './retention_rate';

const at = (year: number, month: number, day: number) =>
  clock.use({ now: () => new Date(year, month - 1, day, 10).getTime() });

describe('first day and next-day return', () => {
  let memory: MemoryPlatform;
  const sent = () => memory.analytics.events.map((e) => e.name);

  beforeEach(async () => {
    memory = createMemoryPlatform();
    setPlatform(memory);
    await hiveHelper.init();
    // Only the user id is read here.
    KorvatServes.publish({} as JsonHelper, {} as RequestClient, { userId: 10001 } as UserManager);
    RetentionRate.instance.outLogin();
  });

  afterEach(() => clock.reset());

  it.each([
    ['the next day', [2024, 12, 21], ['ad_level_achieved'], null],
    ['three days later', [2024, 12, 23], [], null],
    ['the first of next month after the last day', [2025, 1, 1], [], null],
    ['the same day', [2024, 12, 20], [], '20241220'],
  ])('a new user of 20 December back on %s', async (_case, [y, m, d], events, left) => {
    at(2024, 12, 20);
    await RetentionRate.instance.setUpFirst();
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBe('20241220');
    RetentionRate.instance.outLogin();
    at(y, m, d);
    await RetentionRate.instance.inspectionNextDay();
    expect(sent()).toEqual(events);
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBe(left);
  });

  it('sends the first-open event once per installation', async () => {
    await AdjustUtils.instance.init();
    await AdjustUtils.instance.init();
    expect(sent()).toEqual(['ad_login']);
    expect(hiveHelper.get(HiveKeys.firstOpenApp)).toBe(false);
  });
});
