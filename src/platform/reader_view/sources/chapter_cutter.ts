import { bytesOf } from './blob_bytes';
import type { TextIndex } from './text_index';
import { MAX_CHAPTER_CHARS, MAX_HEADING_CHARS, PART_CHARS } from './txt_text';

/**
 * The chapters cut so far, as parallel arrays of plain values: a 20 MB text has thousands, and
 * objects for each would be most of what its scan allocates.
 */
class Pieces {
  readonly names: string[] = [];
  readonly titled: boolean[] = [];
  readonly chars: number[] = [];
  /** NaN for a cut inside a line until `finish` finds it. */
  readonly bytes: number[] = [];
  /** For a cut inside a line, by piece: the character and byte offset of a place before it. */
  readonly cutsAfter = new Map<number, readonly [char: number, byte: number]>();

  get count(): number {
    return this.names.length;
  }

  add(name: string, titled: boolean, char: number, byte: number): void {
    this.names.push(name);
    this.titled.push(titled);
    this.chars.push(char);
    this.bytes.push(byte);
  }

  clear(): void {
    this.names.length = 0;
    this.titled.length = 0;
    this.chars.length = 0;
    this.bytes.length = 0;
    this.cutsAfter.clear();
  }
}

/**
 * Makes chapters of the headings as the scan meets them. Text before the first heading is a
 * chapter named by its first line; a text without headings is cut into numbered parts, an
 * overlong chapter into numbered pieces, each at a line start near the size wanted.
 */
export class ChapterCutter {
  private readonly pieces = new Pieces();
  private headings = 0;
  /** The first line of text before the first heading, once there is one. */
  private firstLine: string | null = null;
  /** The chapter being cut: its name, how big its pieces are and from where it is cut. */
  private chapterName = 'Part 1';
  private pieceSize = PART_CHARS;
  private cutFrom = 0;
  /** Where the current piece starts. */
  private atChar = 0;
  /** A place at or before the current piece's start whose byte offset is known. */
  private knownChar = 0;
  private knownByte = 0;
  private count = 1;
  /** Line starts within the chapter that may yet be cut at: after the middle of the current piece. */
  private readonly lines = new LineStarts();
  /** The latest line start not kept in `lines`, or -1. */
  private recentChar = -1;
  private recentByte = 0;

  constructor() {
    this.pieces.add('Part 1', false, 0, 0);
  }

  get wantsLead(): boolean {
    return this.headings === 0 && this.firstLine === null;
  }

  textBeforeHeadings(line: string): void {
    this.firstLine = line;
  }

  lineStart(char: number, byte: number): void {
    if (char > this.atChar + this.pieceSize / 2) this.lines.add(char, byte);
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
      this.pieces.clear();
      if (char > 0 && this.firstLine !== null) this.pieces.add(this.firstLine.slice(0, MAX_HEADING_CHARS), true, 0, 0);
    }
    this.atChar = this.knownChar = char;
    this.knownByte = byte;
    this.lines.clear();
    this.recentChar = -1;
    this.count = 1;
    this.chapterName = name;
    this.pieceSize = PART_CHARS * 3;
    this.cutFrom = char + MAX_CHAPTER_CHARS;
    this.pieces.add(name, true, char, byte);
  }

  /** Cuts off pieces while the text reached is far enough past the current one's start. */
  private cutWhile(reached: number): void {
    while (reached > this.cutFrom && reached - this.atChar > this.pieceSize * 1.5) this.cutOne(this.pieceSize);
  }

  private cutOne(size: number): void {
    const at = this.atChar;
    let nextChar = -1;
    let nextByte = 0;
    let beforeChar = this.knownChar;
    let beforeByte = this.knownByte;
    if (this.recentChar > beforeChar && this.recentChar <= at + size) {
      beforeChar = this.recentChar;
      beforeByte = this.recentByte;
    }
    const { lines } = this;
    for (let i = lines.first; i < lines.count; i++) {
      const char = lines.chars[i];
      if (char > at + size) break;
      if (char > beforeChar) {
        beforeChar = char;
        beforeByte = lines.bytes[i];
      }
      if (char > at + size / 2) {
        nextChar = char;
        nextByte = lines.bytes[i];
      }
    }
    this.count++;
    const name = this.headings === 0 ? `Part ${this.count}` : `${this.chapterName} (${this.count})`;
    if (nextChar < 0) {
      // No line starts near the size: cut inside the line, its byte offset found once the scan is done.
      nextChar = at + size;
      nextByte = Number.NaN;
      this.pieces.cutsAfter.set(this.pieces.count, [beforeChar, beforeByte]);
      this.knownChar = beforeChar;
      this.knownByte = beforeByte;
    } else {
      this.knownChar = nextChar;
      this.knownByte = nextByte;
    }
    this.pieces.add(name, false, nextChar, nextByte);
    this.atChar = nextChar;
    lines.dropUpTo(nextChar);
  }

  async finish(file: Blob, encoding: string, chars: number, size: number): Promise<TextIndex> {
    this.cutWhile(chars);
    if (this.headings === 0 && this.firstLine === null) return { encoding, names: [], bounds: [], titled: [] };
    const { names, titled, chars: starts, bytes } = this.pieces;
    let lastChar = 0;
    let lastByte = 0;
    for (let i = 0; i < names.length; i++) {
      const cutAfter = this.pieces.cutsAfter.get(i);
      if (cutAfter) {
        const [fromChar, fromByte] = cutAfter[0] >= lastChar ? cutAfter : [lastChar, lastByte];
        bytes[i] = await byteAfterChars(file, encoding, fromByte, starts[i] - fromChar);
      }
      lastChar = starts[i];
      lastByte = bytes[i];
    }
    bytes.push(size);
    return { encoding, names, bounds: bytes, titled };
  }
}

/**
 * Line starts in the order met, as plain numbers: as objects, a 20 MB text would make tens of
 * thousands of them for the few that are ever cut at.
 */
class LineStarts {
  readonly chars: number[] = [];
  readonly bytes: number[] = [];
  /** The first line start still kept, and how many were added. */
  first = 0;
  count = 0;

  add(char: number, byte: number): void {
    this.chars[this.count] = char;
    this.bytes[this.count] = byte;
    this.count++;
  }

  /** Lets go of the line starts at or before `char`; the kept ones are in order. */
  dropUpTo(char: number): void {
    while (this.first < this.count && this.chars[this.first] <= char) this.first++;
  }

  /** The arrays keep their room for the next chapter's lines. */
  clear(): void {
    this.first = 0;
    this.count = 0;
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
