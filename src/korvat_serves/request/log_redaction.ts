/**
 * Request and answer bodies go to the log without their secrets: sign-in passwords
 * and tokens, object-store credentials, store receipts and the device id are replaced by a mark.
 */
import { isJsonMap } from '@/shared/json/json_helper';

const WITHHELD = '***';

/** Keys whose values are secret wherever they appear (compared in lower case). */
const SECRET_KEYS = new Set([
  'password',
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'securitytoken',
  'accesskey',
  'accesskeyid',
  'accesskeysecret',
  'secret',
  'signature',
  'purchasetoken',
  'purchasedata',
  'serververificationdata',
  'localverificationdata',
  // The device id, as the device report and the request header's record name it.
  'did',
  'realdid',
  'sdid',
]);

/** One-time codes sent in the body of these paths. */
const REQUEST_SECRET_KEYS_BY_PATH: Record<string, readonly string[]> = {
  '/passport/smsLogin': ['code'],
  '/api/sendSms2': ['captcha'],
};

/**
 * One-time codes in the data of these paths' answers (a test host sends the SMS code back);
 * the envelope's own business code is kept. Data that is a bare value is withheld whole.
 */
const ANSWER_DATA_SECRET_KEYS_BY_PATH: Record<string, readonly string[]> = {
  '/api/sendSms2': ['code', 'captcha'],
};

/** Sign-in, credential and order paths: a body there that is not JSON is left out whole. */
const SECRET_PATH_PREFIXES = ['/passport/', '/api/sendSms2', '/config/aliyun/sts', '/wallet/pay/'];

function isSecretPath(path: string): boolean {
  return SECRET_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function redact(value: unknown, extraKeys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => redact(item, extraKeys));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const lower = key.toLowerCase();
    const secret = SECRET_KEYS.has(lower) || extraKeys.includes(key);
    out[key] = secret && item != null ? WITHHELD : redact(item, extraKeys);
  }
  return out;
}

/** A plain (already normalised) request body or query, for the log. */
export function requestLogText(path: string, value: unknown): string {
  if (value == null) return '';
  return JSON.stringify(redact(value, REQUEST_SECRET_KEYS_BY_PATH[path] ?? []));
}

/** An answer's body text, for the log. */
export function responseLogText(path: string, body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return isSecretPath(path) ? `(${body.length} characters left out)` : body;
  }
  const redacted = redact(decoded, []);
  const dataKeys = ANSWER_DATA_SECRET_KEYS_BY_PATH[path];
  if (dataKeys && isJsonMap(redacted) && redacted.data != null) {
    const { data } = redacted;
    redacted.data = typeof data === 'object' ? redact(data, dataKeys) : WITHHELD;
  }
  return JSON.stringify(redacted);
}
