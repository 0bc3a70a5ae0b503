/**
 * The chapter index of a plain-text book, found by reading the file once in chunks: the
 * encoding, and each chapter's name and byte range. Only a chunk and the lines of the chapter
 * being cut are held at a time, so a file of any size is indexed in bounded memory; a chapter
 * is decoded from its byte range when it is shown. UTF-8 is scanned on its bytes
 * (utf8_line_scan.ts), other encodings as decoded.
 */
import { bytesOf, chunksOf } from './blob_bytes';
import { BookFormatError } from './book_source';
import { ChapterCutter } from './chapter_cutter';
import { followLead, MAX_LINE_CHARS } from './scanned_line';
import { detectTextEncoding, SAMPLE_BYTES } from './text_encoding';
import { headingOf } from './txt_text';
import type { TextIndex } from './text_index';
import { Utf8LineScanner } from './utf8_line_scan';

const SCAN_CHUNK_BYTES = 2 * 1024 * 1024;

/**
 * UTF-8 first; a file that is not valid UTF-8 is read in the encoding the detector finds.
 * UTF-16 files with a byte-order mark announce themselves.
 */
export async function scanText(file: Blob, chunkBytes = SCAN_CHUNK_BYTES): Promise<TextIndex> {
  const sample = await bytesOf(file, 0, SAMPLE_BYTES);
  if (sample[0] === 0xff && sample[1] === 0xfe) return scanDecoded(file, 'utf-16le', false, chunkBytes);
  if (sample[0] === 0xfe && sample[1] === 0xff) return scanDecoded(file, 'utf-16be', false, chunkBytes);
  try {
    return await scanUtf8(file, sample[0] === 0xef && sample[1] === 0xbb && sample[2] === 0xbf, chunkBytes);
  } catch (error) {
    // The fatal decoder's refusal of bytes that are not UTF-8.
    if (!(error instanceof TypeError)) throw error;
    return scanDecoded(file, detectTextEncoding(sample), false, chunkBytes);
  }
}

const LF = 0x0a;
const CR = 0x0d;

/**
 * The line ends of one decoded chunk, in order: a line feed or a carriage return. Each mark's
 * next place is looked up once and kept until it is passed, so a text without carriage returns
 * is not searched for them at every line.
 */
class TextLineEnds {
  private nextFeed = -2;
  private nextReturn = -2;

  constructor(private readonly text: string) {}

  /** The index of the first line end at or after `from`, or -1. */
  find(from: number): number {
    if (this.nextFeed !== -1 && this.nextFeed < from) this.nextFeed = this.text.indexOf('\n', from);
    if (this.nextReturn !== -1 && this.nextReturn < from) this.nextReturn = this.text.indexOf('\r', from);
    if (this.nextFeed < 0) return this.nextReturn;
    return this.nextReturn < 0 ? this.nextFeed : Math.min(this.nextFeed, this.nextReturn);
  }
}

/**
 * The same line ends in the chunk's bytes (whose first byte is at `base` in the file). A line
 * feed or carriage return is one byte 0x0A or 0x0D in every encoding read here (no multi-byte
 * character holds those bytes) except UTF-16, where it is a 2-byte unit.
 */
class ByteLineEnds {
  private nextFeed = -2;
  private nextReturn = -2;
  /** The bytes of one line-end unit. */
  readonly unit: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly base: number,
    private readonly utf16: 'le' | 'be' | null,
  ) {
    this.unit = utf16 === null ? 1 : 2;
  }

  /** Where the first line-end unit at or after `from` starts, or -1. */
  find(from: number): number {
    if (this.nextFeed !== -1 && this.nextFeed < from) this.nextFeed = this.search(LF, from);
    if (this.nextReturn !== -1 && this.nextReturn < from) this.nextReturn = this.search(CR, from);
    if (this.nextFeed < 0) return this.nextReturn;
    return this.nextReturn < 0 ? this.nextFeed : Math.min(this.nextFeed, this.nextReturn);
  }

  private search(mark: number, from: number): number {
    const { bytes, utf16 } = this;
    if (utf16 === null) return bytes.indexOf(mark, from);
    const little = utf16 === 'le';
    for (let at = bytes.indexOf(mark, from); at >= 0; at = bytes.indexOf(mark, at + 1)) {
      const unit = little ? at : at - 1;
      if (unit >= from && (this.base + unit) % 2 === 0 && bytes[little ? at + 1 : at - 1] === 0) return unit;
    }
    return -1;
  }
}

async function scanUtf8(file: Blob, startsWithMark: boolean, chunkBytes: number): Promise<TextIndex> {
  const scanner = new Utf8LineScanner(startsWithMark);
  let at = 0;
  for await (const bytes of chunksOf(file, chunkBytes)) {
    scanner.push(bytes, at);
    at += bytes.length;
  }
  return scanner.cutter.finish(file, 'utf-8', scanner.finish(file.size), file.size);
}

/** The scan of the text as decoded, for any encoding; a fatal one of UTF-8 gives what `scanUtf8` does. */
export async function scanDecoded(
  file: Blob,
  encoding: string,
  fatal: boolean,
  chunkBytes = SCAN_CHUNK_BYTES,
): Promise<TextIndex> {
  const decoder = new TextDecoder(encoding, { fatal });
  const scanner = new LineScanner(encoding);
  // An even chunk never splits a UTF-16 unit.
  let at = 0;
  for await (const bytes of chunksOf(file, Math.max(2, chunkBytes + (chunkBytes % 2)))) {
    scanner.push(decoder.decode(bytes, { stream: true }), bytes, at);
    at += bytes.length;
  }
  scanner.push(decoder.decode(), new Uint8Array(0), file.size);
  return scanner.cutter.finish(file, encoding, scanner.finish(), file.size);
}

/** Follows the lines of the decoded text and their byte starts, and finds the headings. */
class LineScanner {
  readonly cutter = new ChapterCutter();
  private chars = 0;
  /** The current line's text while it is short enough to be a heading, else null. */
  private line: string | null = '';
  private lineChar = 0;
  private lineByte = 0;
  /** Before the first heading and until some text is seen: the current line from its first non-blank character. */
  private lead: string | null = null;
  /** After a carriage return that ended a chunk: the byte after it, else -1. */
  private returnByte = -1;

  private readonly utf16: 'le' | 'be' | null;

  constructor(encoding: string) {
    this.utf16 = encoding === 'utf-16le' ? 'le' : encoding === 'utf-16be' ? 'be' : null;
  }

  push(text: string, bytes: Uint8Array, base: number): void {
    const ends = new TextLineEnds(text);
    const units = new ByteLineEnds(bytes, base, this.utf16);
    let pos = 0;
    let bytePos = 0;
    // A carriage return that closed the last chunk: a line feed opening this one belongs to it.
    if (this.returnByte >= 0 && (text.length > 0 || bytes.length === 0)) {
      if (text.charCodeAt(0) === LF) {
        bytePos = this.unitAfter(units, 0);
        pos = 1;
        this.startLine(this.chars + 1, base + bytePos);
      } else this.startLine(this.chars, this.returnByte);
      this.returnByte = -1;
    }
    for (;;) {
      const end = this.returnByte >= 0 ? -1 : ends.find(pos);
      const stop = end < 0 ? text.length : end;
      if (this.line !== null)
        this.line = this.line.length + stop - pos <= MAX_LINE_CHARS ? this.line + text.slice(pos, stop) : null;
      if (this.cutter.wantsLead) this.lead = followLead(this.lead, text, pos, stop);
      if (end < 0) break;
      this.endLine();
      let next = end + 1;
      bytePos = this.unitAfter(units, bytePos);
      if (text.charCodeAt(end) === CR) {
        if (next === text.length) {
          // Whether a line feed follows is told by the next chunk.
          this.returnByte = base + bytePos;
          break;
        }
        if (text.charCodeAt(next) === LF) {
          bytePos = this.unitAfter(units, bytePos);
          next++;
        }
      }
      this.startLine(this.chars + next, base + bytePos);
      pos = next;
    }
    this.chars += text.length;
  }

  /** The index just after the next line-end unit at or after `from`. */
  private unitAfter(units: ByteLineEnds, from: number): number {
    const at = units.find(from);
    if (at < 0) throw new BookFormatError('The text file cannot be indexed');
    return at + units.unit;
  }

  private startLine(char: number, byte: number): void {
    this.lineChar = char;
    this.lineByte = byte;
    this.line = '';
    this.lead = null;
    this.cutter.lineStart(char, byte);
  }

  /** Gives the number of characters of the whole text. */
  finish(): number {
    if (this.lineChar < this.chars) this.endLine();
    return this.chars;
  }

  private endLine(): void {
    const heading = this.line === null ? null : headingOf(this.line);
    if (heading !== null) this.cutter.heading(heading, this.lineChar, this.lineByte);
    else if (this.lead !== null && this.cutter.wantsLead) this.cutter.textBeforeHeadings(this.lead.trimEnd());
  }
}
