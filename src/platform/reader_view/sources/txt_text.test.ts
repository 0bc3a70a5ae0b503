/*
 * Checks how book text is decoded, divided into chapters and split into heading and body. Fixture
 * books with known headings supply the expected names, while short handwritten strings pin single
 * rules such as heading shape or line endings. The range tests treat chapters as start and end
 * offsets into the decoded text, and feed the same text and chapter on to chapterParts.
 */
import { describe, expect, it } from 'vitest';
import { chapterTitle, makeTxt, txtText } from '../../../../fixtures/book_files';
import { MAX_CHAPTER_CHARS, PART_CHARS, chapterParts, decodeText, findChapters } from './txt_text';

const names = (text: string) => findChapters(text).map((c) => c.name);

describe('decodeText', () => {
  it('reads UTF-8, and falls back to GB18030 for bytes that are not UTF-8', () => {
    const utf8 = makeTxt({ chapters: 3, headings: 'chinese' });
    const gb = makeTxt({ chapters: 3, headings: 'chinese', encoding: 'gb18030' });
    // Proves the two fixtures differ in bytes, so the GB18030 expectation below cannot pass merely
    // by decoding UTF-8 twice.
    expect(gb).not.toEqual(utf8);
    expect(decodeText(utf8)).toBe(txtText({ chapters: 3, headings: 'chinese' }));
    expect(decodeText(gb)).toBe(txtText({ chapters: 3, headings: 'chinese', encoding: 'gb18030' }));
    expect(decodeText(gb)).toContain('第2章 一封信');
  });

  it('strips a UTF-8 byte-order mark and reads UTF-16 by its mark', () => {
    expect(decodeText(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
    // FF FE marks little-endian UTF-16, so the pair 2C 7B reads as U+7B2C, which is 第; the mark
    // itself must not appear in the result.
    expect(decodeText(new Uint8Array([0xff, 0xfe, 0x2c, 0x7b]))).toBe('第');
  });
});

describe('findChapters', () => {
  it('finds English and Chinese headings; the title before them is a chapter of its own', () => {
    expect(names(txtText({ chapters: 3 }))).toEqual([
      'The Lantern Road',
      chapterTitle(0),
      chapterTitle(1),
      chapterTitle(2),
    ]);
    expect(names(txtText({ chapters: 2, headings: 'chinese' }))).toEqual([
      'The Lantern Road',
      chapterTitle(0, 'chinese'),
      chapterTitle(1, 'chinese'),
    ]);
  });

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
    ['Chapter 3 of the report described the harbour and the boats in some detail.', false],
  ])('%j is a heading: %s', (line, heading) => {
    // The intro line forces a chapter ahead of the candidate, so an accepted heading gives exactly
    // two chapters, the second named by the trimmed line. A rejected line fails the count or the
    // name.
    const chapters = findChapters(`Intro line\n${line}\nSome text after it.\n`);
    expect(chapters.length === 2 && chapters[1].name === line.trim()).toBe(heading);
  });

  it('cuts a text without headings into parts at line ends, losing nothing', () => {
    const line = 'A line of plain text without any heading at all.\n';
    // The line is 49 characters with its line feed, so the text has 98,000. With no part above
    // 30,000, at least four are needed.
    const text = line.repeat(2000);
    const chapters = findChapters(text);
    expect(chapters.length).toBeGreaterThan(3);
    expect(chapters.map((c) => c.name).slice(0, 2)).toEqual(['Part 1', 'Part 2']);
    expect(chapters[0].start).toBe(0);
    expect(chapters.at(-1)!.end).toBe(text.length);
    for (let i = 1; i < chapters.length; i++) {
      // Each part must begin where the previous one ended; with the first start and last end
      // checked above, this rules out gaps and overlaps.
      expect(chapters[i].start).toBe(chapters[i - 1].end);
      expect(text[chapters[i].start - 1]).toBe('\n');
      expect(chapters[i].end - chapters[i].start).toBeLessThanOrEqual(PART_CHARS * 1.5);
    }
    expect(chapterParts(text, chapters[1])).toEqual({
      title: '',
      body: text.slice(chapters[1].start, chapters[1].end),
    });
  });

  it('cuts an overlong chapter into numbered pieces that keep its name', () => {
    // 24,000 five-character words already make 120,000 characters, so the heading and the breaks
    // push chapter 1 over the limit. The replace adds a line feed after each 200 words, giving the
    // cutter line ends to use.
    const text =
      `Chapter 1 Long\n${'word '.repeat(MAX_CHAPTER_CHARS / 5)}\n`.replace(/(word ){200}/g, '$&\n') +
      'Chapter 2 Short\nEnd.\n';
    const found = names(text);
    expect(found[0]).toBe('Chapter 1 Long');
    expect(found[1]).toBe('Chapter 1 Long (2)');
    expect(found.at(-1)).toBe('Chapter 2 Short');
  });

  it('gives nothing for an empty or blank text', () => {
    expect(findChapters('')).toEqual([]);
    expect(findChapters(' \n\n\t')).toEqual([]);
  });

  it('splits a chapter into its heading and body', () => {
    // The leading blank line must not become the title, and the heading loses its carriage return
    // while the body keeps its own.
    const text = '\r\nChapter 1 Dawn\r\nFirst line.\r\nSecond line.\r\n';
    const [chapter] = findChapters(text);
    expect(chapter.name).toBe('Chapter 1 Dawn');
    expect(chapterParts(text, chapter)).toEqual({ title: 'Chapter 1 Dawn', body: 'First line.\r\nSecond line.\r\n' });
  });
});
