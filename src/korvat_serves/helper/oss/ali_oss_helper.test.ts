// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { OssTestKit } from '@/base/oss/testing/oss_test_kit';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { ALY_OSS_CHANNEL, type UploadArgs } from '@/platform/channels/contracts/aly_oss_protocol';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { InitRequest } from '@/plugins/aly_oss_plugin/aly_oss_requests';
import { AliOssHelper } from './ali_oss_helper';

const kit = new OssTestKit();
/**
 * The far end of the bridge: its handler answers the calls of the app, and `invokeMethod` sends
 * reports back to it.
 */
const native = new NativeChannel(ALY_OSS_CHANNEL);
/** Upload requests the scripted native side took; it answers nothing by itself. */
let uploads: UploadArgs[];

beforeAll(() => kit.start());
afterAll(() => kit.running.close());
beforeEach(async () => {
  await kit.reset(10001);
  uploads = [];
  native.setMethodCallHandler((call: MethodCall) => {
    if (call.method === 'upload') uploads.push(call.args as UploadArgs);
    // The answer needs at least one entry, because the uploader takes an empty one to `init` as a
    // refusal and stops before the upload.
    return { accepted: true };
  });
  // `upload` turns away a path that does not exist or has size 0, so the file must hold a few
  // bytes.
  await kit.memory.fs.writeBytes('/Book/a.epub', 'bytes');
});

/**
 * Collects every callback in order of arrival. Lists are used so that a callback that fires twice
 * shows up as well as one that never fires.
 */
interface Outcome {
  urls: string[];
  failures: string[];
  progress: number[];
}

/**
 * Resolves once the bridge has answered the upload request, not when the upload is finished. By
 * then the listeners are in place, so a test must await this before it sends a report. The default
 * key reaches the bridge as "test/b/1/a.epub".
 */
async function start(helper: AliOssHelper, requestId: string, key = 'b/1/a.epub'): Promise<Outcome> {
  const outcome: Outcome = { urls: [], failures: [], progress: [] };
  await helper.upload(requestId, key, '/Book/a.epub', (url) => outcome.urls.push(url), {
    onFail: (message) => outcome.failures.push(message),
    onProgress: (ratio) => outcome.progress.push(ratio),
  });
  return outcome;
}

/** The data of a code-200 credentials answer. */
function answerCredentials(data: Record<string, string | number>): void {
  // Replaces the request itself, so these credentials do not pass through the test server; tests
  // that care about the request set the server's reply instead.
  vi.spyOn(requestHelper, 'get').mockResolvedValue(data);
}

/** Resolves once the app took the report: its streams have delivered it by then. */
const report = (method: 'onProgress' | 'onUpload', instanceId: string, fields: Record<string, string | null>) =>
  native.invokeMethod(method, { instanceId, bucket: 'books', key: 'k', ...fields });

describe('the uploader', () => {
  it('keeps the listeners of overlapping uploads apart: each gets its own progress and result', async () => {
    const helper = new AliOssHelper();
    const id = helper.alyOss.instanceId;
    const first = await start(helper, 'r1');
    const second = await start(helper, 'r2');
    // Reports of both uploads arrive on the same streams and are told apart by request id alone: 1
    // of 4 gives 0.25 to r1, 3 of 4 gives 0.75 to r2. The results then come in reverse order, so
    // ending r2 must leave the listeners of r1 running.
    await report('onProgress', id, { requestId: 'r1', success: 'true', currentSize: '1', totalSize: '4' });
    await report('onProgress', id, { requestId: 'r2', success: 'true', currentSize: '3', totalSize: '4' });
    await report('onUpload', id, { requestId: 'r2', success: 'true', url: 'http://s/r2' });
    await report('onUpload', id, { requestId: 'r1', success: 'true', url: 'http://s/r1' });
    expect(first).toEqual({ urls: ['http://s/r1'], failures: [], progress: [0.25] });
    expect(second).toEqual({ urls: ['http://s/r2'], failures: [], progress: [0.75] });
  });

  it('hears nothing more of an upload after its result', async () => {
    const helper = new AliOssHelper();
    const outcome = await start(helper, 'r1');
    // The first result cancels both subscriptions of r1 before the callback runs, so neither the
    // later failure nor the progress of 1 of 2 leaves a trace in the outcome.
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', success: 'true', url: 'http://s/1' });
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', success: 'false', url: null });
    await report('onProgress', helper.alyOss.instanceId, { requestId: 'r1', currentSize: '1', totalSize: '2' });
    expect(outcome).toEqual({ urls: ['http://s/1'], failures: [], progress: [] });
  });

  // All three rows end in the same branch. The first carries an address and still fails, because
  // `success` is checked as well as the URL.
  it.each([
    ['a failed result', { success: 'false', url: 'http://s/x' }],
    ['a success without an address', { success: 'true', url: null }],
    ['a success with an empty address', { success: 'true', url: '' }],
  ])('reports %s once as "Oss 上传失败" and caches nothing', async (_name, fields) => {
    const helper = new AliOssHelper();
    const outcome = await start(helper, 'r1');
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', ...fields });
    expect([outcome.urls, outcome.failures]).toEqual([[], ['Oss 上传失败']]);
    // The cache is written only on the way to `onSuccess`, so after a failure the key does not
    // exist in the box.
    expect(hiveHelper.get(HiveKeys.uploadFileList)).toBeNull();
  });

  it('gives no progress view a value outside 0 to 1', async () => {
    const helper = new AliOssHelper();
    const outcome = await start(helper, 'r1');
    // Traced in order: 5 of 0 is dropped, as a total of 0 gives no fraction; 2 of 4 gives 0.5; 9
    // of 4 would be 2.25 and is cut to 1, which also cancels the progress subscription; 4 of 4 is
    // therefore not heard. That leaves 0.5 and a single 1.
    for (const [currentSize, totalSize] of [
      ['5', '0'],
      ['2', '4'],
      ['9', '4'],
      ['4', '4'],
    ]) {
      await report('onProgress', helper.alyOss.instanceId, { requestId: 'r1', currentSize, totalSize });
    }
    expect(outcome.progress).toEqual([0.5, 1]);
  });

  it('puts the CDN host in place of the store host, and caches that address under the full key', async () => {
    // `ossStr` is the text searched for in the uploaded address and `cdnStr` what replaces it.
    // When either is empty the address stays as the bridge reported it.
    answerCredentials({
      timeout: 60,
      bucket: 'books',
      endPoint: 'http://oss.test',
      ossStr: 'oss.test',
      cdnStr: 'cdn.test',
    });
    // An earlier upload's entry stays beside the new one.
    await hiveHelper.put(HiveKeys.uploadFileList, { 'test/b/1/old.epub': 'http://cdn.test/old' });
    const helper = new AliOssHelper();
    const outcome = await start(helper, 'r1');
    // The uploader passes no length with its request, and the bridge sees 0.
    expect(uploads.map((u) => [u.bucket, u.key, u.file, u.length])).toEqual([
      ['books', 'test/b/1/a.epub', '/Book/a.epub', 0],
    ]);
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', success: 'true', url: 'http://oss.test/x' });
    expect(outcome.urls).toEqual(['http://cdn.test/x']);
    // The uploader starts this write without awaiting it, so the check polls. The old entry
    // survives because the new map is built from the cached one plus the new key.
    await vi.waitFor(() =>
      expect(hiveHelper.get(HiveKeys.uploadFileList)).toEqual({
        'test/b/1/old.epub': 'http://cdn.test/old',
        'test/b/1/a.epub': 'http://cdn.test/x',
      }),
    );
  });

  // A null in the data column selects the refusing bridge in place of stubbed credentials. The
  // messages differ because the steps do: the bucket is looked at only after the bridge has
  // accepted the credentials.
  it.each([
    ['credentials without a bucket', { timeout: 60, endPoint: 'http://oss.test' }, 'Oss bucket 为空'],
    ['a native side that refuses them', null, 'Oss对象 为空'],
  ])('fails cleanly with %s and sends no upload', async (_name, data, message) => {
    if (data) {
      answerCredentials(data);
    } else {
      // An empty object counts as a refusal of `init`, so no uploader is handed out and `upload`
      // stops there.
      native.setMethodCallHandler(() => ({}));
    }
    const outcome = await start(new AliOssHelper(), 'r1');
    expect([outcome.failures, uploads]).toEqual([[message], []]);
  });

  it('reports an upload the bridge throws on once, even when a result for it comes after', async () => {
    native.setMethodCallHandler((call: MethodCall) => {
      // Only the upload call throws; `init` must still be accepted, or the test would end at the
      // earlier "Oss对象 为空".
      if (call.method === 'upload') throw new Error('bridge gone');
      return { accepted: true };
    });
    const helper = new AliOssHelper();
    const outcome = await start(helper, 'r1');
    // The catch branch ends the listeners before it reports the failure. Both late results find
    // nobody listening, and the caller keeps the one failure it was given.
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', success: 'false', url: null });
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', success: 'true', url: 'http://s/1' });
    expect(outcome).toEqual({ urls: [], failures: ['Oss 上传失败'], progress: [] });
  });

  it('takes no cached address that is not a text (a damaged store) as uploaded', () => {
    const stored = vi.spyOn(hiveHelper, 'get');
    // `hiveHelper` is shared by the whole process, so the stub is taken off when this test ends,
    // even if an expectation fails.
    onTestFinished(() => stored.mockRestore());
    // The number 42 is filtered out of the cache and its key counts as not uploaded, while the
    // text beside it is still found: one damaged entry does not cost the others.
    stored.mockReturnValue({ 'test/b/1/a.epub': 42, 'test/b/2/a.epub': 'http://cdn.test/2' });
    const helper = new AliOssHelper();
    const found = vi.fn();
    const missing = vi.fn();
    helper.isExistsUpload('b/1/a.epub', found, missing);
    helper.isExistsUpload('b/2/a.epub', found, missing);
    expect([found.mock.calls, missing.mock.calls]).toEqual([[['http://cdn.test/2']], [['文件未上传']]]);
  });

  it('fails, and does not leave its caller waiting, when the file cannot be looked at', async () => {
    // The rejected look is turned into the same null as a file that is not there. Without that,
    // `upload` would reject and `onFail` would never be called.
    vi.spyOn(kit.memory.fs, 'stat').mockRejectedValueOnce(new DOMException('gone', 'NotReadableError'));
    const outcome = await start(new AliOssHelper(), 'r1');
    expect([outcome.failures, uploads]).toEqual([['upload 文件不存在或空文件'], []]);
  });
});

describe('the credentials at the server boundary', () => {
  it('are asked with GET "/config/aliyun/sts" and reach the bridge\'s "init" under its keys', async () => {
    const inits: unknown[] = [];
    // Both calls are recorded, since the bucket does not go to `init` but travels with each
    // upload.
    native.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'init') inits.push(call.args);
      if (call.method === 'upload') uploads.push(call.args as UploadArgs);
      return { accepted: true };
    });
    const data = {
      timeout: 900,
      accessKey: 'STS.key',
      secret: 'sts-secret',
      securityToken: 'sts-token',
      bucket: 'books',
      endPoint: 'https://oss.test',
    };
    // The uploader asks for "/config/aliyun/sts"; the "/api" in front belongs to the server's base
    // address. The reply is a whole envelope, so this test also covers its unwrapping, which
    // `answerCredentials` skips.
    kit.running.backend.control.setFault('/api/config/aliyun/sts', {
      replyAfter: { code: 200, message: 'ok', data },
    });
    await start(new AliOssHelper(), 'r1');
    // Narrowed to the credentials path, so other requests the server may have recorded do not
    // matter. The single entry expected also shows that one upload asks once.
    const asked = kit.running.backend.control.requests().filter((r) => r.path.endsWith('/sts'));
    expect(asked.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path: '/api/config/aliyun/sts', query: {}, body: null },
    ]);
    // Two names change on the way: `secret` becomes `accessKeySecret` and `endPoint` becomes
    // `endpoint`. The request id is a fresh random UUID, so only its type can be checked.
    expect(inits).toEqual([
      {
        requestId: expect.any(String),
        accessKey: 'STS.key',
        accessKeySecret: 'sts-secret',
        securityToken: 'sts-token',
        endpoint: 'https://oss.test',
        instanceId: expect.any(String),
      },
    ]);
    expect(uploads.map((u) => u.bucket)).toEqual(['books']);
  });

  it('reach the bridge with "0" for a missing endpoint and the empty text for missing secrets', async () => {
    const inits: unknown[] = [];
    native.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'init') inits.push(call.args);
      return { accepted: true };
    });
    // A bucket is given so that only the other fields are left to their defaults.
    answerCredentials({ timeout: 60, bucket: 'books' });
    await start(new AliOssHelper(), 'r1');
    expect(inits).toEqual([
      {
        requestId: expect.any(String),
        accessKey: '',
        accessKeySecret: '',
        securityToken: '',
        endpoint: '0',
        instanceId: expect.any(String),
      },
    ]);
  });

  it('stay out of every log line of an upload, from the request to the result', async () => {
    const lines: string[] = [];
    // Stands in for the logger before the upload begins, so that lines written while the
    // credentials are fetched are caught too.
    vi.spyOn(Logger, 'log').mockImplementation((message: unknown) => void lines.push(String(message)));
    kit.running.backend.control.setFault('/api/config/aliyun/sts', {
      replyAfter: {
        code: 200,
        message: 'ok',
        data: { timeout: 900, accessKey: 'KEY-7f3', secret: 'SECRET-9a1', securityToken: 'TOKEN-c44', bucket: 'books' },
      },
    });
    const helper = new AliOssHelper();
    const outcome = await start(helper, 'r1');
    await report('onUpload', helper.alyOss.instanceId, { requestId: 'r1', success: 'true', url: 'http://s/1' });
    expect(outcome.urls).toEqual(['http://s/1']);
    // The text form of the request is checked directly as well, because a log line built from the
    // object would contain it.
    lines.push(String(new InitRequest('r0', 'KEY-7f3', 'SECRET-9a1', 'TOKEN-c44', 'oss.test')));
    // Guards against an empty pass: one line was just added by hand, so more than one proves that
    // the upload itself logged something to search.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.filter((line) => /KEY-7f3|SECRET-9a1|TOKEN-c44/.test(line))).toEqual([]);
  });

  it('that the server refuses fail the upload without an error toast', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    kit.running.backend.control.setFault('/api/config/aliyun/sts', {
      replyAfter: { code: 500, message: 'credentials unavailable', data: null },
    });
    // A refusal leaves the uploader without credentials, so it fails before the bridge is asked
    // for anything and `uploads` stays empty.
    const outcome = await start(new AliOssHelper(), 'r1');
    expect([outcome.failures, uploads]).toEqual([['Oss对象 为空'], []]);
    // The request is made with `showError: false`; the caller hears of the failure through
    // `onFail` alone.
    expect(toast).not.toHaveBeenCalled();
  });
});
