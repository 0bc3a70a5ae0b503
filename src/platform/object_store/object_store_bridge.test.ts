/*
 * Drives uploads from the AlyOss facade through the channel to the object-store bridge and back,
 * with a function in place of the network PUT. The bridge reads files from the memory platform,
 * and the function records each request and answers as the current test has set it. Because an
 * upload call is answered before its PUT ends, tests wait for the bridge to settle before they
 * look at results. The last group skips the bridge's reports and calls the app side directly, to
 * check how it reads raw fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AlyOss } from '@/plugins/aly_oss_plugin/aly_oss';
import { InitRequest, UploadRequest } from '@/plugins/aly_oss_plugin/aly_oss_requests';
import type { ProgressResponse, UploadResponse } from '@/plugins/aly_oss_plugin/aly_oss_responses';
import { ALY_OSS_CHANNEL } from '@/platform/channels/contracts/aly_oss_protocol';
import { NativeChannel, PlatformException } from '../channels/method_channel';
import { installCountedBridge } from './testing/counted_bridge';
import { PutFailedError, type PutRequest, type PutResult } from './put_transport';
import { authorization } from './oss_signature';

let memory: MemoryPlatform;
/** What the fake store was sent, and how it answers the next PUT. */
let puts: PutRequest[];
/**
 * Cases replace this after the bridge is installed; that works because the bridge's callback looks
 * the variable up at each PUT.
 */
let answer: (request: PutRequest) => Promise<PutResult>;
/** The bucket the next failing upload names, and the endpoint its credentials name. */
let bucket: string;
/**
 * Read when facade() calls init, so a case has to change it before that.
 */
let endpoint: string;
/** Uploads the bridge took, and results it has delivered back. */
let bridge: ReturnType<typeof installCountedBridge>;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  puts = [];
  bucket = 'books';
  endpoint = 'http://store.test/oss/';
  // Reports progress twice before the answer, halfway and at the end, so a successful upload
  // yields two progress reports and one result.
  answer = async (request) => {
    request.onProgress(2, 4);
    request.onProgress(4, 4);
    return { status: 200, eTag: '"e1"' };
  };
  bridge = installCountedBridge((request) => {
    puts.push(request);
    return answer(request);
  });
});

/** Waits until the bridge has ended the uploads it took, then counts what reached the app. */
async function results(uploads: UploadResponse[], count = 1): Promise<void> {
  await bridge.settled();
  // An exact count, so that a second result for the same upload fails the test as surely as a
  // missing one.
  expect(uploads).toHaveLength(count);
}

/** A facade with credentials taken, and everything its two streams deliver. */
async function facade(token = 'sec-token') {
  const oss = new AlyOss();
  const progress: ProgressResponse[] = [];
  const uploads: UploadResponse[] = [];
  // Listening starts before any upload, so no report can pass unheard.
  oss.onProgress.listen((p) => progress.push(p));
  oss.onUpload.listen((u) => uploads.push(u));
  const init = await oss.init(new InitRequest('r0', 'ak', 'sk', token, endpoint));
  return { oss, progress, uploads, init };
}

describe('the object-store bridge', () => {
  it('PUTs the file to the endpoint with the instance credentials and reports sizes as texts, then one result', async () => {
    await memory.fs.writeBytes('/Book/a.epub', new Uint8Array([1, 2, 3, 4]));
    const { oss, progress, uploads, init } = await facade();
    // The init answer carries the endpoint but neither the keys nor the token, since the caller
    // logs it.
    expect(init).toEqual({ requestId: 'r0', instanceId: oss.instanceId, endpoint: 'http://store.test/oss/' });

    await oss.upload(new UploadRequest('r1', 'books', 'test/b/7/k.epub', '/Book/a.epub'));
    await results(uploads);

    expect(puts).toHaveLength(1);
    // The endpoint ends in a slash, which objectUrl strips before adding the bucket: ".../oss/"
    // and "books" give ".../oss/books". The slashes inside the key stay, because its segments are
    // encoded one by one.
    expect(puts[0].url).toBe('http://store.test/oss/books/test/b/7/k.epub');
    expect(puts[0].headers['x-oss-security-token']).toBe('sec-token');
    expect(puts[0].headers.Authorization).toMatch(/^OSS ak:[A-Za-z0-9+/]+=*$/);
    expect(new Uint8Array(await puts[0].body.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    // The bridge sends the sizes as the texts "2" and "4"; the facade turns them back into
    // numbers.
    expect(progress.map((p) => [p.success, p.requestId, p.currentSize, p.totalSize])).toEqual([
      [true, 'r1', 2, 4],
      [true, 'r1', 4, 4],
    ]);
    expect(uploads.map((u) => [u.requestId, u.success, u.url])).toEqual([
      ['r1', true, 'http://store.test/oss/books/test/b/7/k.epub'],
    ]);
  });

  // The type follows the text after the key's last dot, in lower case, so "k.JPEG" counts as jpeg.
  // An extension missing from the table, such as "bin", falls back to application/octet-stream.
  it.each([
    ['test/b/7/k.epub', 'application/epub+zip'],
    ['test/b/7/k.zip', 'application/zip'],
    ['test/b/7/k_c.png', 'image/png'],
    ['i/7/a/ab12.jpg', 'image/jpeg'],
    ['test/b/7/k.JPEG', 'image/jpeg'],
    ['test/b/7/k.webp', 'image/webp'],
    ['test/b/7/k.pdf', 'application/pdf'],
    ['test/b/7/k.txt', 'text/plain; charset=utf-8'],
    ['test/b/7/k.bin', 'application/octet-stream'],
  ])('stores %s as %s, signing the type it sends', async (key, contentType) => {
    await memory.fs.writeBytes('/Book/a.epub', new Uint8Array([1]));
    const { oss, uploads } = await facade();
    await oss.upload(new UploadRequest('r1', 'books', key, '/Book/a.epub'));
    await results(uploads);
    expect(puts.map((put) => put.headers['Content-Type'])).toEqual([contentType]);
    const { headers } = puts[0];
    // The bridge takes the date from the clock, so it is read back from the header; the signature
    // can then be computed again from the very values that were sent.
    const signed = { contentType, date: headers['x-oss-date'], securityToken: 'sec-token', bucket: 'books', key };
    expect(headers.Authorization).toBe(await authorization('ak', 'sk', signed));
    // Parsing and printing the date gives the same text only if the header is already in the
    // toUTCString form.
    expect(new Date(headers['x-oss-date']).toUTCString()).toBe(headers['x-oss-date']);
  });

  // Each case changes one of the shared variables, which beforeEach sets back. The failures arise
  // at different steps: the check of bucket and endpoint, reading the file, the PUT itself, or
  // isStored judging the answer. A blank ETag is trimmed to nothing and so counts as none.
  it.each<[string, () => Promise<void>]>([
    ['the file is missing', async () => undefined],
    ['the store refuses it', async () => void (answer = async () => ({ status: 403, eTag: null }))],
    ['the credentials name no bucket', async () => void (bucket = '')],
    ['the endpoint is no web address', async () => void (endpoint = 'oss-cn-hangzhou.aliyuncs.com')],
    ['a 200 answer names no stored object', async () => void (answer = async () => ({ status: 200, eTag: null }))],
    ['a 200 answer has an empty ETag', async () => void (answer = async () => ({ status: 200, eTag: ' ' }))],
    ['a 204 answer has no ETag', async () => void (answer = async () => ({ status: 204, eTag: null }))],
    ['the network fails', async () => void (answer = () => Promise.reject(new PutFailedError('error')))],
    ['it times out', async () => void (answer = () => Promise.reject(new PutFailedError('timeout')))],
    ['it is aborted', async () => void (answer = () => Promise.reject(new PutFailedError('abort')))],
  ])('reports exactly one failed result when %s', async (name, arrange) => {
    // The file exists in the other cases, so that they fail for their own reason and not because
    // reading it failed.
    if (name !== 'the file is missing') await memory.fs.writeBytes('/Book/a.epub', 'text');
    // Has to run before facade(), which passes the endpoint to init, and before the upload
    // request, which takes the bucket.
    await arrange();
    const { oss, uploads } = await facade();
    await oss.upload(new UploadRequest('r1', bucket, 'k.epub', '/Book/a.epub'));
    await results(uploads);
    // The url stays null because the bridge starts from a failed result and replaces it only once
    // the object is stored.
    expect(uploads.map((u) => [u.requestId, u.success, u.url])).toEqual([['r1', false, null]]);
  });

  // Without init the bridge holds no credentials under this instance id, so the run ends before
  // the file is read or a request is made, and still reports its one failure.
  it('fails an upload of an instance that was never given credentials, and sends nothing', async () => {
    await memory.fs.writeBytes('/Book/a.epub', 'text');
    const oss = new AlyOss();
    const uploads: UploadResponse[] = [];
    oss.onUpload.listen((u) => uploads.push(u));
    await oss.upload(new UploadRequest('r1', 'books', 'k.epub', '/Book/a.epub'));
    await results(uploads);
    expect([puts.length, uploads.map((u) => u.success)]).toEqual([0, [false]]);
  });

  // Both uploads use the same request id and the same file, so only the instance id can keep their
  // credentials and reports apart.
  it('gives each of two facades uploading at once only the reports of its own instance', async () => {
    await memory.fs.writeBytes('/Book/a.epub', 'aaaa');
    const first = await facade('t1');
    const second = await facade('t2');
    await Promise.all([
      first.oss.upload(new UploadRequest('same-id', 'books', 'a.epub', '/Book/a.epub')),
      second.oss.upload(new UploadRequest('same-id', 'books', 'b.epub', '/Book/a.epub')),
    ]);
    await results(first.uploads);
    await results(second.uploads);
    // The two run side by side, so their requests may go out in either order.
    const tokenByFile = Object.fromEntries(
      puts.map((p) => [p.url.slice(p.url.lastIndexOf('/') + 1), p.headers['x-oss-security-token']]),
    );
    // Keyed by the file name at the end of the address, so the order of the requests does not
    // matter.
    expect(tokenByFile).toEqual({ 'a.epub': 't1', 'b.epub': 't2' });
    expect(first.uploads.map((u) => u.key)).toEqual(['a.epub']);
    expect(second.uploads.map((u) => u.key)).toEqual(['b.epub']);
    expect(first.progress.every((p) => p.key === 'a.epub')).toBe(true);
  });
});

// The app has its streams deliver a report before it answers the call.
describe('calls from the native side', () => {
  // Sends the app whatever fields a test chooses, including forms the bridge itself never sends,
  // such as a boolean success.
  const native = new NativeChannel(ALY_OSS_CHANNEL);

  it('answers an unknown instance id with an error', async () => {
    new AlyOss();
    // The bridge's report method swallows this kind of rejection, so an upload whose instance is
    // gone ends quietly.
    await expect(
      native.invokeMethod('onUpload', { instanceId: 'nobody', success: 'true', requestId: 'r' }),
    ).rejects.toBeInstanceOf(PlatformException);
  });

  // Only the text "true" means success. A size has to be a text of decimal digits: "5.5", the
  // number 10, "-1" and " 3" are all read as 0, and the report is still delivered.
  it.each([
    ['the text "true"', { success: 'true', currentSize: '5', totalSize: '10' }, [true, 5, 10]],
    ['the boolean true', { success: true, currentSize: '5', totalSize: '10' }, [false, 5, 10]],
    ['sizes that are not decimal texts', { success: 'true', currentSize: '5.5', totalSize: 10 }, [true, 0, 0]],
    ['negative and padded sizes', { success: 'true', currentSize: '-1', totalSize: ' 3' }, [true, 0, 0]],
  ])('reads progress with %s', async (_name, fields, expected) => {
    const { oss, progress } = await facade();
    await native.invokeMethod('onProgress', { instanceId: oss.instanceId, requestId: 'r', ...fields });
    expect(progress.map((p) => [p.success, p.currentSize, p.totalSize])).toEqual([expected]);
  });

  it('counts an upload result whose success is the boolean true as a failure', async () => {
    const { oss, uploads } = await facade();
    await native.invokeMethod('onUpload', { instanceId: oss.instanceId, requestId: 'r', success: true, url: 'u' });
    // Only the success flag turns false; the url arrives as it was sent.
    expect(uploads.map((u) => [u.success, u.url])).toEqual([[false, 'u']]);
  });
});
