/*
 * Exercises the translation layer from both ends: parsing and placeholder filling on small inline
 * texts, then key lookup through htr against the English file that init loads.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fillPlaceholders, htr, KorvatLocalization, parseTranslations } from './korvat_localization';

// Without loaded texts htr returns the key itself, so the shipped-file test depends on this.
beforeEach(() => KorvatLocalization.init());

describe('translations', () => {
  it('reads the string entries of a translation file', () => {
    const texts = parseTranslations(
      '<?xml version="1.0"?><resources><string name="Me.tab">Me</string><string name="A.b">Hi &amp; {0}</string><item name="x">no</item></resources>',
    );
    // A Map spreads in insertion order, so this pins document order too; the item element is
    // skipped.
    expect([...texts]).toEqual([
      ['Me.tab', 'Me'],
      ['A.b', 'Hi & {0}'],
    ]);
  });

  it('gives nothing for a file that is not XML', () => {
    expect(parseTranslations('<resources><string name="a">').size).toBe(0);
  });

  it.each([
    ['{0} of {1}', ['3', '10'], '3 of 10'],
    ['{1}, {0}', ['a', 'b'], 'b, a'],
    ['only {0} and {1}', ['one'], 'only one and {1}'],
    ['no places', ['x'], 'no places'],
  ])('fills %j with %j', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });

  it('shows a missing key as the key itself', () => {
    expect(htr('No.such.key')).toBe('No.such.key');
  });

  it('loads the English file shipped under assets/langs', () => {
    const shipped = parseTranslations(
      readFileSync(resolve(import.meta.dirname, '../../../assets/langs/en.xml'), 'utf8'),
    );
    // An empty map would let the loop below pass without checking anything.
    expect(shipped.size).toBeGreaterThan(0);
    for (const [key, text] of shipped) expect(htr(key)).toBe(fillPlaceholders(text, []));
  });
});
