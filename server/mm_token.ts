import type { HttpHeaderFields } from '../src/korvat_serves/request/http_header';

/** The device and user record the app sends, Base64 of JSON, in the "mm-token" header. */
export type MmToken = HttpHeaderFields;

const textKeys = [
  'version',
  'os_version',
  'os',
  'did',
  'model',
  'country',
  'token',
  'vendor',
  'channel',
  'app',
  'realDid',
] as const;
const numberKeys = ['ts', 'platform', 'pv', 'clientUid'] as const;

/** The app sends one byte per character, or UTF-8 bytes when a character does not fit in one. */
function headerText(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

/** Decodes the header value; null when it is absent or not a well-formed record of the 15 keys. */
export function decodeMmToken(header: string | undefined): MmToken | null {
  if (!header) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(headerText(Buffer.from(header, 'base64')));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  for (const key of textKeys) if (typeof record[key] !== 'string') return null;
  for (const key of numberKeys) if (typeof record[key] !== 'number') return null;
  return record as unknown as MmToken;
}

export function encodeMmToken(token: MmToken): string {
  return Buffer.from(JSON.stringify(token), 'utf8').toString('base64');
}
