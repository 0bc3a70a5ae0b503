import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { acceptedCodings, precompressed, varyOnCoding, type Coding } from './content_encoding';
import { sendBytes } from './http_range';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.epub': 'application/epub+zip',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.mp3': 'audio/mpeg',
};

/**
 * The extension is lower-cased before the lookup, so keys in the table must be lower case: "A.PNG"
 * finds ".png". An unknown or absent extension gives the generic binary type.
 */
export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves the built application from `root`: a file when one matches the path, otherwise
 * index.html so that the single-page app handles its own routes. Paths never leave `root`.
 */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  const file = await existingFile(root, pathname);
  if (file) {
    // Vite puts a content hash in every built asset name, so those never change.
    const immutable = pathname.startsWith('/static/');
    await sendFile(req, res, file, {
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    return;
  }
  const index = await existingFile(root, '/index.html');
  if (!index || extname(pathname) !== '') {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(index ? 'Not found' : `No build in ${root}: run "npx vite build" first`);
    return;
  }
  await sendFile(req, res, index, { 'Cache-Control': 'no-cache' });
}

/**
 * Sends a file as the build's brotli or gzip copy of it when the client accepts one, otherwise as it
 * is. A range request always gets the plain file, since its byte positions are the plain file's.
 */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<void> {
  const copies = await compressedCopies(file);
  if (copies.size > 0) varyOnCoding(res);
  const coding = req.headers.range
    ? undefined
    : acceptedCodings(req.headers['accept-encoding']).find((c) => copies.has(c));
  if (coding === undefined) {
    sendBytes(req, res, await readFile(file), contentTypeOf(file), headers);
    return;
  }
  const body = await readFile(copies.get(coding)!);
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Encoding': coding,
    'Content-Length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function compressedCopies(file: string): Promise<Map<Coding, string>> {
  const copies = new Map<Coding, string>();
  for (const { coding, suffix } of precompressed) {
    if (await isFile(file + suffix)) copies.set(coding, file + suffix);
  }
  return copies;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function existingFile(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  return (await isFile(full)) ? full : undefined;
}
