/**
 * Plain-text books: decoding and chapter detection. Pure functions over bytes and
 * text, shared by the view and the file parser.
 */
import { detectTextEncoding } from './text_encoding';

/** One chapter as a span of the decoded text; the heading line, when found, opens the span. */
export interface TextChapter {
  name: string;
  start: number;
  end: number;
  /** The span opens with its title line. */
  titled: boolean;
}

/** Parts of a text without headings, and pieces of an overlong chapter, are cut near this size. */
export const PART_CHARS = 20_000;
/** A chapter longer than this is laid out in pieces, so one page never costs a huge layout. */
export const MAX_CHAPTER_CHARS = 120_000;
const MAX_HEADING_CHARS = 70;

/**
 * UTF-8 first; bytes that are not valid UTF-8 are read in the encoding the detector finds.
 * UTF-16 files with a BOM announce themselves.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder(detectTextEncoding(bytes)).decode(bytes);
  }
}

const NUMBER_WORD =
  '(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred)';
const ENGLISH_HEADING = new RegExp(
  `(?:chapter|chap\\.)\\s+(?:\\d+|[ivxlcdm]+|${NUMBER_WORD}(?:[\\s-]+${NUMBER_WORD})*)(?![a-z])|(?:prologue|epilogue)(?![a-z])`,
  'iy',
);
const CHINESE_HEADING = /第[\d０-９零〇一二三四五六七八九十百千万两]+[章回节卷集部篇]|(?:序章|楔子|尾声|番外)/y;

/** The first character of a line that may open a heading, to skip most lines cheaply. */
const HEADING_FIRST = new Set(['C', 'c', 'P', 'p', 'E', 'e', '第', '序', '楔', '尾', '番']);

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x3000 || code === 0xfeff || code === 0x0d;
}

/** Whether the line [from, to) is a chapter heading; gives its trimmed text or null. */
function headingAt(text: string, from: number, to: number): string | null {
  let start = from;
  while (start < to && isBlank(text.charCodeAt(start))) start++;
  let end = to;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  if (end === start || end - start > MAX_HEADING_CHARS || !HEADING_FIRST.has(text[start])) return null;
  const pattern = text.charCodeAt(start) < 0x80 ? ENGLISH_HEADING : CHINESE_HEADING;
  pattern.lastIndex = start;
  return pattern.test(text) && pattern.lastIndex <= end ? text.slice(start, end) : null;
}

/** Line start at or after `at`, searching back no further than `floor`. */
function lineStartNear(text: string, at: number, floor: number): number {
  const found = text.lastIndexOf('\n', at - 1);
  return found >= floor ? found + 1 : at;
}

/** Cuts [start, end) into pieces of about `size` characters at line ends. */
function cut(text: string, piece: TextChapter, size: number, numbered: (n: number) => string): TextChapter[] {
  const { name, start, end, titled } = piece;
  const pieces: TextChapter[] = [];
  let at = start;
  while (at < end) {
    let next = end - at <= size * 1.5 ? end : lineStartNear(text, at + size, at + size / 2);
    if (next <= at) next = Math.min(end, at + size);
    pieces.push({
      name: pieces.length === 0 ? name : numbered(pieces.length + 1),
      start: at,
      end: next,
      titled: titled && pieces.length === 0,
    });
    at = next;
  }
  return pieces;
}

const hasText = (text: string, start: number, end: number): boolean => /\S/.test(text.slice(start, end));

/**
 * Chapters by their headings ("Chapter 12 …", "第12章 …"). Text before the first heading
 * becomes a chapter named by its first line; a text without headings is cut into
 * numbered parts; an overlong chapter into numbered pieces.
 */
export function findChapters(text: string): TextChapter[] {
  const heads: { name: string; start: number }[] = [];
  let lineStart = 0;
  const length = text.length;
  while (lineStart < length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = length;
    if (lineEnd - lineStart <= MAX_HEADING_CHARS * 2) {
      const name = headingAt(text, lineStart, lineEnd);
      if (name !== null) heads.push({ name, start: lineStart });
    }
    lineStart = lineEnd + 1;
  }
  if (heads.length === 0) {
    if (!hasText(text, 0, length)) return [];
    return cut(text, { name: 'Part 1', start: 0, end: length, titled: false }, PART_CHARS, (n) => `Part ${n}`);
  }
  const chapters: TextChapter[] = [];
  if (heads[0].start > 0 && hasText(text, 0, heads[0].start)) {
    const firstLine = text.slice(0, heads[0].start).trim().split('\n')[0].trim();
    chapters.push({ name: firstLine.slice(0, MAX_HEADING_CHARS), start: 0, end: heads[0].start, titled: true });
  }
  for (let i = 0; i < heads.length; i++) {
    const { name, start } = heads[i];
    const end = i + 1 < heads.length ? heads[i + 1].start : length;
    const chapter = { name, start, end, titled: true };
    if (end - start <= MAX_CHAPTER_CHARS) chapters.push(chapter);
    else chapters.push(...cut(text, chapter, PART_CHARS * 3, (n) => `${name} (${n})`));
  }
  return chapters;
}

/** A chapter's span split into its title line (when it opens with one) and its body. */
export function chapterParts(text: string, chapter: TextChapter): { title: string; body: string } {
  const span = text.slice(chapter.start, chapter.end);
  if (!chapter.titled) return { title: '', body: span };
  const from = span.search(/\S/);
  const lineEnd = span.indexOf('\n', from);
  if (from < 0) return { title: '', body: '' };
  return lineEnd < 0
    ? { title: span.trim(), body: '' }
    : { title: span.slice(from, lineEnd).trim(), body: span.slice(lineEnd + 1) };
}
