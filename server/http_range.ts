import type { IncomingMessage, ServerResponse } from 'node:http';

export type ByteRange = { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a Range header for a body of `size` bytes. Only single byte ranges are honoured;
 * anything else (several ranges, other units, bad syntax) gets the whole body, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return { kind: 'full' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return { kind: 'full' };
  const [, first, last] = match;
  if (first === '' && last === '') return { kind: 'full' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return { kind: 'unsatisfiable' };
  if (end < start) return { kind: 'full' };
  return { kind: 'partial', start, end };
}

/** Sends a body with Range support (206 with Content-Range, 416 when out of bounds) and HEAD. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Uint8Array,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const range = parseRange(req.headers.range, bytes.length);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', contentType);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (range.kind === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  const [status, body] = range.kind === 'partial' ? [206, bytes.subarray(range.start, range.end + 1)] : [200, bytes];
  if (range.kind === 'partial') res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  res.writeHead(status, { 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
