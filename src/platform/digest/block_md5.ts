import { createMD5, md5 } from 'hash-wasm';
import { MD5_BLOCK_BYTES } from './md5_blocks';

/** Bytes in, in pieces of any size; the book-file key out. */
export interface BlockMd5 {
  update(bytes: Uint8Array): void;
  digest(): string;
}

/** The hex MD5 of each 64 KiB block of the bytes fed, handed on as each block closes. */
async function createBlockDigests(
  onBlock: (hex: string) => void,
): Promise<{ update(bytes: Uint8Array): void; close(): void }> {
  const block = await createMD5();
  block.init();
  let filled = 0;
  const closeBlock = (): void => {
    onBlock(block.digest('hex'));
    block.init();
    filled = 0;
  };
  return {
    update(bytes) {
      for (let at = 0; at < bytes.length;) {
        const take = Math.min(MD5_BLOCK_BYTES - filled, bytes.length - at);
        block.update(bytes.subarray(at, at + take));
        filled += take;
        at += take;
        if (filled === MD5_BLOCK_BYTES) closeBlock();
      }
    },
    close() {
      if (filled > 0) closeBlock();
    },
  };
}

/**
 * The book-file key, fed as the bytes arrive: the MD5 of the concatenated lower-case hex MD5s of
 * each 64 KiB block (the last one shorter). No bytes give the MD5 of the empty text.
 */
export async function createBlockMd5(): Promise<BlockMd5> {
  const outer = await createMD5();
  outer.init();
  const blocks = await createBlockDigests((hex) => outer.update(hex));
  return {
    update: (bytes) => blocks.update(bytes),
    digest() {
      blocks.close();
      return outer.digest('hex');
    },
  };
}

/** Bytes read from a blob at a time: few enough reads, small enough to hold. */
const PIECE_BYTES = 4 * 1024 * 1024;

/**
 * Reads a blob from start to end in pieces, each handed to `onPiece` in order; the next piece
 * is already being read while one is handled.
 */
async function readPieces(blob: Blob, onPiece: (bytes: Uint8Array) => void): Promise<void> {
  const read = (at: number): Promise<ArrayBuffer> => {
    const piece = blob.slice(at, at + PIECE_BYTES).arrayBuffer();
    // Awaited below; a piece left unread when `onPiece` throws must not count as unhandled.
    piece.catch(() => undefined);
    return piece;
  };
  let next = read(0);
  for (let at = 0; at < blob.size; at += PIECE_BYTES) {
    const bytes = new Uint8Array(await next);
    if (at + PIECE_BYTES < blob.size) next = read(at + PIECE_BYTES);
    onPiece(bytes);
  }
}

/** The book-file key of a blob, read once from start to end. */
export async function blockMd5OfBlob(blob: Blob): Promise<string> {
  const hasher = await createBlockMd5();
  await readPieces(blob, (bytes) => hasher.update(bytes));
  return hasher.digest();
}

/**
 * The hex MD5s of the 64 KiB blocks of a part of a file, one after another; the part starts at a
 * block boundary of its file. The key of the file is `keyOfBlockDigests` of its parts' in order.
 */
export async function blockDigestsOfBlob(part: Blob): Promise<string> {
  const digests: string[] = [];
  const blocks = await createBlockDigests((hex) => digests.push(hex));
  await readPieces(part, (bytes) => blocks.update(bytes));
  blocks.close();
  return digests.join('');
}

/** The book-file key of a file from the block digests of all its parts, in order. */
export function keyOfBlockDigests(digests: string): Promise<string> {
  return md5(digests);
}
