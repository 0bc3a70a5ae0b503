// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../build/precompress';
import { listenBackend, type RunningBackend } from './listen';

// Runs the real server over a temporary build directory and checks which bytes and headers it
// sends for each kind of request. The setup writes the files, compresses them and then starts the
// server; each test goes through `get`, which needs the address that setup stored in `running`.
describe('serving the built app', () => {
  const root = mkdtempSync(join(tmpdir(), 'static-files-test-'));
  // Plain ASCII, so its length in characters is also its length in bytes; the size and range
  // checks below rely on that.
  const script = 'export const words = ' + JSON.stringify('a reader of books '.repeat(500)) + ';\n';
  const page = '<!doctype html><div id="root"></div>' + '<!-- padding -->'.repeat(50);
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let running: RunningBackend;

  beforeAll(async () => {
    mkdirSync(join(root, 'static'));
    writeFileSync(join(root, 'static', 'app.js'), script);
    writeFileSync(join(root, 'static', 'cover.png'), picture);
    writeFileSync(join(root, 'index.html'), page);
    // Must come after the writes above, because it can only compress files already in the
    // directory.
    await precompressDir(root);
    // Port 0 lets the system pick a free port, so requests take their address from `running.url`.
    running = await listenBackend({ staticDir: root }, 0);
  });
  afterAll(() => running.close());

  /** A raw request, so that the answer's bytes arrive as sent rather than decoded by the client. */
  function get(path: string, headers: Record<string, string>, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (done, fail) => {
        const req = request(`${running.url}${path}`, { method, headers }, (res) => {
          // Kept as buffers, since joining compressed bytes as strings would corrupt them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', fail);
        req.end();
      },
    );
  }

  // The first row names gzip before br yet expects br, so the order in the client's header does
  // not decide.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends the precompressed copy the client accepts (%s)', async (accept, coding, decode) => {
    const answer = await get('/static/app.js', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // The script is 9025 bytes, so the compressed body must stay under 902.5.
    expect(answer.body.length).toBeLessThan(script.length / 10);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it('sends the plain file to a client that accepts no coding we have, still saying that it varies', async () => {
    // `Vary` is set once a compressed copy exists, even if this client gets the plain file;
    // otherwise a cache could reuse one answer for clients with other codings.
    const answer = await get('/static/app.js', { 'Accept-Encoding': 'deflate' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(answer.body.toString()).toBe(script);
  });

  it('answers a range request from the plain file', async () => {
    const answer = await get('/static/app.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-12' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 7-12/${script.length}`);
    // Range ends are inclusive but `slice` ends are not: bytes 7 to 12 are the six characters
    // "const ".
    expect(answer.body.toString()).toBe(script.slice(7, 13));
  });

  it('compresses the page a client route falls back to, and a HEAD answer carries no body', async () => {
    // No file matches and the path has no extension, so index.html is served; an unmatched path
    // with an extension gets a 404.
    const route = await get('/discover/somewhere', { 'Accept-Encoding': 'gzip' });
    expect(route.headers['content-encoding']).toBe('gzip');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(route.body).toString()).toBe(page);
    const head = await get('/index.html', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    // HEAD must announce the size of the brotli copy, which setup left beside the page.
    expect(Number(head.headers['content-length'])).toBe(readFileSync(join(root, 'index.html.br')).length);
    expect(head.body.length).toBe(0);
  });

  it('sends a file the build left uncompressed as it is, not varying on the coding', async () => {
    const answer = await get('/static/cover.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Without a compressed copy every client gets the same bytes, so only `Origin` remains.
    expect(answer.headers['vary']).toBe('Origin');
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.equals(picture)).toBe(true);
  });
});
