import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { blockMd5OfBlob, createBlockMd5 } from './block_md5';

/** The key as the shelf has always computed it: spark-md5 over each 64 KiB block, then over the hex digests. */
function sparkKey(bytes: Uint8Array): string {
  const digests = new SparkMD5();
  for (let at = 0; at < bytes.length; at += 65_536) {
    digests.append(SparkMD5.ArrayBuffer.hash(bytes.slice(at, at + 65_536).buffer));
  }
  return digests.end();
}

function patterned(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 9) * 7) & 0xff;
  return bytes;
}

/** Feeds the bytes in pieces of the given sizes, over and over, so that pieces straddle blocks. */
async function keyInPieces(bytes: Uint8Array, pieces: readonly number[]): Promise<string> {
  const hasher = await createBlockMd5();
  for (let at = 0, n = 0; at < bytes.length; n++) {
    const size = pieces[n % pieces.length];
    hasher.update(bytes.subarray(at, at + size));
    at += size;
  }
  return hasher.digest();
}

describe('the book-file key', () => {
  const sizes = [0, 1, 65_535, 65_536, 65_537, 300 * 1024 + 5];

  it.each(sizes)('of %i bytes is the digest spark-md5 gives, however the bytes arrive', async (size) => {
    const bytes = patterned(size);
    const expected = sparkKey(bytes);
    expect(await keyInPieces(bytes, [bytes.length || 1])).toBe(expected);
    expect(await keyInPieces(bytes, [7, 65_536, 40_001, 1])).toBe(expected);
    expect(await blockMd5OfBlob(new Blob([bytes.slice()]))).toBe(expected);
  });

  it('of a file read in several pieces at once keeps their order', async () => {
    // Three 4 MiB reads and a short fourth, all on their way together.
    const bytes = patterned(3 * 4 * 1024 * 1024 + 65_536 + 5);
    expect(await blockMd5OfBlob(new Blob([bytes.slice()]))).toBe(sparkKey(bytes));
  });

  it('of no bytes is the MD5 of the empty text', async () => {
    expect(await blockMd5OfBlob(new Blob([]))).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
