/**
 * The scan of a UTF-8 text on its bytes, with the decoded scan's results: the bytes are checked
 * as UTF-8 and their characters counted on the way, line ends found among them, and only the
 * lines that may be headings, or that name the text before the first heading, are decoded.
 */
import { ChapterCutter } from './chapter_cutter';
import { followLead, leadComplete, MAX_LINE_CHARS } from './scanned_line';
import { HEADING_BLANKS, HEADING_FIRST, headingOf, MAX_HEADING_CHARS } from './txt_text';

const LF = 0x0a;
const CR = 0x0d;
/** No UTF-16 unit takes more than 3 bytes, so a longer line is too long to be a heading. */
const MAX_LINE_BYTES = MAX_LINE_CHARS * 3;
const NO_BYTES = new Uint8Array(0);

const encoded = (chars: ReadonlySet<string>): Uint8Array[] => [...chars].map((char) => new TextEncoder().encode(char));
/** The first byte of each character that may open a heading. */
const HEADING_LEADS = new Set(encoded(HEADING_FIRST).map((bytes) => bytes[0]));
const BLANKS = encoded(HEADING_BLANKS);
/** The first byte of every line that may be a heading. */
const OPENERS = new Set([...HEADING_LEADS, ...BLANKS.map((bytes) => bytes[0])]);

/** The fatal decoder's refusal, which the scan of other encodings takes over from. */
const notUtf8 = (): TypeError => new TypeError('The text is not UTF-8');

/** Whether bytes [at, to) of `line` begin with `mark`. */
function startsWith(line: Uint8Array, at: number, to: number, mark: Uint8Array): boolean {
  if (to - at < mark.length) return false;
  for (let i = 0; i < mark.length; i++) if (line[at + i] !== mark[i]) return false;
  return true;
}

/** The blank that bytes [at, to) of `line` begin with (or end with, `atEnd`), or null. */
function blankAt(line: Uint8Array, at: number, to: number, atEnd: boolean): Uint8Array | null {
  // Indexed: this runs for every line, and an iterator for each call grew the worker's heap by a megabyte.
  for (let i = 0; i < BLANKS.length; i++) {
    const blank = BLANKS[i];
    if (startsWith(line, atEnd ? to - blank.length : at, to, blank)) return blank;
  }
  return null;
}

/**
 * Whether line bytes [from, to) may be a heading, so that only such lines are decoded: the first
 * character that is no blank may open one (its first byte is the first byte of one that may),
 * and without its blanks the line is short enough. Every line `headingOf` takes passes.
 */
function mayBeHeading(line: Uint8Array, from: number, to: number): boolean {
  let start = from;
  for (let blank = blankAt(line, start, to, false); blank; blank = blankAt(line, start, to, false))
    start += blank.length;
  if (start === to || !HEADING_LEADS.has(line[start])) return false;
  let end = to;
  for (let blank = blankAt(line, start, end, true); blank; blank = blankAt(line, start, end, true)) end -= blank.length;
  // No UTF-16 unit takes more than 3 bytes.
  return end - start <= MAX_HEADING_CHARS * 3;
}

/** The held bytes of a line and its next piece, bytes [from, to) of the chunk, as one new array. */
function joined(held: Uint8Array, bytes: Uint8Array, from: number, to: number): Uint8Array {
  const all = new Uint8Array(held.length + to - from);
  all.set(held);
  all.set(bytes.subarray(from, to), held.length);
  return all;
}

export class Utf8LineScanner {
  readonly cutter = new ChapterCutter();
  /** UTF-16 units of the text so far; a byte-order mark opening the file is none. */
  private chars: number;
  private lineChar = 0;
  private lineByte = 0;
  /** The current line's bytes from earlier chunks while it may be short enough to be a heading, else null. */
  private held: Uint8Array | null = NO_BYTES;
  /** Before the first heading and until some text is seen: the current line from its first non-blank character. */
  private lead: string | null = null;
  private leadDecoder: TextDecoder | null = null;
  /** A carriage return ended the last chunk: whether a line feed follows is told by the next. */
  private afterReturn = false;
  /** The continuation bytes the current character still wants, and the range the next one must be in. */
  private wanted = 0;
  private low = 0x80;
  private high = 0xbf;
  private readonly lineDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

  constructor(startsWithMark: boolean) {
    this.chars = startsWithMark ? -1 : 0;
  }

  push(bytes: Uint8Array, base: number): void {
    let pos = 0;
    if (this.afterReturn && bytes.length > 0) {
      this.afterReturn = false;
      if (bytes[0] === LF) {
        this.chars++;
        pos = 1;
      }
      this.startLine(base + pos);
    }
    for (;;) {
      const end = this.lineEnd(bytes, pos);
      if (this.cutter.wantsLead) this.followLead(bytes.subarray(pos, end), end < bytes.length);
      if (end === bytes.length) {
        // Copied: the chunk itself is let go.
        if (this.held !== null)
          this.held = this.held.length + end - pos > MAX_LINE_BYTES ? null : joined(this.held, bytes, pos, end);
        break;
      }
      this.endLine(bytes, pos, end);
      this.chars++;
      let next = end + 1;
      if (bytes[end] === CR) {
        if (next === bytes.length) {
          this.afterReturn = true;
          break;
        }
        if (bytes[next] === LF) {
          this.chars++;
          next++;
        }
      }
      this.startLine(base + next);
      pos = next;
    }
  }

  /** Gives the number of UTF-16 units of the whole text, whose size is `size` bytes. */
  finish(size: number): number {
    if (this.wanted > 0) throw notUtf8();
    if (this.afterReturn) this.startLine(size);
    if (this.lineChar < this.chars) this.endLine(NO_BYTES, 0, 0);
    return this.chars;
  }

  /**
   * The first line feed or carriage return at or after `from`, or the chunk's end; the bytes on
   * the way are checked as UTF-8 and their UTF-16 units counted (a 4-byte character is two).
   */
  private lineEnd(bytes: Uint8Array, from: number): number {
    const size = bytes.length;
    let at = from;
    // The rest of a character the last chunk ended inside.
    for (; this.wanted > 0 && at < size; at++, this.wanted--) {
      if (bytes[at] < this.low || bytes[at] > this.high) throw notUtf8();
      this.low = 0x80;
      this.high = 0xbf;
    }
    let chars = this.chars;
    while (at < size) {
      // A run of ASCII characters other than line ends, in a loop of its own.
      const run = at;
      let byte = bytes[at];
      while (byte < 0x80 && byte !== LF && byte !== CR && ++at < size) byte = bytes[at];
      chars += at - run;
      if (at === size || byte === LF || byte === CR) break;
      const length = byte < 0xc2 ? 0 : byte < 0xe0 ? 2 : byte < 0xf0 ? 3 : byte < 0xf5 ? 4 : 0;
      if (length === 0) throw notUtf8();
      chars += length === 4 ? 2 : 1;
      // No overlong forms, no surrogates, nothing past U+10FFFF.
      let low = byte === 0xe0 ? 0xa0 : byte === 0xf0 ? 0x90 : 0x80;
      let high = byte === 0xed ? 0x9f : byte === 0xf4 ? 0x8f : 0xbf;
      const whole = at + length;
      const end = Math.min(whole, size);
      for (at++; at < end; at++) {
        if (bytes[at] < low || bytes[at] > high) throw notUtf8();
        low = 0x80;
        high = 0xbf;
      }
      if (end < whole) {
        // The character goes on in the next chunk.
        this.wanted = whole - end;
        this.low = low;
        this.high = high;
      }
    }
    this.chars = chars;
    return at;
  }

  private followLead(piece: Uint8Array, lineEnds: boolean): void {
    if (leadComplete(this.lead)) return;
    // Only the file's own start may carry a byte-order mark; elsewhere U+FEFF is text.
    this.leadDecoder ??= new TextDecoder('utf-8', { ignoreBOM: this.lineByte > 0 });
    const text = this.leadDecoder.decode(piece, { stream: !lineEnds });
    this.lead = followLead(this.lead, text, 0, text.length);
  }

  private startLine(byte: number): void {
    this.lineChar = this.chars;
    this.lineByte = byte;
    this.held = NO_BYTES;
    this.lead = null;
    this.leadDecoder = null;
    this.cutter.lineStart(this.chars, byte);
  }

  /** Ends the current line, whose last piece is bytes [from, to) of the chunk. */
  private endLine(bytes: Uint8Array, from: number, to: number): void {
    const heading = this.headingOfLine(bytes, from, to);
    if (heading !== null) this.cutter.heading(heading, this.lineChar, this.lineByte);
    else if (this.lead !== null && this.cutter.wantsLead) this.cutter.textBeforeHeadings(this.lead.trimEnd());
  }

  private headingOfLine(bytes: Uint8Array, from: number, to: number): string | null {
    const { held } = this;
    if (held === null || held.length + to - from > MAX_LINE_BYTES) return null;
    // Most lines are told apart by their first bytes, read in the chunk itself.
    if (held.length === 0) {
      if (from === to || !OPENERS.has(bytes[from]) || !mayBeHeading(bytes, from, to)) return null;
      return this.decodedHeading(bytes.subarray(from, to));
    }
    const line = joined(held, bytes, from, to);
    return mayBeHeading(line, 0, line.length) ? this.decodedHeading(line) : null;
  }

  private decodedHeading(line: Uint8Array): string | null {
    const decoder = this.lineByte > 0 ? this.lineDecoder : new TextDecoder();
    const text = decoder.decode(line);
    return text.length <= MAX_LINE_CHARS ? headingOf(text) : null;
  }
}
