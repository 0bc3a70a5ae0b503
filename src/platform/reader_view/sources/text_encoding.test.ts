/*
 * Checks that the scan settles on the right encoding for a book and refuses bytes that are no
 * text. The helpers turn sample texts into the bytes of one encoding; these are scanned, the
 * decoded chapters are joined, and the result must equal the sample, so a wrong guess shows as
 * wrong text.
 */
import { describe, expect, it } from 'vitest';
import { makePng } from '../../../../fixtures/book_files';
import { BookFormatError } from './book_source';
import { scannedChapters } from './testing/text_spans';

/** Encodes text in a double-byte legacy encoding by reading the decoder's own table backwards. */
function encodeLegacy(label: string, text: string): Uint8Array {
  const decoder = new TextDecoder(label);
  const table = new Map<string, number[]>();
  for (let lead = 0x81; lead <= 0xfe; lead++)
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      const char = decoder.decode(new Uint8Array([lead, trail]));
      // A pair that is no character decodes to U+FFFD or to two characters and is skipped. Where
      // two pairs give the same character, the first one stays.
      if (char.length === 1 && char !== '\ufffd' && !table.has(char)) table.set(char, [lead, trail]);
    }
  const bytes: number[] = [];
  for (const char of text) {
    // ASCII takes one byte. A character missing from the table adds nothing, so the comparison
    // with the text would fail.
    if (char.charCodeAt(0) < 0x80) bytes.push(char.charCodeAt(0));
    else bytes.push(...(table.get(char) ?? []));
  }
  return Uint8Array.from(bytes);
}

/**
 * Holds only for characters up to U+00FF; a higher code would wrap to its low byte.
 */
const latin1 = (text: string) => Uint8Array.from(Array.from(text, (c) => c.charCodeAt(0)));
const utf16 = (text: string, littleEndian: boolean, bom: boolean) => {
  // Takes the first UTF-16 unit of each character, so a text given here must hold no surrogate
  // pairs.
  const codes = [...(bom ? [0xfeff] : []), ...Array.from(text, (c) => c.charCodeAt(0))];
  const view = new DataView(new ArrayBuffer(codes.length * 2));
  codes.forEach((code, i) => view.setUint16(i * 2, code, littleEndian));
  return new Uint8Array(view.buffer);
};

const FRENCH =
  'Chapitre premier\nLe café était déjà fermé quand Hélène arriva; elle regarda la façade, naïve et étonnée, ' +
  'puis reprit le chemin de la rivière où les bateaux dormaient. « Où êtes-vous ? » demanda-t-elle.\n';
const CHINESE =
  '第一章 灯塔\n守灯人在黄昏时爬上楼梯，像他四十年来每天做的那样，点亮了灯。海风很冷，他却一点也不在意。\n';
const TRADITIONAL =
  '第一章 燈塔\n守燈人在黃昏時爬上樓梯，像他四十年來每天做的那樣，點亮了燈。海風很冷，他卻一點也不在意。\n';
const JAPANESE =
  '第一章 灯台\n灯台守は夕暮れに階段を上り、四十年間毎日そうしてきたように、灯りをともした。海風は冷たかった。\n';

/** Plain English of a few kilobytes: the encoding shows only in the text after it. */
const OPENING = 'An opening line of plain English text.\n'.repeat(60);

/**
 * Small chunks may end inside a multi-byte character, which the scan must carry over to the next
 * one.
 */
const textOf = async (bytes: Uint8Array) => (await scannedChapters(bytes, 100)).spans.join('');

describe('the scan finds the encoding of a text book', () => {
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', new TextEncoder().encode(FRENCH), FRENCH],
    ['UTF-8 with BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(CHINESE)]), CHINESE],
    ['UTF-16 LE with BOM', utf16(CHINESE, true, true), CHINESE],
    ['UTF-16 BE with BOM', utf16(CHINESE, false, true), CHINESE],
    ['GB18030', encodeLegacy('gb18030', CHINESE.repeat(3)), CHINESE.repeat(3)],
    ['Big5', encodeLegacy('big5', TRADITIONAL.repeat(3)), TRADITIONAL.repeat(3)],
    ['Shift_JIS', encodeLegacy('shift_jis', JAPANESE.repeat(3)), JAPANESE.repeat(3)],
    ['windows-1252 (Latin-1)', latin1(FRENCH.repeat(3)), FRENCH.repeat(3)],
    [
      'GB18030 after a long English opening',
      encodeLegacy('gb18030', OPENING + CHINESE.repeat(3)),
      OPENING + CHINESE.repeat(3),
    ],
  ])('%s', async (_name, bytes, text) => {
    expect(await textOf(bytes)).toBe(text);
  });

  // The top byte of each 32-bit product gives the same bytes on every run. 27 of the 256 byte
  // values count as control bytes, about 10 in 100, while detectTextEncoding allows 1 in 100.
  it.each<[string, Uint8Array]>([
    ['random bytes', Uint8Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24)],
    ['a picture renamed .txt', makePng(32, 32, [10, 120, 200])],
  ])('refuses %s', async (_name, bytes) => {
    await expect(textOf(bytes)).rejects.toThrow(BookFormatError);
  });
});
