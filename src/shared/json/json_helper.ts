import type { JsonMap, JsonType, ListType, ModelType } from './json_type';
import { parseIsoDate, parseReal, parseWhole } from './json_parse';
import { onTestReset } from '@/platform/test_reset';

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A model read from stored JSON text; null when the text is no JSON object or the model does not read. */
export function modelFromJsonText<T>(text: string, fromJson: (json: JsonMap) => T): T | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? fromJson(json) : null;
  } catch {
    return null;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const PRIMITIVE_KINDS = new Set(['string', 'int', 'double', 'bool', 'dateTime']);

/**
 * Turns decoded JSON values into the type a caller names. Never throws: whatever does
 * not convert gives null. JavaScript numbers do not tell 5.0 from 5, so a number is
 * whole when `Number.isInteger` holds.
 */
export class JsonHelper {
  convert<T>(type: JsonType<T>, value: unknown): T | null {
    if (value == null) return null;
    return this.asT(type, value);
  }

  asT<T>(type: JsonType<T>, value: unknown): T | null {
    try {
      return this.read(type, value);
    } catch {
      return null;
    }
  }

  /** A JSON array goes element by element; anything else must be a JSON object. */
  fromJsonAsT<T>(type: JsonType<T>, value: unknown): T | null {
    if (Array.isArray(value)) return this._getListChildType(type, value);
    if (!isJsonMap(value)) throw new TypeError(`${type.name} needs a JSON object`);
    return type.kind === 'model' ? this.fromJsonSingle(type, value) : null;
  }

  /** Model hook: builds one model of a known type from a JSON object. */
  fromJsonSingle<T>(_type: ModelType<T>, _json: JsonMap): T | null {
    return null;
  }

  /** Model-list hook: builds a list of a known model type from a JSON array. */
  fromJsonList<T>(_type: JsonType<T>, _array: unknown[]): T | null {
    return null;
  }

  /** Model objects become plain maps and lists (through their `toJson`). */
  static convertRequestData(body: unknown): unknown {
    if (body == null) return null;
    return JSON.parse(JSON.stringify(body, jsonReplacer));
  }

  /** A text body is decoded as JSON; any other body is returned unchanged. */
  static convertResponseData(body: unknown): unknown {
    return typeof body === 'string' ? JSON.parse(body) : body;
  }

  private _getListChildType<T>(type: JsonType<T>, array: unknown[]): T | null {
    if (type.kind === 'list' && PRIMITIVE_KINDS.has(type.element.kind)) {
      return this.primitiveList(type, array);
    }
    return this.fromJsonList(type, array);
  }

  private primitiveList<T>(type: ListType<T>, array: unknown[]): T {
    const out: unknown[] = [];
    for (const element of array) {
      const converted = this.convert(type.element, element);
      if (converted !== null) out.push(converted);
    }
    return out as T;
  }

  private read<T>(type: JsonType<T>, value: unknown): T | null {
    if (isAlready(type, value)) return value as T;
    switch (type.kind) {
      case 'string':
        return textForm(value) as T;
      case 'int': {
        const text = textForm(value);
        const whole = parseWhole(text);
        if (whole !== null) return whole as T;
        const real = parseReal(text);
        return real !== null && Number.isFinite(real) ? (Math.trunc(real) as T) : null;
      }
      case 'double':
        return parseReal(textForm(value)) as T | null;
      case 'dateTime':
        return parseIsoDate(textForm(value)) as T | null;
      case 'bool': {
        const text = textForm(value);
        if (text === '0') return false as T;
        if (text === '1') return true as T;
        return (text === 'true') as T;
      }
      default:
        return this.fromJsonAsT(type, value);
    }
  }
}

function isAlready(type: JsonType<unknown>, value: unknown): boolean {
  switch (type.kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    case 'model':
      return type.ctor !== undefined && value instanceof type.ctor;
    case 'untyped':
      return true;
    default:
      return false;
  }
}

function jsonReplacer(this: unknown, _key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') {
    return (value.toJson as () => unknown)();
  }
  return value;
}

/** The converter in use; set once by `KorvatServes.init`. */
export let jsonHelper: JsonHelper;

export function publishJsonHelper(converter: JsonHelper): void {
  jsonHelper = converter;
}

/** Leaves the converter unset, as before `KorvatServes.init`. */
onTestReset(() => {
  jsonHelper = undefined as unknown as JsonHelper;
});
