import { isJsonMap } from './json_helper';
import type { JsonMap } from './json_type';

/**
 * Strict readers of one key of a JSON object for the models' `fromJson`. An absent key
 * or null gives null; a value of another JSON type throws, which makes the whole model
 * fail to convert.
 */
function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${JSON.stringify(value)}`);
}

export function asInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'a whole number', value);
}

/** Any finite number: JS numbers cannot tell 18.0 from 18, so a whole number reads as a real too. */
export function asReal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongType(key, 'a real number', value);
}

export function asText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function asBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a truth value', value);
}

export function asModel<T>(json: JsonMap, key: string, decode: (json: JsonMap) => T): T | null {
  const value = json[key];
  if (value == null) return null;
  if (isJsonMap(value)) return decode(value);
  throw wrongType(key, 'an object', value);
}

/** Every element is read by `readElement`, which throws for one it cannot read. */
export function asList<T>(json: JsonMap, key: string, readElement: (element: unknown) => T): T[] | null {
  const value = json[key];
  if (value == null) return null;
  if (Array.isArray(value)) return value.map(readElement);
  throw wrongType(key, 'an array', value);
}

/** An element reader for `asList` over model objects. */
export function modelElement<T>(decode: (json: JsonMap) => T): (element: unknown) => T {
  return (element) => {
    if (isJsonMap(element)) return decode(element);
    throw new TypeError(`a list element must be an object, not ${JSON.stringify(element)}`);
  };
}

/** An element reader for `asList` over model objects that may be null. */
export function nullableModelElement<T>(decode: (json: JsonMap) => T): (element: unknown) => T | null {
  const read = modelElement(decode);
  return (element) => (element == null ? null : read(element));
}
