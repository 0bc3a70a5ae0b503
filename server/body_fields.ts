/*
 * Turns untyped request values into checked ones. asRecord yields an empty record for null, lists
 * and plain values, so the readers then refuse the missing fields by name.
 */
import { badRequest } from './envelope';

/** Typed readers for request bodies and queries; a missing or mistyped field is a clear 400. */
export function asRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return body as Record<string, unknown>;
}

export function requireInt(value: unknown, name: string): number {
  // Query values arrive as text: "-12" becomes -12, while "1.5" stays a string and is refused.
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw badRequest(`${name} must be an integer`);
  return n;
}

export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} is required`);
  return value;
}

export function intList(value: unknown, name: string): number[] {
  // A missing list counts as empty, but one bad entry refuses the whole list.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${name} must be a list of integers`);
  return value.map((v) => requireInt(v, name));
}
