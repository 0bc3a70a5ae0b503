/*
 * Holds the byte scan to the results of the scan of decoded text. A table of texts goes through
 * both scans in several chunk sizes, and the two results must be equal. A second table feeds byte
 * sequences to `Utf8LineScanner` and to the platform's fatal `TextDecoder`, which must accept and
 * refuse the same ones. The decoded scan is the reference, so these tests show agreement, not what
 * an index should contain.
 */
import { describe, expect, it } from 'vitest';
import { makeTxt } from '../../../../fixtures/book_files';
import { streamedFile } from './testing/text_spans';
import { detectTextEncoding } from './text_encoding';
import { scanDecoded, scanText } from './text_scan';
import { Utf8LineScanner } from './utf8_line_scan';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Encodes to the three bytes EF BB BF, so the smallest chunks split the mark itself. Inside a
 * text, as in the table's mid-text line, it counts as a character.
 */
const BOM = '\uFEFF';
/**
 * Each copy ends in a line feed, the last included. A line of the overlong chapter takes 1,701
 * bytes but 1,001 UTF-16 units, so byte and character positions drift far apart over its 200
 * lines.
 */
const body = (line: string, count: number) => `${line}\n`.repeat(count);

/** Texts the byte scan must index exactly as the scan of the decoded text does. */
const TEXTS: [string, Uint8Array][] = [
  ...(['\n', '\r', '\r\n'] as const).map((lineEnd): [string, Uint8Array] => [
    `prose with curly quotes and dashes, lines ended by ${JSON.stringify(lineEnd)}`,
    makeTxt({ chapters: 6, realWorld: true, lineEnd }),
  ]),
  ['Chinese headings', makeTxt({ chapters: 5, headings: 'chinese' })],
  ['a byte-order mark before a title line', utf8(`${BOM}  The Title\r\nChapter 1\r\nText.\r\n`)],
  ['a byte-order mark before a heading', utf8(`${BOM}Chapter 1 Dawn\nText.\nChapter 2\nMore.`)],
  [
    'headings in many forms, and lines that only look like them',
    utf8(
      [
        'Intro “quoted” — line',
        '  Chapter 12  ',
        'CHAPTER XII: The Return',
        '\tChap. 3\t',
        'chapter twenty-one',
        'Prologue',
        'EPILOGUE — after',
        `${BOM}Chapter 7 mid-text mark`,
        '\u3000\u3000第3回 归来',
        '第一百二十章',
        '序章',
        '楔子',
        '尾声',
        '番外 一',
        'Chapters of my life',
        'Chaptered',
        'Café Chapter 1',
        '\u00a0Chapter 9 after a no-break space',
        'Chapter 4 😀😀😀 émigré',
        `${'\u3000'.repeat(130)}Chapter 130 blanks`,
        `${'\u3000'.repeat(131)}Chapter 131 blanks`,
        `${' '.repeat(131)}Chapter 9`,
        `${' '.repeat(132)}Chapter 10`,
        `Chapter 5 ${'é'.repeat(59)}`,
        `Chapter 6 ${'é'.repeat(61)}`,
        `Chapter 13 ${'€'.repeat(59)}${'\u3000'.repeat(60)}`,
        `Chapter 14 ${'€'.repeat(60)}`,
        `Chapter 15${'\t'.repeat(250)}`,
        'Prologue',
      ].join('\n\n'),
    ),
  ],
  [
    'blank lines of every kind before a long first line',
    utf8(`\n \u3000\n\u00a0\t\r\n${'Ω “long” '.repeat(300)}\nChapter 1\nText.`),
  ],
  ['no headings, lines of 4-byte characters', utf8(body('😀 a line of plain text é — ', 3000))],
  ['no headings, one long line of mixed characters', utf8('aλ€😀'.repeat(20_000))],
  ['an overlong chapter', utf8(`Chapter 1\n${body('word “é” €'.repeat(100), 200)}Chapter 2\nEnd.`)],
  ['an empty text', utf8('')],
  ['a blank text', utf8(' \n\u3000\r\n\t')],
  ['a text ending in a carriage return', utf8('Title\rChapter 1\rText.\r')],
  ['a text ending in a heading and a carriage return', utf8('Intro\nChapter 1\r')],
  ['a title line ending in blanks', utf8('  The Title \t\u3000\nChapter 1\nText.')],
  ['a text of one character', utf8('A')],
];

describe('the byte scan of UTF-8 text', () => {
  it.each(TEXTS)('indexes %s as the decoded scan does, in chunks of any size', async (_name, bytes) => {
    // Size 1 parts each multi-byte character and each CRLF pair, so the scan must carry an
    // unfinished character or line end into the next chunk; 3 and 7 put the cuts at shifting
    // places. `undefined` leaves the size to the scans.
    for (const chunk of [1, 3, 7, 64, 4096, undefined]) {
      const expected = await scanDecoded(streamedFile(bytes), 'utf-8', true, chunk);
      expect(await scanText(streamedFile(bytes), chunk)).toEqual(expected);
    }
  });

  /** Each sequence stands amid text, or at the file's end when it names the end. */
  const SEQUENCES: [string, number[], boolean][] = [
    ['the lowest 3-byte character', [0xe0, 0xa0, 0x80], true],
    ['the last character before the surrogates', [0xed, 0x9f, 0xbf], true],
    ['the lowest 4-byte character', [0xf0, 0x90, 0x80, 0x80], true],
    ['the highest character', [0xf4, 0x8f, 0xbf, 0xbf], true],
    ['an overlong 2-byte form', [0xc1, 0xbf], false],
    ['an overlong 3-byte form', [0xe0, 0x9f, 0xbf], false],
    ['an overlong 4-byte form', [0xf0, 0x8f, 0xbf, 0xbf], false],
    ['a surrogate', [0xed, 0xa0, 0x80], false],
    ['a character past the highest', [0xf4, 0x90, 0x80, 0x80], false],
    ['a lead byte of nothing', [0xf5, 0x80, 0x80, 0x80], false],
    ['a lone continuation byte', [0x80], false],
    ['a character cut by a line end', [0xe2, 0x80, 0x0a], false],
    ['a character cut by the end of the file', [0xe2, 0x80], false],
  ];
  it.each(SEQUENCES)('takes %s as UTF-8 only where the decoder does', async (name, sequence, valid) => {
    // Only the sequence cut by the file's end gets nothing after it: with a line feed next, E2 80
    // would already be refused for its third byte, before `finish` is reached.
    const after = name.endsWith('end of the file') ? [] : utf8('\nChapter 2\n');
    // The text before the sequence is 26 bytes long, so chunks of 2 split E0 A0 80 after A0.
    // Chunks of 1 also split it after E0, where the raised lower bound A0 must outlast the push.
    const bytes = Uint8Array.from([...utf8('Chapter 1\nSome text, then '), ...sequence, ...after]);
    const decodes = () => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    for (const chunk of [1, 2, bytes.length]) {
      const checks = () => {
        const scanner = new Utf8LineScanner(false);
        for (let at = 0; at < bytes.length; at += chunk) scanner.push(bytes.subarray(at, at + chunk), at);
        // After a final E2 80 no push has thrown and one byte is still wanted; only this call
        // refuses it.
        scanner.finish(bytes.length);
      };
      if (valid) expect(checks).not.toThrow();
      else expect(checks).toThrow(TypeError);
    }
    // The platform's decoder judges the same bytes, which checks the table's `valid` flags too.
    if (valid) expect(decodes).not.toThrow();
    else expect(decodes).toThrow(TypeError);
    // Text that is not UTF-8 is read in the encoding the detector finds, as before.
    const reference = valid
      ? await scanDecoded(streamedFile(bytes), 'utf-8', true)
      : await scanDecoded(streamedFile(bytes), detectTextEncoding(bytes), false);
    expect(await scanText(streamedFile(bytes))).toEqual(reference);
  });
});
