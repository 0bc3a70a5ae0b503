import { bytesOf } from './blob_bytes';
import type { TextIndex } from './text_index';
import { MAX_CHAPTER_CHARS, MAX_HEADING_CHARS, PART_CHARS } from './txt_text';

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
export class ChapterCutter {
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
  private readonly lines = new LineStarts();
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
    if (char > this.at.char + this.chapter.size / 2) this.lines.add(char, byte);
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
    this.lines.clear();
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
    const { lines } = this;
    for (let i = lines.first; i < lines.count; i++) {
      const char = lines.chars[i];
      if (char > at + size) break;
      if (char > before.char) before = lines.place(i);
      if (char > at + size / 2) next = lines.place(i);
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
    lines.dropUpTo(next.char);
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

/**
 * Line starts in the order met, as plain numbers: as objects, a 20 MB text would make tens of
 * thousands of them for the few that are ever cut at.
 */
class LineStarts {
  readonly chars: number[] = [];
  private readonly bytes: number[] = [];
  /** The first line start still kept, and how many were added. */
  first = 0;
  count = 0;

  add(char: number, byte: number): void {
    this.chars[this.count] = char;
    this.bytes[this.count] = byte;
    this.count++;
  }

  place(i: number): Place {
    return { char: this.chars[i], byte: this.bytes[i] };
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
