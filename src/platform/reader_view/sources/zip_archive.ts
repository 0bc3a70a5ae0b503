import { inflateSync } from 'fflate';
import { unpackLimit } from '../../unpack_limit';
import { bytesOf } from './blob_bytes';
import { BookFormatError } from './book_source';

/**
 * Random access to the entries of a ZIP file held as a Blob: the central directory is
 * read once, and each entry is read and inflated only when asked for. Entry names are
 * used only as lookup keys, never as file names. An entry inflates into a buffer of the size
 * it declares, so none grows past that, and one declaring more than a book's entry may hold
 * is refused before anything is inflated.
 */
interface ZipEntry {
  method: number;
  compressedSize: number;
  /**
   * Size after inflating; it sets the length of the output buffer.
   */
  size: number;
  headerOffset: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
/**
 * The comment length is a 16-bit field, so the end record cannot start further back than this plus
 * its own 22 bytes.
 */
const MAX_COMMENT = 0xffff;

/** Entries of an archive by name, read when asked for. */
export interface ZipReader {
  /** The entry's bytes, or null when the archive has no such entry. */
  read(name: string): Promise<Uint8Array | null>;
  readText(name: string): Promise<string | null>;
  close(): void;
}

export class ZipArchive implements ZipReader {
  private readonly limit: number;

  private constructor(
    private readonly blob: Blob,
    private readonly entries: Map<string, ZipEntry>,
  ) {
    this.limit = unpackLimit(blob.size);
  }

  static async open(blob: Blob): Promise<ZipArchive> {
    // For a blob of 100,000 bytes the tail starts at 34,443; a blob shorter than 65,557 bytes is
    // read from 0.
    const tailStart = Math.max(0, blob.size - (22 + MAX_COMMENT));
    const tail = await bytesOf(blob, tailStart, blob.size);
    const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
    let eocd = -1;
    // Searches backwards from the last place where a full 22-byte record fits. A tail shorter than
    // that skips the loop and leaves eocd at -1.
    for (let i = tail.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === EOCD_SIGNATURE) {
        eocd = i;
        break;
      }
    }
    if (eocd < 0) throw new BookFormatError('Not a ZIP archive');
    const count = view.getUint16(eocd + 10, true);
    const directorySize = view.getUint32(eocd + 12, true);
    const directoryOffset = view.getUint32(eocd + 16, true);
    if (directoryOffset + directorySize > blob.size) throw new BookFormatError('Damaged ZIP directory');
    const directory = await bytesOf(blob, directoryOffset, directoryOffset + directorySize);
    return new ZipArchive(blob, readDirectory(directory, count));
  }

  async read(name: string): Promise<Uint8Array | null> {
    const entry = this.entries.get(name);
    if (!entry) return null;
    if (entry.size > this.limit) throw new BookFormatError(`The entry ${name} inflates beyond the limit`);
    const header = await bytesOf(this.blob, entry.headerOffset, entry.headerOffset + 30);
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    if (header.length < 30 || view.getUint32(0, true) !== LOCAL_SIGNATURE)
      throw new BookFormatError(`Damaged entry ${name}`);
    const dataStart = entry.headerOffset + 30 + view.getUint16(26, true) + view.getUint16(28, true);
    const data = await bytesOf(this.blob, dataStart, dataStart + entry.compressedSize);
    if (entry.method === 0) return data;
    if (entry.method === 8) return inflateSync(data, { out: new Uint8Array(entry.size) });
    throw new BookFormatError(`Unsupported compression in ${name}`);
  }

  async readText(name: string): Promise<string | null> {
    const bytes = await this.read(name);
    // An empty entry still gives an empty text, since a zero-length array is truthy; only a
    // missing entry gives null.
    return bytes && new TextDecoder().decode(bytes);
  }

  close(): void {}
}

function readDirectory(directory: Uint8Array, count: number): Map<string, ZipEntry> {
  const view = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
  const decoder = new TextDecoder();
  const entries = new Map<string, ZipEntry>();
  let at = 0;
  for (let i = 0; i < count && at + 46 <= directory.length; i++) {
    if (view.getUint32(at, true) !== CENTRAL_SIGNATURE) throw new BookFormatError('Damaged ZIP directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const name = decoder.decode(directory.subarray(at + 46, at + 46 + nameLength));
    // Names ending in a slash are folders, so reading one gives null like any unknown name.
    if (!name.endsWith('/')) {
      entries.set(name, {
        method: view.getUint16(at + 10, true),
        compressedSize: view.getUint32(at + 20, true),
        size: view.getUint32(at + 24, true),
        headerOffset: view.getUint32(at + 42, true),
      });
    }
    // Records vary in length: a 10-byte name with 4 extra bytes and no comment moves on by 60.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
