/*
 * Drives RetentionRate over an in-memory platform and a settable clock, checking which analytics
 * events go out and what stays in the box. A test records a first day, moves the clock and runs
 * the next-day check. The RetentionRate instance outlives a test, so its cached day is cleared
 * before each one and again wherever the stored value has to be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import type { JsonHelper } from '@/shared/json/json_helper';
import type { RequestClient } from '@/korvat_serves/request/request_client';
import { clock } from '@/platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { RetentionRate } from './retention_rate';

/**
 * Takes the month as 1 to 12 and fixes the clock at 10:00 local time, so at(2024, 12, 20) passes
 * month index 11 to Date.
 */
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
    // Without this, a day cached by an earlier test would be used in place of the fresh box.
    RetentionRate.instance.outLogin();
  });

  afterEach(() => {
    clock.reset();
    vi.unstubAllEnvs();
  });

  // Each row holds the first day, the return day, the expected events and the value left in the
  // box. From 20250131 to 20250201 the plain numbers differ by 70, yet the calendar distance is 1,
  // so the event is sent. A later return sends nothing but still deletes the record; a same-day
  // return ends before the deletion.
  it.each([
    ['the next day', [2024, 12, 20], [2024, 12, 21], ['ad_level_achieved'], null],
    ['three days later', [2024, 12, 20], [2024, 12, 23], [], null],
    ['the same day', [2024, 12, 20], [2024, 12, 20], [], '20241220'],
    [
      'the first of a month after the last day of the one before',
      [2025, 1, 31],
      [2025, 2, 1],
      ['ad_level_achieved'],
      null,
    ],
    ['New Year after the last day of the year', [2024, 12, 31], [2025, 1, 1], ['ad_level_achieved'], null],
    ['a leap day and the day after', [2024, 2, 29], [2024, 3, 1], ['ad_level_achieved'], null],
    ['two days over a month end', [2024, 4, 30], [2024, 5, 2], [], null],
  ])('a new user back on %s', async (_case, [y0, m0, d0], [y, m, d], events, left) => {
    at(y0, m0, d0);
    await RetentionRate.instance.setUpFirst();
    const firstDay = RetentionRate.instance.getNowDateTime();
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBe(firstDay);
    // Drops the cached day, so the check below has to read the stored text.
    RetentionRate.instance.outLogin();
    at(y, m, d);
    await RetentionRate.instance.inspectionNextDay();
    expect(sent()).toEqual(events);
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBe(left);
  });

  it('leaves a stored first day that is no number alone, without an event', async () => {
    // Number('soon') is NaN, which ends the check before it reaches the deletion.
    await hiveHelper.put(HiveKeys.newUserFirst(10001), 'soon');
    at(2024, 12, 21);
    await RetentionRate.instance.inspectionNextDay();
    expect(sent()).toEqual([]);
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBe('soon');
  });

  it('counts days on the local calendar', () => {
    // Noon on New Year's Eve in Greenwich is already New Year's Day in UTC+14.
    vi.stubEnv('TZ', 'Pacific/Kiritimati');
    clock.use({ now: () => Date.UTC(2024, 11, 31, 12) });
    expect(RetentionRate.instance.getNowDateTime()).toBe('20250101');
  });

  it('keeps the second of registration beside the first day', async () => {
    at(2024, 12, 20);
    await RetentionRate.instance.setUpFirst();
    // The fixed clock returns the same instant on each call, so the seconds match exactly.
    expect(hiveHelper.get(HiveKeys.newUserFirstSecond(10001))).toBe(Math.floor(clock.now() / 1000));
  });

  it("does not report a user back on the next day from another user's first day", async () => {
    at(2024, 12, 20);
    await RetentionRate.instance.setUpFirst();
    // The cached 20241220 would otherwise count for user 10002 and send the event; once cleared,
    // the lookup uses that user's own key and finds nothing.
    RetentionRate.instance.outLogin();
    KorvatServes.publish({} as JsonHelper, {} as RequestClient, { userId: 10002 } as UserManager);
    at(2024, 12, 21);
    await RetentionRate.instance.inspectionNextDay();
    expect(sent()).toEqual([]);
    expect(hiveHelper.get(HiveKeys.newUserFirst(10001))).toBe('20241220');
  });
});
