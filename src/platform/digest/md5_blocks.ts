/** Block size of the book-file key; fixed, since the key must match on every device. */
export const MD5_BLOCK_BYTES = 65_536;

/** Where a file of `size` bytes is cut into two parts for their block digests: a block boundary near its middle. */
export function middleBlockBoundary(size: number): number {
  return Math.ceil(size / 2 / MD5_BLOCK_BYTES) * MD5_BLOCK_BYTES;
}
