import { format } from 'date-fns';
import { logText } from './log_text';

const SEPARATOR = '-'.repeat(80);

/**
 * One log entry: local "yyyy-MM-dd HH:mm:ss.SSS", the epoch milliseconds on the
 * run's first entry only, the message, then a line of 80 dashes. The browser's
 * clock has no microseconds, so the fraction always has three digits.
 */
export function formatLogEntry(message: unknown, now: number, first: boolean, tag?: string): string {
  const time = format(new Date(now), 'yyyy-MM-dd HH:mm:ss.SSS');
  const text = tag ? `${tag} ${logText(message)}` : logText(message);
  const head = first ? `${time} ${now}` : time;
  return `${head} ${text} \n${SEPARATOR}\n`;
}
