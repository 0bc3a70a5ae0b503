import type { TextIndex } from '../text_index';
import { scanText } from '../text_scan';
import { decodeChapter } from '../txt_text';

/** A file whose stream comes in parts of 1 to 997 bytes, as a browser's stream comes in parts of its own size. */
export function streamedFile(bytes: Uint8Array): Blob {
  const stream = () => {
    let at = 0;
    let part = 1;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, at + part));
        at += part;
        part = ((part * 31 + 7) % 997) + 1;
      },
    });
  };
  return Object.assign(new Blob([bytes as BlobPart]), { stream });
}

/** A text file scanned as the book worker does, with every chapter decoded from its byte range. */
export async function scannedChapters(
  bytes: Uint8Array,
  chunkBytes?: number,
): Promise<{ index: TextIndex; spans: string[] }> {
  const index = await scanText(streamedFile(bytes), chunkBytes);
  const spans = index.names.map((_, i) =>
    decodeChapter(bytes.subarray(index.bounds[i], index.bounds[i + 1]), index.encoding, index.bounds[i]),
  );
  return { index, spans };
}
