import { decodeChapter, scanText, type TextIndex } from '../text_scan';

/** A text file scanned as the book worker does, with every chapter decoded from its byte range. */
export async function scannedChapters(
  bytes: Uint8Array,
  chunkBytes?: number,
): Promise<{ index: TextIndex; spans: string[] }> {
  const index = await scanText(new Blob([bytes as BlobPart]), chunkBytes);
  const spans = index.names.map((_, i) =>
    decodeChapter(bytes.subarray(index.bounds[i], index.bounds[i + 1]), index.encoding, index.bounds[i]),
  );
  return { index, spans };
}
