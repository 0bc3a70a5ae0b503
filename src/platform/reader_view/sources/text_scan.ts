/**
 * The chapter index of a plain-text book, found by reading the file once in chunks: the
 * encoding, and each chapter's name and byte range. Only a chunk and the lines of the chapter
 * being cut are held at a time, so a file of any size is indexed in bounded memory; a chapter
 * is decoded from its byte range when it is shown.
 */
import { BookFormatError } from './book_source';
import { detectTextEncoding, SAMPLE_BYTES } from './text_encoding';
import { headingOf, MAX_CHAPTER_CHARS, MAX_HEADING_CHARS, PART_CHARS } from './txt_text';

export interface TextIndex {
  /** The decoder label of the file's encoding. */
  encoding: string;
  names: string[];
  /** Chapter i is bytes [bounds[i], bounds[i + 1]) of the file. */
  bounds: number[];
  /** Whether chapter i opens with its title line. */
  titled: boolean[];
}

export const SCAN_CHUNK_BYTES = 2 * 1024 * 1024;
/** Only a line this short can be a heading, so only such lines are kept as text. */
const MAX_LINE_CHARS = MAX_HEADING_CHARS * 2;
/** Enough of the first line of text to name the chapter it opens. */
const LEAD_CHARS = 1000;

async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/**
 * UTF-8 first; a file that is not valid UTF-8 is read in the encoding the detector finds.
 * UTF-16 files with a byte-order mark announce themselves.
 */
export async function scanText(file: Blob, chunkBytes = SCAN_CHUNK_BYTES): Promise<TextIndex> {
  const sample = await bytesOf(file, 0, SAMPLE_BYTES);
  if (sample[0] === 0xff && sample[1] === 0xfe) return scanWith(file, 'utf-16le', false, chunkBytes);
  if (sample[0] === 0xfe && sample[1] === 0xff) return scanWith(file, 'utf-16be', false, chunkBytes);
  try {
    return await scanWith(file, 'utf-8', true, chunkBytes);
  } catch (error) {
    // The fatal decoder's refusal of bytes that are not UTF-8.
    if (!(error instanceof TypeError)) throw error;
    return scanWith(file, detectTextEncoding(sample), false, chunkBytes);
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

/**
 * The file in consecutive chunks of `size` bytes (the last one shorter), read as one stream:
 * a browser streams a file much faster than it answers one read of a slice after another.
 */
async function* chunksOf(file: Blob, size: number): AsyncGenerator<Uint8Array> {
  if (typeof file.stream !== 'function') {
    // A platform without streams of blobs (jsdom) is read slice by slice.
    for (let at = 0; at < file.size; at += size) yield bytesOf(file, at, at + size);
    return;
  }
  const reader = file.stream().getReader();
  try {
    let parts: Uint8Array[] = [];
    let held = 0;
    let reading = reader.read();
    for (;;) {
      const { done, value } = await reading;
      // The next part is on its way while this one is scanned.
      if (!done) reading = reader.read();
      if (value?.length) {
        parts.push(value);
        held += value.length;
      }
      if (held >= size || (done && held > 0)) {
        const all = parts.length === 1 ? parts[0] : joined(parts, held);
        let at = 0;
        for (; all.length - at >= size; at += size) yield all.subarray(at, at + size);
        if (done && at < all.length) yield all.subarray(at);
        parts = !done && at < all.length ? [all.subarray(at)] : [];
        held = parts.length ? all.length - at : 0;
      }
      if (done) return;
    }
  } finally {
    // A scan given up halfway (the text is not UTF-8) stops the stream.
    void reader.cancel().catch(() => undefined);
  }
}

function joined(parts: Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

async function scanWith(file: Blob, encoding: string, fatal: boolean, chunkBytes: number): Promise<TextIndex> {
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
      if (this.cutter.wantsLead) this.followLead(text, pos, stop);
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

  private followLead(text: string, pos: number, end: number): void {
    if (this.lead === null) {
      const first = text.slice(pos, end).search(/\S/);
      if (first >= 0) this.lead = text.slice(pos + first, Math.min(end, pos + first + LEAD_CHARS));
    } else if (this.lead.length < LEAD_CHARS) {
      this.lead += text.slice(pos, Math.min(end, pos + LEAD_CHARS - this.lead.length));
    }
  }

  private endLine(): void {
    const heading = this.line === null ? null : headingOf(this.line);
    if (heading !== null) this.cutter.heading(heading, this.lineChar, this.lineByte);
    else if (this.lead !== null && this.cutter.wantsLead) this.cutter.textBeforeHeadings(this.lead.trimEnd());
  }
}

/** A place in the text: its character offset, and its byte offset when it is known. */
interface Place {
  char: number;
  byte: number;
}

interface Piece {
  name: string;
  titled: boolean;
  start: Place;
  /** For a cut inside a line: a place before it whose byte offset is known. */
  from: Place | null;
}

/**
 * Makes chapters of the headings as the scan meets them. Text before the first heading is a
 * chapter named by its first line; a text without headings is cut into numbered parts, an
 * overlong chapter into numbered pieces, each at a line start near the size wanted.
 */
class ChapterCutter {
  private readonly pieces: Piece[] = [];
  private headings = 0;
  /** The first line of text before the first heading, once there is one. */
  private firstLine: string | null = null;
  /** The chapter being cut: its start, name and how big its pieces are. */
  private chapter = { start: 0, name: 'Part 1', size: PART_CHARS, cutFrom: 0 };
  private at: Place = { char: 0, byte: 0 };
  /** A place at or before `at` whose byte offset is known. */
  private known: Place = { char: 0, byte: 0 };
  private count = 0;
  /** Line starts within the chapter that may yet be cut at: after the middle of the current piece. */
  private lines: Place[] = [];
  /** The latest line start not kept in `lines`, or -1. */
  private recentChar = -1;
  private recentByte = 0;

  constructor() {
    this.pieces.push({ name: 'Part 1', titled: false, start: this.at, from: null });
    this.count = 1;
  }

  get wantsLead(): boolean {
    return this.headings === 0 && this.firstLine === null;
  }

  textBeforeHeadings(line: string): void {
    this.firstLine = line;
  }

  lineStart(char: number, byte: number): void {
    if (char > this.at.char + this.chapter.size / 2) this.lines.push({ char, byte });
    else {
      this.recentChar = char;
      this.recentByte = byte;
    }
    this.cutWhile(char);
  }

  heading(name: string, char: number, byte: number): void {
    this.cutWhile(char);
    if (this.headings++ === 0) {
      // The parts cut so far give way to one chapter before the first heading, when it holds text.
      this.pieces.length = 0;
      if (char > 0 && this.firstLine !== null)
        this.pieces.push({
          name: this.firstLine.slice(0, MAX_HEADING_CHARS),
          titled: true,
          start: { char: 0, byte: 0 },
          from: null,
        });
    }
    this.at = { char, byte };
    this.known = this.at;
    this.lines = [];
    this.recentChar = -1;
    this.count = 1;
    this.chapter = { start: char, name, size: PART_CHARS * 3, cutFrom: char + MAX_CHAPTER_CHARS };
    this.pieces.push({ name, titled: true, start: this.at, from: null });
  }

  /** Cuts off pieces while the text reached is far enough past the current one's start. */
  private cutWhile(reached: number): void {
    const { size, cutFrom } = this.chapter;
    while (reached > cutFrom && reached - this.at.char > size * 1.5) this.cutOne(size);
  }

  private cutOne(size: number): void {
    const at = this.at.char;
    let next: Place | null = null;
    let before = this.known;
    if (this.recentChar > before.char && this.recentChar <= at + size)
      before = { char: this.recentChar, byte: this.recentByte };
    for (const line of this.lines) {
      if (line.char > at + size) break;
      if (line.char > before.char) before = line;
      if (line.char > at + size / 2) next = line;
    }
    let from: Place | null = null;
    if (!next) {
      // No line starts near the size: cut inside the line, its byte offset found once the scan is done.
      next = { char: at + size, byte: Number.NaN };
      from = before;
    }
    this.count++;
    const { name } = this.chapter;
    const pieceName = this.headings === 0 ? `Part ${this.count}` : `${name} (${this.count})`;
    this.pieces.push({ name: pieceName, titled: false, start: next, from });
    this.at = next;
    this.known = from ?? next;
    this.lines = this.lines.filter((line) => line.char > next.char);
  }

  async finish(file: Blob, encoding: string, chars: number, size: number): Promise<TextIndex> {
    this.cutWhile(chars);
    if (this.headings === 0 && this.firstLine === null) return { encoding, names: [], bounds: [], titled: [] };
    const bounds: number[] = [];
    let last: Place = { char: 0, byte: 0 };
    for (const piece of this.pieces) {
      if (piece.from) {
        const from = piece.from.char >= last.char ? piece.from : last;
        piece.start.byte = await byteAfterChars(file, encoding, from.byte, piece.start.char - from.char);
      }
      last = piece.start;
      bounds.push(piece.start.byte);
    }
    bounds.push(size);
    return {
      encoding,
      names: this.pieces.map((piece) => piece.name),
      bounds,
      titled: this.pieces.map((piece) => piece.titled),
    };
  }
}

/** The byte offset just after `chars` characters of text that starts at byte `from`. */
async function byteAfterChars(file: Blob, encoding: string, from: number, chars: number): Promise<number> {
  const bytes = await bytesOf(file, from, from + chars * 4 + 4);
  // A byte-order mark at the file's start is no character of the text.
  const mark =
    from > 0 ? 0 : encoding === 'utf-8' && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  if (encoding === 'utf-8') return from + mark + utf8Length(bytes.subarray(mark), chars);
  if (encoding === 'utf-16le' || encoding === 'utf-16be') {
    const bom = from === 0 && (bytes[0] << 8) + bytes[1] === (encoding === 'utf-16le' ? 0xfffe : 0xfeff) ? 2 : 0;
    return from + bom + chars * 2;
  }
  // Other encodings are found by the decoder itself: the shortest start that decodes to the characters.
  const decoded = (length: number) =>
    new TextDecoder(encoding, { ignoreBOM: from > 0 }).decode(bytes.subarray(0, length), { stream: true }).length;
  let low = 0;
  let high = bytes.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (decoded(mid) >= chars) high = mid;
    else low = mid + 1;
  }
  return from + low;
}

/** Bytes of valid UTF-8 that hold `chars` UTF-16 units: a 4-byte character is two of them. */
function utf8Length(bytes: Uint8Array, chars: number): number {
  let units = 0;
  let at = 0;
  while (at < bytes.length && units < chars) {
    const lead = bytes[at];
    const size = lead < 0x80 ? 1 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
    units += size === 4 ? 2 : 1;
    at += size;
  }
  return Math.min(at, bytes.length);
}
