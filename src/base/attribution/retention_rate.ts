import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { userManager } from '@/korvat_serves/korvat_serves';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { AdjustEvent, AdjustUtils } from './adjust_utils';
import { onTestReset } from '@/platform/test_reset';

/** Whole calendar days from one yyyymmdd day to another; NaN when either is no real date. */
function calendarDaysBetween(from: number, to: number): number {
  const dayNumber = (yyyymmdd: number): number => {
    const year = Math.floor(yyyymmdd / 10000);
    const month = Math.floor(yyyymmdd / 100) % 100;
    const day = yyyymmdd % 100;
    const utc = Date.UTC(year, month - 1, day);
    const check = new Date(utc);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return Number.NaN;
    return utc / 86_400_000;
  };
  return dayNumber(to) - dayNumber(from);
}

/** A new user's first day, kept so that the next day's return can be reported. */
export class RetentionRate {
  static readonly instance = new RetentionRate();

  /** Forgets the first day. */
  static {
    onTestReset(() => Object.assign(RetentionRate.instance, new RetentionRate()));
  }

  private firstDay: number | null = null;
  private firstSecond: number | null = null;

  /** Today's local date as yyyymmdd. */
  getNowDateTime(): string {
    const now = new Date(TimeUtils.nowMillis());
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${String(now.getFullYear()).padStart(4, '0')}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  }

  getFirstKey(): string {
    return HiveKeys.newUserFirst(userManager.userId);
  }

  getFirstSecondKey(): string {
    return HiveKeys.newUserFirstSecond(userManager.userId);
  }

  /** Called for a new user's login, after the record is stored. */
  async setUpFirst(): Promise<void> {
    const today = this.getNowDateTime();
    this.firstDay = Number(today);
    await hiveHelper.put(this.getFirstKey(), today);
    this.firstSecond = TimeUtils.nowSecond();
    await hiveHelper.put(this.getFirstSecondKey(), this.firstSecond);
  }

  /** The first day of the signed-in user, read once from the box and then cached. */
  getFirstTime(): number | null {
    if (this.firstDay === null) {
      const stored = hiveHelper.get(this.getFirstKey());
      if (typeof stored === 'string') this.firstDay = Number(stored);
    }
    return this.firstDay;
  }

  /**
   * At every start: a new user back on the day after the first day is reported once. Days are
   * counted on the calendar, so a return on 1 January after 31 December counts as the next day.
   */
  async inspectionNextDay(): Promise<void> {
    const first = this.getFirstTime();
    if (first === null || Number.isNaN(first)) return;
    const today = Number(this.getNowDateTime());
    if (Number.isNaN(today) || first === today) return;
    if (calendarDaysBetween(first, today) === 1) AdjustUtils.instance.logEvent(AdjustEvent.levelAchieved.token);
    await this.remove();
  }

  async remove(): Promise<void> {
    await hiveHelper.delete(this.getFirstKey());
    this.firstDay = null;
  }

  /** Forgets the cached values, so the next read takes the key of the user signed in then. */
  outLogin(): void {
    this.firstDay = null;
    this.firstSecond = null;
  }
}
