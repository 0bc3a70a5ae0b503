/** Plain-text books: what a chapter heading looks like, and how a chapter's text is split for showing. */

/** Parts of a text without headings, and pieces of an overlong chapter, are cut near this size. */
export const PART_CHARS = 20_000;
/** A chapter longer than this is laid out in pieces, so one page never costs a huge layout. */
export const MAX_CHAPTER_CHARS = 120_000;
export const MAX_HEADING_CHARS = 70;

const NUMBER_WORD =
  '(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundred)';
const ENGLISH_HEADING = new RegExp(
  `(?:chapter|chap\\.)\\s+(?:\\d+|[ivxlcdm]+|${NUMBER_WORD}(?:[\\s-]+${NUMBER_WORD})*)(?![a-z])|(?:prologue|epilogue)(?![a-z])`,
  'iy',
);
const CHINESE_HEADING = /第[\d０-９零〇一二三四五六七八九十百千万两]+[章回节卷集部篇]|(?:序章|楔子|尾声|番外)/y;

/** The first character of a line that may open a heading, to skip most lines cheaply. */
export const HEADING_FIRST: ReadonlySet<string> = new Set(['C', 'c', 'P', 'p', 'E', 'e', '第', '序', '楔', '尾', '番']);
/** What a heading line may carry around its text. */
export const HEADING_BLANKS: ReadonlySet<string> = new Set([' ', '\t', '\u3000', '\ufeff', '\r']);

const isBlank = (code: number): boolean => HEADING_BLANKS.has(String.fromCharCode(code));

/** Whether a line (without its line feed) is a chapter heading; gives its trimmed text or null. */
export function headingOf(line: string): string | null {
  let start = 0;
  while (start < line.length && isBlank(line.charCodeAt(start))) start++;
  let end = line.length;
  while (end > start && isBlank(line.charCodeAt(end - 1))) end--;
  if (end === start || end - start > MAX_HEADING_CHARS || !HEADING_FIRST.has(line[start])) return null;
  const pattern = line.charCodeAt(start) < 0x80 ? ENGLISH_HEADING : CHINESE_HEADING;
  pattern.lastIndex = start;
  return pattern.test(line) && pattern.lastIndex <= end ? line.slice(start, end) : null;
}

/** The text of a chapter from its bytes; only the file's own start may carry a byte-order mark, elsewhere U+FEFF is text. */
export function decodeChapter(bytes: ArrayBuffer | Uint8Array, encoding: string, start: number): string {
  return new TextDecoder(encoding, { ignoreBOM: start > 0 }).decode(bytes);
}

/** A line end: a line feed, a carriage return, or the two together. */
export const LINE_END = /\r\n?|\n/;

/** A chapter's text split into its title line (when it opens with one) and its body. */
export function chapterParts(span: string, titled: boolean): { title: string; body: string } {
  if (!titled) return { title: '', body: span };
  const from = span.search(/\S/);
  if (from < 0) return { title: '', body: '' };
  const ends = new RegExp(LINE_END, 'g');
  ends.lastIndex = from;
  const lineEnd = ends.exec(span);
  return lineEnd === null
    ? { title: span.trim(), body: '' }
    : { title: span.slice(from, lineEnd.index).trim(), body: span.slice(ends.lastIndex) };
}
