/*
 * Checks that the JSON readers accept a value of the right type, throw a TypeError for a wrong one
 * and give null for a missing one. A table names the reader, the value and the outcome; each value
 * is stored under one key and read back through the matching entry of readers.
 */
import { describe, expect, it } from 'vitest';
import { asBool, asInt, asList, asModel, asReal, asText, modelElement, nullableModelElement } from './json_guards';
import type { JsonMap } from './json_type';

const decode = (json: JsonMap): string => `model ${String(json.id)}`;

type Read = (json: JsonMap, key: string) => unknown;
const readers: Record<string, Read> = {
  asInt,
  asReal,
  asText,
  asBool,
  // The model and list readers need a decoder as well, so they are wrapped to fit the two-argument
  // form the table calls.
  asModel: (json, key) => asModel(json, key, decode),
  'asList of models': (json, key) => asList(json, key, modelElement(decode)),
  'asList of models or nulls': (json, key) => asList(json, key, nullableModelElement(decode)),
};

/**
 * A unique symbol cannot be mistaken for a value that a reader returns.
 */
const THROWS = Symbol('throws');

describe('the strict readers of a model key', () => {
  // Nothing is converted: '7' is no integer and 'true' no boolean. One bad element fails the whole
  // list, and a null element passes only with the nullable element reader.
  it.each<[keyof typeof readers, unknown, unknown]>([
    ['asInt', 7, 7],
    ['asInt', 7.5, THROWS],
    ['asInt', '7', THROWS],
    ['asReal', 7.5, 7.5],
    ['asReal', '7.5', THROWS],
    ['asText', 'a', 'a'],
    ['asText', 1, THROWS],
    ['asBool', false, false],
    ['asBool', 'true', THROWS],
    ['asModel', { id: 1 }, 'model 1'],
    ['asModel', 'x', THROWS],
    ['asModel', [{ id: 1 }], THROWS],
    ['asList of models', [{ id: 1 }, { id: 2 }], ['model 1', 'model 2']],
    ['asList of models', { id: 1 }, THROWS],
    ['asList of models', [{ id: 1 }, 2], THROWS],
    ['asList of models', [null], THROWS],
    ['asList of models or nulls', [null, { id: 2 }], [null, 'model 2']],
    ['asList of models or nulls', ['x'], THROWS],
  ])('%s of %j', (reader, value, expected) => {
    const read = () => readers[reader]({ key: value }, 'key');
    if (expected === THROWS) expect(read).toThrow(TypeError);
    else expect(read()).toEqual(expected);
  });

  it.each(Object.keys(readers))('%s gives null for an absent key or null', (reader) => {
    expect([readers[reader]({}, 'key'), readers[reader]({ key: null }, 'key')]).toEqual([null, null]);
  });
});
