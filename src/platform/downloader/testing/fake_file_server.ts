import type { FetchFn } from '../http_transfer';

export interface FakeFile {
  bytes: Uint8Array;
  etag?: string;
  /** Answer every request with the whole file, as a server without Range support does. */
  ignoreRange?: boolean;
}

export interface SeenRequest {
  url: string;
  headers: Record<string, string>;
}

/** Book files behind a fetch function for tests: Range support, chunked bodies, and a body that can stall. */
export class FakeFileServer {
  readonly files = new Map<string, FakeFile>();
  readonly requests: SeenRequest[] = [];
  chunkBytes = 100;
  /**
   * Bodies begun while this is set stop for good after this many bytes of the file,
   * as a connection of a page that went away does (null: bodies run to the end).
   */
  stallAt: number | null = null;
  /** Answer with this status and no file (null: serve files). */
  failWith: number | null = null;
  private gate: Promise<void> = Promise.resolve();

  /** Bodies begun from now on send nothing until the returned release is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = Promise.resolve();
      release();
    };
  }

  put(url: string, bytes: Uint8Array, extra: Omit<FakeFile, 'bytes'> = {}): void {
    this.files.set(url, { bytes, ...extra });
  }

  readonly fetch: FetchFn = async (url, init) => {
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    this.requests.push({ url, headers });
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const file = this.files.get(url);
    if (this.failWith !== null) return new Response('failed', { status: this.failWith });
    if (!file) return new Response('not found', { status: 404 });
    const size = file.bytes.length;
    const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const rangeValid = range && !file.ignoreRange && (!headers['If-Range'] || headers['If-Range'] === file.etag);
    const start = rangeValid ? Number(range[1]) : 0;
    if (rangeValid && start >= size) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
    }
    const responseHeaders: Record<string, string> = {
      'Content-Length': String(size - start),
      'Accept-Ranges': 'bytes',
    };
    if (file.etag) responseHeaders.ETag = file.etag;
    if (rangeValid) responseHeaders['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
    return new Response(this.body(file.bytes, start, signal), {
      status: rangeValid ? 206 : 200,
      headers: responseHeaders,
    });
  };

  private body(bytes: Uint8Array, start: number, signal: AbortSignal | undefined): ReadableStream<Uint8Array> {
    let at = start;
    const stopAt = this.stallAt ?? bytes.length;
    const gate = this.gate;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        await gate;
        if (at >= stopAt && stopAt < bytes.length) {
          // Only an abort ends a stalled body, also one that came before the stall.
          await new Promise<void>((resolve) => {
            if (signal?.aborted) resolve();
            signal?.addEventListener('abort', () => resolve(), { once: true });
          });
          controller.error(signal?.reason);
          return;
        }
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        const end = Math.min(at + this.chunkBytes, stopAt);
        controller.enqueue(bytes.slice(at, Math.max(end, at + 1)));
        at = Math.max(end, at + 1);
      },
    });
  }
}

/** Deterministic bytes of a given length. */
export function sampleBytes(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}
