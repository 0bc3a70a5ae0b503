/** Strict readers of number and date texts: JavaScript's own (Number, Date.parse) accept too much. */

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_REALS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '+Infinity': Infinity,
  '-Infinity': -Infinity,
};

/** A whole number written in decimal digits, or null ("", "12abc", "2.9" give null). */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : null;
}

/** A real number, or null; "NaN" and "Infinity" are real numbers too. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  // Own keys only: "constructor" or "toString" from a server must not read as a number.
  if (Object.hasOwn(SPECIAL_REALS, t)) return SPECIAL_REALS[t];
  return REAL.test(t) ? Number(t) : null;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date and time: with "Z" or an offset it is a UTC time, without one a
 * local time (also for a date alone, where Date.parse would read UTC).
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    const offsetMinutes = sign ? (Number(zh) * 60 + Number(zm)) * (sign === '-' ? -1 : 1) : 0;
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  } else {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
