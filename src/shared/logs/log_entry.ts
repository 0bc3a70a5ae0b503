import { logText } from './log_text';

const SEPARATOR = '-'.repeat(80);

/** A message longer than this (a whole book, a huge answer) is cut: the log keeps its start. */
export const LOG_MAX_MESSAGE_CHARS = 16_384;

function bounded(text: string): string {
  if (text.length <= LOG_MAX_MESSAGE_CHARS) return text;
  return `${text.slice(0, LOG_MAX_MESSAGE_CHARS)}… [${text.length - LOG_MAX_MESSAGE_CHARS} more characters cut]`;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss.SSS"; written out by hand so that the first screen carries no date library. */
function localTime(ms: number): string {
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * One log entry: local "yyyy-MM-dd HH:mm:ss.SSS", the epoch milliseconds on the
 * run's first entry only, the message (cut to a bounded length), then a line of 80 dashes. The browser's
 * clock has no microseconds, so the fraction always has three digits.
 */
export function formatLogEntry(message: unknown, now: number, first: boolean, tag?: string): string {
  const time = localTime(now);
  const text = bounded(tag ? `${tag} ${logText(message)}` : logText(message));
  const head = first ? `${time} ${now}` : time;
  return `${head} ${text} \n${SEPARATOR}\n`;
}
