/**
 * Run-time descriptors of the types a caller asks the JSON converter for,
 * since TypeScript types vanish at run time.
 */
import type { RawData } from './raw_data';

export type JsonMap = Record<string, unknown>;

export type JsonType<T> =
  | { readonly kind: 'string'; readonly name: 'String'; readonly _t?: T }
  | { readonly kind: 'int'; readonly name: 'int'; readonly _t?: T }
  | { readonly kind: 'double'; readonly name: 'double'; readonly _t?: T }
  | { readonly kind: 'bool'; readonly name: 'bool'; readonly _t?: T }
  | { readonly kind: 'dateTime'; readonly name: 'DateTime'; readonly _t?: T }
  | { readonly kind: 'raw'; readonly name: 'RawData'; readonly _t?: T }
  | { readonly kind: 'untyped'; readonly name: 'dynamic'; readonly _t?: T }
  | ModelType<T>
  | ListType<T>;

export interface ModelType<T> {
  readonly kind: 'model';
  readonly name: string;
  /** Builds the model from a JSON object; may throw on a malformed object. */
  readonly decode: (json: JsonMap) => T;
  /** The model's class, so an already-built value passes through unchanged. */
  readonly ctor?: abstract new (...args: never[]) => unknown;
}

export interface ListType<T> {
  readonly kind: 'list';
  readonly name: string;
  readonly element: JsonType<unknown>;
  readonly _t?: T;
}

export const JsonTypes = {
  string: { kind: 'string', name: 'String' } as JsonType<string>,
  int: { kind: 'int', name: 'int' } as JsonType<number>,
  double: { kind: 'double', name: 'double' } as JsonType<number>,
  bool: { kind: 'bool', name: 'bool' } as JsonType<boolean>,
  dateTime: { kind: 'dateTime', name: 'DateTime' } as JsonType<Date>,
  /** The body of a 200 answer, unconverted and without the envelope. */
  raw: { kind: 'raw', name: 'RawData' } as JsonType<RawData>,
  /** Any decoded value, as it is: the envelope is read, the data left to the caller. */
  untyped: { kind: 'untyped', name: 'dynamic' } as JsonType<unknown>,
  model<T>(name: string, decode: (json: JsonMap) => T, ctor?: abstract new (...args: never[]) => T): JsonType<T> {
    return { kind: 'model', name, decode, ctor };
  },
  listOf<E>(element: JsonType<E>): JsonType<E[]> {
    return { kind: 'list', name: `List<${element.name}>`, element };
  },
};
