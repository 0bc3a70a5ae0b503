// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCodings } from './content_encoding';
import { listenBackend, type RunningBackend } from './listen';
import { testMmToken } from './testing/test_header';

describe('acceptedCodings', () => {
  // A coding's own entry beats the wildcard: in `*, br;q=0` brotli weighs 0 and drops out, while
  // gzip takes the wildcard's default of 1. Equal weights keep brotli first.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['BR', ['br']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['deflate', []],
  ] as const)('%j allows %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});

describe('API answers', () => {
  let running: RunningBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must build on `running.url`.
    running = await listenBackend({}, 0);
  });
  afterAll(() => running.close());

  /** A raw request, so that the answer's bytes arrive as sent rather than decoded by the client. */
  function get(path: string, acceptEncoding?: string) {
    const headers: Record<string, string> = { 'mm-token': testMmToken('') };
    // Left out entirely when undefined, since node's request adds no Accept-Encoding of its own;
    // this gives the third row below a request without the header.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      const req = request(`${running.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ] as const)('a large envelope asked with %j goes as %j', async (accept, coding, decode) => {
    const answer = await get('/api/home/info', accept);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Holds for the uncompressed row too: Vary is extended for any body of at least 1024 bytes,
    // before a coding is chosen.
    expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
    // Compares with the bytes as received, so it would catch a length taken before compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const envelope = JSON.parse(decode(answer.body).toString()) as { code: number };
    expect(envelope.code).toBe(200);
  });

  // The 401 envelope stays under the 1024-byte threshold, so compressAnswer returns it before
  // looking at the accepted codings.
  it('a small envelope goes as it is', async () => {
    const answer = await get('/api/user/info', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject({ code: 401 });
  });
});
