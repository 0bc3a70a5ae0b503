/** Bytes read from a blob at a time: few enough reads, small enough to hold. */
const PIECE_BYTES = 4 * 1024 * 1024;

/**
 * Reads a blob from start to end in pieces, each handed to `onPiece` in order; the next piece
 * is already being read while one is handled.
 */
export async function readPieces(blob: Blob, onPiece: (bytes: Uint8Array) => void): Promise<void> {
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
