import { clock } from '@/platform/clock';

/** Clock readings through the injectable clock, so tests can fix the time. */
export class TimeUtils {
  static nowMillis(): number {
    return clock.now();
  }

  static nowSecond(): number {
    return Math.round(clock.now() / 1000);
  }

  /** Same local calendar day. */
  static isSameDay(ms1: number, ms2: number): boolean {
    const a = new Date(ms1);
    const b = new Date(ms2);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }
}
