/** Reading a file's bytes: a slice, or the whole file as a stream of chunks. */
import { concatBytes } from '../../fs/bytes';

export async function bytesOf(file: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/**
 * The file in consecutive chunks of `size` bytes (the last one shorter), read as one stream:
 * a browser streams a file much faster than it answers one read of a slice after another.
 */
export async function* chunksOf(file: Blob, size: number): AsyncGenerator<Uint8Array> {
  if (typeof file.stream !== 'function') {
    // A platform without streams of blobs (jsdom) is read slice by slice.
    for (let at = 0; at < file.size; at += size) yield bytesOf(file, at, at + size);
    return;
  }
  const reader = file.stream().getReader();
  try {
    let parts: Uint8Array[] = [];
    let held = 0;
    let reading = reader.read();
    for (;;) {
      const { done, value } = await reading;
      // The next part is on its way while this one is scanned.
      if (!done) reading = reader.read();
      if (value?.length) {
        parts.push(value);
        held += value.length;
      }
      if (held >= size || (done && held > 0)) {
        const all = parts.length === 1 ? parts[0] : concatBytes(parts);
        let at = 0;
        for (; all.length - at >= size; at += size) yield all.subarray(at, at + size);
        if (done && at < all.length) yield all.subarray(at);
        parts = !done && at < all.length ? [all.subarray(at)] : [];
        held = parts.length ? all.length - at : 0;
      }
      if (done) return;
    }
  } finally {
    // A scan given up halfway (the text is not UTF-8) stops the stream.
    void reader.cancel().catch(() => undefined);
  }
}
