import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { userManager } from '@/korvat_serves/korvat_serves';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { AdjustEvent, AdjustUtils } from './adjust_utils';

/** A new user's first day, kept so that the next day's return can be reported. */
export class RetentionRate {
  static readonly instance = new RetentionRate();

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
   * At every start: a new user back on the day after the first day is reported once.
   * The yyyymmdd numbers are compared as they are, so a month's last day never counts.
   */
  async inspectionNextDay(): Promise<void> {
    const first = this.getFirstTime();
    if (first === null || Number.isNaN(first)) return;
    const today = Number(this.getNowDateTime());
    if (Number.isNaN(today) || first === today) return;
    if (today - first === 1) AdjustUtils.instance.logEvent(AdjustEvent.levelAchieved.token);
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
