import { createMD5 } from 'hash-wasm';

/** Block size of the book-file key; fixed, since the key must match on every device. */
const MD5_BLOCK_BYTES = 65_536;

/** Bytes in, in pieces of any size; the book-file key out. */
export interface BlockMd5 {
  update(bytes: Uint8Array): void;
  digest(): string;
}

/**
 * The book-file key, fed as the bytes arrive: the MD5 of the concatenated lower-case hex MD5s of
 * each 64 KiB block (the last one shorter). No bytes give the MD5 of the empty text.
 */
export async function createBlockMd5(): Promise<BlockMd5> {
  const [outer, block] = await Promise.all([createMD5(), createMD5()]);
  outer.init();
  block.init();
  let filled = 0;
  const closeBlock = (): void => {
    outer.update(block.digest('hex'));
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
    digest() {
      if (filled > 0) closeBlock();
      return outer.digest('hex');
    },
  };
}

/** Bytes read from a blob at a time: few enough reads, small enough to hold. */
const PIECE_BYTES = 4 * 1024 * 1024;
/**
 * Reads on their way at once: a browser answers one read of a file's slice only some time after
 * it is asked, so reads one after another would leave the hashing waiting (measured, 20 MB: 37 ms
 * for one read at a time, 16 ms for four).
 */
const READS_AHEAD = 4;

/** Reads a blob from start to end in pieces, each handed to `onPiece` in order. */
async function readPieces(blob: Blob, onPiece: (bytes: Uint8Array) => void): Promise<void> {
  const reads: Promise<ArrayBuffer>[] = [];
  let asked = 0;
  const askNext = (): void => {
    if (asked >= blob.size) return;
    const piece = blob.slice(asked, asked + PIECE_BYTES).arrayBuffer();
    // Awaited below; a piece left unread when `onPiece` throws must not count as unhandled.
    piece.catch(() => undefined);
    reads.push(piece);
    asked += PIECE_BYTES;
  };
  while (reads.length < READS_AHEAD && asked < blob.size) askNext();
  for (let read = reads.shift(); read; read = reads.shift()) {
    const bytes = new Uint8Array(await read);
    askNext();
    onPiece(bytes);
  }
}

/** The book-file key of a blob, read once from start to end. */
export async function blockMd5OfBlob(blob: Blob): Promise<string> {
  const hasher = await createBlockMd5();
  await readPieces(blob, (bytes) => hasher.update(bytes));
  return hasher.digest();
}
