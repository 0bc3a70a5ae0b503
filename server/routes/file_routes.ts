import { createHash, createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { putStringToSign } from '../../src/platform/object_store/oss_signature';
import type { Backend } from '../backend';
import { bookFileBytes, imageBytes } from '../book_file_bytes';
import { sendBytes } from '../http_range';
import { rewardIconSvg } from '../seed/wallet';
import { contentTypeOf } from '../static_files';

/** Bucket names and object keys the object store accepts; nothing that could climb out of a path. */
const objectPath = /^\/oss\/([a-z0-9-]+)\/((?:[A-Za-z0-9._-]+\/)*[A-Za-z0-9._-]+)$/;

/**
 * Book files, covers and avatars under /files/, uploaded objects under /oss/bucket/key.
 * True when the path was one of these (answered, possibly with an error).
 */
export async function serveFiles(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  raw: Buffer,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (pathname.startsWith('/files/')) {
    if (method !== 'GET' && method !== 'HEAD') return fail(res, 405, 'Method not allowed');
    const found = fileAt(pathname);
    if (!found) return fail(res, 404, 'Not found');
    sendBytes(req, res, found, contentTypeOf(pathname), { 'Cache-Control': 'public, max-age=3600' });
    return true;
  }
  if (!pathname.startsWith('/oss/')) return false;
  const match = objectPath.exec(pathname);
  if (!match || match[2].split('/').some((part) => /^\.+$/.test(part))) return fail(res, 400, 'Bad object key');
  const key = `${match[1]}/${match[2]}`;
  if (method === 'PUT') {
    const token = req.headers['x-oss-security-token'];
    const credentials = typeof token === 'string' ? backend.state.uploadTokens.get(token) : undefined;
    if (!credentials || credentials.expiry <= Date.now())
      return fail(res, 403, 'Upload credentials missing or expired');
    if (req.headers.authorization !== expectedAuthorization(req, credentials, match[1], match[2])) {
      return fail(res, 403, 'Signature does not match');
    }
    backend.state.objects.set(key, {
      bytes: new Uint8Array(raw),
      contentType: req.headers['content-type'] ?? contentTypeOf(key),
    });
    // As the store answers: an empty body and the object's MD5 as its ETag.
    const eTag = `"${createHash('md5').update(raw).digest('hex').toUpperCase()}"`;
    res.writeHead(200, { ETag: eTag, 'Content-Length': '0' });
    res.end();
    return true;
  }
  if (method !== 'GET' && method !== 'HEAD') return fail(res, 405, 'Method not allowed');
  const object = backend.state.objects.get(key);
  if (!object) return fail(res, 404, 'No such object');
  sendBytes(req, res, object.bytes, object.contentType, storedObjectHeaders(object.contentType, key));
  return true;
}

const INLINE_TYPES = /^(?:image\/[a-z0-9.+-]+|application\/(?:epub\+zip|pdf|zip)|text\/plain)(?:;|$)/i;

/**
 * An uploaded object is the uploader's content served from this origin: it runs in a sandbox
 * (no script, no access to the application's storage), is never sniffed into another type, and
 * anything but an image or a book file is offered as a download instead of being shown.
 */
function storedObjectHeaders(contentType: string, key: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
  };
  if (!INLINE_TYPES.test(contentType.trim())) {
    headers['Content-Disposition'] = `attachment; filename="${key.slice(key.lastIndexOf('/') + 1)}"`;
  }
  return headers;
}

/** "OSS " access key ":" the HMAC-SHA1 of the signed text, as the uploader computes it. */
function expectedAuthorization(
  req: IncomingMessage,
  credentials: { accessKey: string; secret: string },
  bucket: string,
  key: string,
): string {
  // A missing header is signed as empty text.
  const header = (name: string) => {
    const value = req.headers[name];
    return typeof value === 'string' ? value : '';
  };
  const text = putStringToSign({
    contentType: header('content-type'),
    date: header('x-oss-date'),
    securityToken: header('x-oss-security-token'),
    bucket,
    key,
  });
  return `OSS ${credentials.accessKey}:${createHmac('sha1', credentials.secret).update(text).digest('base64')}`;
}

/**
 * Tries books, then images, then the one fixed icon; undefined becomes a 404 in serveFiles. The
 * patterns are anchored and allow no further slash, so "/files/books/a/b.txt" finds nothing, and
 * "/files/covers/12.png" asks for cover 12.
 */
function fileAt(pathname: string): Uint8Array | undefined {
  const book = /^\/files\/books\/([a-z0-9_]+\.(?:epub|txt|pdf|zip))$/.exec(pathname);
  if (book) return bookFileBytes(book[1]);
  const image = /^\/files\/(covers|avatars)\/(\d{1,9})\.png$/.exec(pathname);
  if (image) return imageBytes(image[1] === 'covers' ? 'cover' : 'avatar', Number(image[2]));
  if (pathname === '/files/rewards/bonus.svg') return rewardIconSvg;
  return undefined;
}

/**
 * Returns true so that serveFiles can write "return fail(...)": an error answer also counts as
 * handled.
 */
function fail(res: ServerResponse, status: number, message: string): true {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
  return true;
}
