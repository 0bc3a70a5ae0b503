/*
 * Checks how the scan cuts a text into chapters: which lines count as headings, where the byte
 * bounds fall, and what the pieces are called. Each test builds the bytes of a text, scans them,
 * and compares names, title flags and decoded spans with what the text should give. Joining the
 * spans must give back the whole text, which proves that the bounds leave no gap and no overlap.
 * Many tests scan in small chunks or repeat the scan in several sizes, since the place where a
 * chunk ends must not change the index.
 */
import { describe, expect, it } from 'vitest';
import { chapterTitle, makeTxt, txtText, type TxtOptions } from '../../../../fixtures/book_files';
import { scannedChapters } from './testing/text_spans';
import { MAX_CHAPTER_CHARS, PART_CHARS, chapterParts } from './txt_text';

const utf8 = (text: string) => new TextEncoder().encode(text);
const names = async (text: string) => (await scannedChapters(utf8(text))).index.names;
const titles = (count: number, style: 'english' | 'chinese' = 'english') =>
  Array.from({ length: count }, (_, i) => chapterTitle(i, style));

/** The overlong first chapter: about 150,000 characters in lines of 1,000. */
const LONG_CHAPTER = `Chapter 1 Long\n${`${'word '.repeat(199)}word\n`.repeat(150)}Chapter 2 Short\nEnd.\n`;

describe('the chapter index of a text file', () => {
  it.each<[string, TxtOptions, string[]]>([
    ['English headings', { chapters: 5 }, ['The Lantern Road', ...titles(5)]],
    ['Chinese headings', { chapters: 4, headings: 'chinese' }, ['The Lantern Road', ...titles(4, 'chinese')]],
    [
      'GB18030',
      { chapters: 4, headings: 'chinese', encoding: 'gb18030' },
      ['The Lantern Road', ...titles(4, 'chinese')],
    ],
    ['UTF-16 LE with a byte-order mark', { chapters: 3, encoding: 'utf-16le' }, ['The Lantern Road', ...titles(3)]],
    [
      'UTF-16 BE with a byte-order mark',
      { chapters: 3, headings: 'chinese', encoding: 'utf-16be' },
      ['The Lantern Road', ...titles(3, 'chinese')],
    ],
    ['no headings', { chapters: 6, headings: 'none', chapterChars: 9000 }, ['Part 1', 'Part 2']],
  ])('%s: the same chapters whatever the chunks it is read in, losing no text', async (_name, options, expected) => {
    const bytes = makeTxt(options);
    const text = txtText(options);
    const whole = await scannedChapters(bytes);
    const found = whole.index.names;
    // The number of parts of a text without headings depends on its length, so only the first two
    // names are compared there.
    expect(options.headings === 'none' ? found.slice(0, 2) : found).toEqual(expected);
    // A byte-order mark is not part of the expected text: decodeChapter drops it from the span
    // that starts at byte 0 and from no other.
    expect(whole.spans.join('')).toBe(text);
    // The first page: the title line, then the first chapter under its heading.
    expect(chapterParts(whole.spans[0], whole.index.titled[0]).title).toBe(
      expected[0] === 'Part 1' ? '' : 'The Lantern Road',
    );
    if (options.headings !== 'none') expect(chapterParts(whole.spans[1], true)).toMatchObject({ title: expected[1] });
    // The whole result is compared, bounds included. A chunk of 7 bytes can split a 3-byte
    // character; for UTF-16 scanDecoded rounds it up to 8 so that no unit is split.
    for (const chunk of [7, 64, 4096]) expect(await scannedChapters(bytes, chunk)).toEqual(whole);
  });

  it.each<[string, TxtOptions]>([
    ['carriage returns alone', { chapters: 4, lineEnd: '\r' }],
    ['carriage returns and line feeds', { chapters: 4, lineEnd: '\r\n' }],
    ['carriage returns alone in UTF-16 LE', { chapters: 3, lineEnd: '\r', encoding: 'utf-16le' }],
    ['carriage returns alone in UTF-16 BE', { chapters: 3, lineEnd: '\r', encoding: 'utf-16be' }],
    ['carriage returns alone in GB18030', { chapters: 3, lineEnd: '\r', encoding: 'gb18030', headings: 'chinese' }],
  ])('lines ended by %s give the chapters of line feeds', async (_name, options) => {
    const bytes = makeTxt(options);
    const text = txtText(options);
    const whole = await scannedChapters(bytes);
    const style = options.headings === 'chinese' ? 'chinese' : 'english';
    expect(whole.index.names).toEqual(['The Lantern Road', ...titles(options.chapters ?? 0, style)]);
    expect(whole.spans.join('')).toBe(text);
    // The heading is its own line; the body opens with the blank line after it.
    const { title, body } = chapterParts(whole.spans[1], true);
    expect(title).toBe(chapterTitle(0, style));
    expect(body.startsWith(options.lineEnd!)).toBe(true);
    // After exactly one line end comes text. A CR LF counted as two line ends would leave a stray
    // line feed at the start of the body.
    expect(body.slice(options.lineEnd!.length)).toMatch(/^\S/);
    // A chunk that ends between the carriage return and its line feed changes nothing.
    for (const chunk of [2, 7, 64, 4096]) expect(await scannedChapters(bytes, chunk)).toEqual(whole);
  });

  it('cuts a text without headings whose lines end in carriage returns at line starts', async () => {
    // 49 characters a line, 98,000 in all, so several cuts at about 20,000 are needed.
    const text = 'A line of plain text without any heading at all.\r'.repeat(2000);
    const { index, spans } = await scannedChapters(utf8(text), 1000);
    expect(index.names.slice(0, 3)).toEqual(['Part 1', 'Part 2', 'Part 3']);
    expect(spans.join('')).toBe(text);
    for (const span of spans) {
      expect(span.endsWith('\r')).toBe(true);
      // The last part may be longer than PART_CHARS, because a rest short of one and a half parts
      // is not cut again.
      expect(span.length).toBeLessThanOrEqual(PART_CHARS * 1.5);
    }
  });

  it('tells every mix of line ends apart: a line feed after a carriage return ends no second line', async () => {
    // The text holds CR alone, CR LF, LF followed by CR (two line ends with a blank line between)
    // and CR followed by CR LF (also two).
    const text = 'Intro\rChapter 1\r\nOne.\n\rChapter 2\n\nTwo.\r\r\nChapter 3\rThree.';
    // In chunks of 1 byte every carriage return closes its chunk, so whether a line feed belongs
    // to it is known only from the next one.
    for (const chunk of [1, 2, 3, 5, 4096]) {
      const { index, spans } = await scannedChapters(utf8(text), chunk);
      expect(index.names).toEqual(['Intro', 'Chapter 1', 'Chapter 2', 'Chapter 3']);
      expect(spans).toEqual(['Intro\r', 'Chapter 1\r\nOne.\n\r', 'Chapter 2\n\nTwo.\r\r\n', 'Chapter 3\rThree.']);
      // The first span is the text before the headings, which has no title line, so it is left
      // out.
      expect(spans.slice(1).map((span) => chapterParts(span, true))).toEqual([
        { title: 'Chapter 1', body: 'One.\n\r' },
        { title: 'Chapter 2', body: '\nTwo.\r\r\n' },
        { title: 'Chapter 3', body: 'Three.' },
      ]);
    }
  });

  // The length limit is 70 characters after trimming: "Chapter 7 " is 10, so 60 more still pass
  // and 61 do not. The line about the report opens like a heading but has 75 characters. "Chapter
  // seventh" fails because the number word "seven" may not be followed by another letter.
  it.each([
    ['Chapter 12', true],
    ['CHAPTER XII: The Return', true],
    ['Chapter Twenty-One', true],
    ['  Chap. 3  ', true],
    ['Prologue', true],
    ['第一百二十章 归来', true],
    ['　　第3回', true],
    ['Chapters of my life were long and I remember every one of them quite well.', false],
    ['Chaptered notes', false],
    ['The chapter 3 begins here', false],
    ['\tChapter 4\t', true],
    ['第１２章 归来', true],
    ['番外 一', true],
    ['Chapter seventh heaven', false],
    ['Prologues are rare now', false],
    [`Chapter 7 ${'x'.repeat(60)}`, true],
    [`Chapter 7 ${'x'.repeat(61)}`, false],
    ['Chapter 3 of the report described the harbour and the boats in some detail.', false],
  ])('%j is a heading: %s', async (line, heading) => {
    // The intro line makes an entry of its own before a heading, so a heading gives two names. A
    // line that is no heading leaves the text without any, and the second name is missing.
    const found = await names(`Intro line\n${line}\nSome text after it.\n`);
    expect(found.length === 2 && found[1] === line.trim()).toBe(heading);
  });

  it('cuts a text without headings into parts at line starts', async () => {
    const text = 'A line of plain text without any heading at all.\n'.repeat(2000);
    const { index, spans } = await scannedChapters(utf8(text), 1000);
    expect(index.names.length).toBeGreaterThan(3);
    expect(index.names.slice(0, 3)).toEqual(['Part 1', 'Part 2', 'Part 3']);
    expect(spans.join('')).toBe(text);
    for (const span of spans) {
      expect(span.endsWith('\n')).toBe(true);
      expect(span.length).toBeLessThanOrEqual(PART_CHARS * 1.5);
    }
    // A part opens with ordinary text. Were it marked as titled, chapterParts would take its first
    // line out of the body and show it as a heading.
    expect(index.titled.every((titled) => !titled)).toBe(true);
  });

  it('cuts an overlong chapter into numbered pieces at line starts that keep its name', async () => {
    const { index, spans } = await scannedChapters(utf8(LONG_CHAPTER), 4096);
    expect(index.names).toEqual(['Chapter 1 Long', 'Chapter 1 Long (2)', 'Chapter 1 Long (3)', 'Chapter 2 Short']);
    // Only the first piece holds the title line. The later ones start in the middle of the
    // chapter, and their first line must stay in the body.
    expect(index.titled).toEqual([true, false, false, true]);
    expect(spans.join('')).toBe(LONG_CHAPTER);
    for (const span of spans.slice(0, 3)) {
      expect(span.endsWith('\n')).toBe(true);
      expect(span.length).toBeLessThanOrEqual(MAX_CHAPTER_CHARS);
    }
  });

  // 7 characters repeated 8,000 times make 56,000 without a line end. The line opens like a
  // Chinese heading, but the character after the number is not one that HEADING accepts, and the
  // line is far too long.
  const LONG_LINE = '第一句话很长，'.repeat(8000);
  it.each<[string, string, string, (text: string) => Uint8Array]>([
    ['UTF-8 after a short line', 'utf-8', 'A short line.\n', utf8],
    ['UTF-8 after a line ended by CR LF', 'utf-8', 'A short line.\r\n', utf8],
    ['UTF-8 with a byte-order mark', 'utf-8', '', (text) => Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(text)])],
    ['GB18030', 'gb18030', '', (text) => makeTxtLine(text, 'gb18030')],
    ['UTF-16 LE after a short line', 'utf-16le', 'A short line.\n', (text) => makeTxtLine(text, 'utf-16le')],
    ['UTF-16 BE with its byte-order mark', 'utf-16be', '', (text) => makeTxtLine(text, 'utf-16be')],
  ])('cuts a text of one long line inside the line, on a character: %s', async (_name, encoding, prefix, encode) => {
    const text = prefix + LONG_LINE;
    const { index, spans } = await scannedChapters(encode(text), 5000);
    expect(index.encoding).toBe(encoding);
    expect(index.names).toEqual(['Part 1', 'Part 2', 'Part 3']);
    // For 56,000 characters the parts are 20,000, 20,000 and 16,000; a short first line only
    // lengthens the last. A byte-order mark is not counted, or the first part would come out one
    // character short.
    expect(spans.map((span) => span.length)).toEqual([PART_CHARS, PART_CHARS, text.length - 2 * PART_CHARS]);
    expect(spans.join('')).toBe(text);
  });

  // Each filler holds the cut: a long line of 1-, 2-, 3- or 4-byte characters, the cut landing on
  // the character or just after it, so every lead byte is counted at a part's edge.
  it.each([
    ['1-byte', 'a'],
    ['2-byte Latin', 'é'],
    ['2-byte Cyrillic', 'Ж'],
    ['2-byte Greek', 'λ'],
    ['3-byte', '€'],
    ['4-byte', '😀'],
    ['mixed', 'aλ€😀'],
  ])('cuts a long UTF-8 line of %s characters where the decoded text is cut', async (_name, filler) => {
    // The extra characters shift the cut against the filler. With "x" before 4-byte characters,
    // unit 19,999 is the first half of a pair, so the first part ends at 20,001; with no lead it
    // ends at 20,000.
    for (const lead of ['', 'x', 'xy']) {
      // 2.6 parts are about 52,000 units. After the first cut some 32,000 are left, more than one
      // and a half parts, so a second cut follows and the last 12,000 stay whole.
      const text = lead + filler.repeat(Math.ceil((PART_CHARS * 2.6) / filler.length));
      const { index, spans } = await scannedChapters(utf8(text), 4096);
      expect(index.names).toEqual(['Part 1', 'Part 2', 'Part 3']);
      expect(spans.join('')).toBe(text);
      // A part is the decoded text's slice at the cut, moved only past the second half of a pair.
      let start = 0;
      // The third span is the rest of the text, already covered by the joined comparison.
      for (const span of spans.slice(0, 2)) {
        const end = start + PART_CHARS + (/[\uD800-\uDBFF]/.test(text[start + PART_CHARS - 1]) ? 1 : 0);
        expect(span).toBe(text.slice(start, end));
        start = end;
      }
    }
  });

  it.each([
    ['a chapter short of the cut size stays whole', 115, ['Chapter 1 Long', 'Chapter 2 Short']],
    ['a chapter past the cut size is cut', 125, ['Chapter 1 Long', 'Chapter 1 Long (2)', 'Chapter 2 Short']],
  ])('%s', async (_name, lines, expected) => {
    const text = `Chapter 1 Long\n${`${'word '.repeat(199)}word\n`.repeat(lines)}Chapter 2 Short\nEnd.\n`;
    expect(await names(text)).toEqual(expected);
  });

  it('keeps a text without headings short of one and a half parts as one part', async () => {
    // 580 lines of 49 characters make 28,420, just under the 30,000 at which a cut would come.
    expect(await names('A line of plain text without any heading at all.\n'.repeat(580))).toEqual(['Part 1']);
  });

  it.each(['utf-16le', 'utf-16be'] as const)(
    'finds the line ends of %s where a line-end byte stands across two characters',
    async (encoding) => {
      // "ਅĀ" is 05 0A 00 01 in UTF-16 LE and "Āਅ" is 01 00 0A 05 in BE: 0A 00 and 00 0A cross a unit boundary.
      const options = { title: 'ਅĀ Āਅ The Road', chapters: 2, encoding };
      const { index, spans } = await scannedChapters(makeTxt(options));
      expect(index.names).toEqual(['ਅĀ Āਅ The Road', ...titles(2)]);
      expect(spans.join('')).toBe(txtText(options));
      // Line ends found in the decoded text are matched in turn with those in the bytes. One false
      // match inside the title would put the start of the next chapter too early, and its span
      // would not open with its heading.
      expect(spans[1].startsWith(titles(1)[0])).toBe(true);
    },
  );

  it('gives nothing for an empty or blank text, and names a title before the first heading by its first line', async () => {
    // TxtBook refuses an empty list of names, so this result is what makes a blank file fail to
    // open as a book.
    expect(await names('')).toEqual([]);
    expect(await names(' \n\n\t')).toEqual([]);
    // The name is the first line with any text, trimmed; "by someone" stays in the span but not in
    // the name.
    expect(await names('\n  \n  The Long Title  \r\nby someone\nChapter 1\nText.\n')).toEqual([
      'The Long Title',
      'Chapter 1',
    ]);
    // Blank lines alone before the first heading make no chapter of their own.
    expect(await names('  \n\nChapter 1\nText.\n')).toEqual(['Chapter 1']);
    // The name of the text before the first heading is as short as a heading.
    const opening = 'It was the best of times, it was the worst of times, it was the age of wisdom.';
    // The opening has 78 characters, so its last 8 are left out of the name.
    expect(await names(`${opening}\nChapter 1\nText.\n`)).toEqual([opening.slice(0, 70), 'Chapter 1']);
  });

  it('splits a chapter into its heading and body', async () => {
    const { index, spans } = await scannedChapters(utf8('\r\nChapter 1 Dawn\r\nFirst line.\r\nSecond line.\r\n'));
    expect(index.names).toEqual(['Chapter 1 Dawn']);
    // The title is looked for from the first non-blank character, so a blank line before the
    // heading is neither the title nor part of the body.
    expect(chapterParts(spans[0], index.titled[0])).toEqual({
      title: 'Chapter 1 Dawn',
      body: 'First line.\r\nSecond line.\r\n',
    });
    expect(chapterParts('Chapter 2 Rain \t\r\nText.', true)).toEqual({ title: 'Chapter 2 Rain', body: 'Text.' });
  });
});

/** The text in one of the fixture's encodings: its title alone, without the line feed after it. */
function makeTxtLine(text: string, encoding: 'gb18030' | 'utf-16le' | 'utf-16be'): Uint8Array {
  // With no chapters the fixture gives the title and one line feed, after a byte-order mark in
  // UTF-16.
  const bytes = makeTxt({ title: text, chapters: 0, encoding });
  // The line feed is 1 byte in GB18030 and 2 in UTF-16. Left in, it would make the last part one
  // character longer than the test expects.
  return bytes.subarray(0, bytes.length - (encoding === 'gb18030' ? 1 : 2));
}
