import type { ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings the build writes beside each file, by preference. */
export const precompressed = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

export type Coding = (typeof precompressed)[number]['coding'];

/**
 * Which precompressed codings an Accept-Encoding header allows, best first: by the client's weights,
 * brotli before gzip where they tie; q=0 (by name or through `*`) refuses one. No header: none.
 */
export function acceptedCodings(header: string | undefined): Coding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find((m) => m != null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding): number => weights.get(coding) ?? weights.get('*') ?? 0;
  return precompressed
    .map(({ coding }) => coding)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/** Marks an answer as one whose bytes depend on the request's Accept-Encoding, keeping other Vary names. */
export function varyOnCoding(res: ServerResponse): void {
  const vary = res.getHeader('Vary');
  res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

/** Answers smaller than this go as they are: a few hundred bytes saved are not worth the work. */
const smallestCompressed = 1024;

/**
 * Compresses an answer made per request (a JSON envelope) in the coding the client prefers, at a
 * quick setting; small answers and clients that accept neither coding get the bytes unchanged.
 */
export function compressAnswer(
  res: ServerResponse,
  acceptEncoding: string | undefined,
  body: Buffer,
): { body: Buffer; coding?: Coding } {
  if (body.length < smallestCompressed) return { body };
  varyOnCoding(res);
  const [coding] = acceptedCodings(acceptEncoding);
  if (coding === 'br') {
    return { coding, body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) };
  }
  if (coding === 'gzip') return { coding, body: gzipSync(body, { level: 6 }) };
  return { body };
}
