/*
 * Checks the choice the service worker makes for each request: a path of the shell to answer from
 * its cache, or null to leave the request to the network. The table runs against a shell of four
 * files served from the root; the later tests swap in a shell without its page and an application
 * served from a subfolder.
 */
import { describe, expect, it } from 'vitest';
import { shellFileFor, type ShellRequest } from './shell_routes';

const origin = 'https://app.example';
const files = new Set(['/index.html', '/static/index-abc.js', '/static/sqlite3-def.wasm', '/manifest.webmanifest']);

/**
 * A GET of the origin by default, so a null answer comes from what the case changes. The
 * destination is read only for navigations, so an empty one does not keep the WebAssembly file
 * from being answered.
 */
const request = (url: string, extra: Partial<ShellRequest> = {}): ShellRequest => ({
  url,
  method: 'GET',
  mode: 'cors',
  destination: 'script',
  ...extra,
});
const opening = (url: string): ShellRequest => request(url, { mode: 'navigate', destination: 'document' });

describe('which requests the offline shell answers', () => {
  it.each<[string, ShellRequest, string | null]>([
    ['the application opened', opening(`${origin}/`), '/index.html'],
    ['the application opened by one of its links', opening(`${origin}/?type=1&bookId=201`), '/index.html'],
    ['a built script', request(`${origin}/static/index-abc.js`), '/static/index-abc.js'],
    [
      'the SQLite WebAssembly',
      request(`${origin}/static/sqlite3-def.wasm`, { destination: '' }),
      '/static/sqlite3-def.wasm',
    ],
    ['an API answer', request(`${origin}/api/home/info`, { destination: '' }), null],
    ['a book file of the server', request(`${origin}/files/books/a.epub`, { destination: '' }), null],
    ['a file of another build', request(`${origin}/static/index-old.js`), null],
    ['a posted request', request(`${origin}/static/index-abc.js`, { method: 'POST' }), null],
    ['the same path on another site', request(`https://cdn.example/static/index-abc.js`), null],
    ['a page of the origin in the web view', request(`${origin}/`, { mode: 'navigate', destination: 'iframe' }), null],
    ['another page of the origin', opening(`${origin}/terms/`), null],
  ])('%s', (_name, req, answer) => {
    expect(shellFileFor(req, origin, '/', files)).toBe(answer);
  });

  it('answers nothing for the page when the shell does not hold it', () => {
    // The address matches the base, yet null is right: naming a page that is not kept would
    // promise an answer the cache lacks.
    expect(shellFileFor(opening(`${origin}/`), origin, '/', new Set(['/static/index-abc.js']))).toBeNull();
  });

  it('reads paths under the base the app is served from', () => {
    const under = new Set(['/reader/index.html']);
    expect(shellFileFor(opening(`${origin}/reader/`), origin, '/reader/', under)).toBe('/reader/index.html');
    // With the base "/reader/", the root path "/" equals neither the base nor
    // "/reader/index.html", so it is not the application.
    expect(shellFileFor(opening(`${origin}/`), origin, '/reader/', under)).toBeNull();
  });
});
