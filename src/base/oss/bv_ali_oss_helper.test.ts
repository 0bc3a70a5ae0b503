// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { clock } from '@/platform/clock';
import { BVAliOssHelper } from './bv_ali_oss_helper';
import { OssTestKit } from './testing/oss_test_kit';

/**
 * vi.mock is moved above the imports, and modules loaded by them may read the configuration at
 * once; vi.hoisted makes this object early enough for that.
 */
const env = vi.hoisted(() => ({ config: null as { production: boolean } | null }));
vi.mock('@/base/config/app_config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so that each read sees what the running test has set; a plain property would keep
  // the value from the time of mocking. The module's other exports stay real.
  get activeAppConfig() {
    return env.config;
  },
}));

const kit = new OssTestKit();
const READER = 10001;
// The server starts once for the whole file; reset brings it back before each test and takes the
// user to sign in, or null for nobody.
beforeAll(() => kit.start());
afterAll(() => kit.running.close());
beforeEach(async () => {
  await kit.reset(READER);
  env.config = { production: false };
  // Drops the clock that the expiry test puts in, which would otherwise stand still for the tests
  // after it.
  clock.reset();
});

/**
 * An upload ends with either url or failure set. Both stay undefined until then, which is what
 * uploadBook waits on.
 */
interface Outcome {
  url?: string;
  failure?: string;
  progress: number[];
}

async function uploadBook(helper: BVAliOssHelper, path: string, bookKey = 'k1'): Promise<Outcome> {
  const outcome: Outcome = { progress: [] };
  await helper.uploadBook(
    path,
    bookKey,
    (url) => (outcome.url = url),
    (message) => (outcome.failure = message),
    (ratio) => outcome.progress.push(ratio),
  );
  // The end is taken from the callbacks, not from the awaited call. With ?? even an empty message
  // would count as an end.
  await vi.waitFor(() => expect(outcome.url ?? outcome.failure).toBeDefined());
  await kit.uploadsSettled();
  return outcome;
}

describe('book and cover uploads', () => {
  const BYTES = new Uint8Array([80, 75, 9, 8, 7, 6]);
  // Only production: true leaves out "test/"; no configuration at all is treated like a test
  // build. The object's name comes from the user and the book key, not from the file:
  // "/Cover/c.webp" becomes "10001/k1_c.png" with its bytes unchanged. An epub keeps its form,
  // while txt and pdf are zipped.
  it.each([
    ['/Book/k1/a.epub', { production: true }, 'books/b/10001/k1.epub', 'as is'],
    ['/Book/k1/a.epub', { production: false }, 'books/test/b/10001/k1.epub', 'as is'],
    ['/Book/k1/a.epub', null, 'books/test/b/10001/k1.epub', 'as is'],
    ['/Book/k1/a.txt', { production: true }, 'books/b/10001/k1.zip', 'zipped'],
    ['/Book/k1/a.pdf', { production: false }, 'books/test/b/10001/k1.zip', 'zipped'],
    ['/Cover/c.jpg', { production: true }, 'books/b/10001/k1_c.png', 'as is'],
    ['/Cover/c.webp', null, 'books/test/b/10001/k1_c.png', 'as is'],
  ])('%s with configuration %j goes to %s %s', async (path, config, object, form) => {
    env.config = config;
    await kit.memory.fs.writeBytes(path, BYTES);
    const outcome = await uploadBook(new BVAliOssHelper(), path);

    expect(outcome.failure).toBeUndefined();
    const stored = kit.stored(object);
    expect(stored).toBeDefined();
    if (form === 'zipped') {
      // The archive has a single entry under the file's own name, so "/Book/k1/a.txt" gives {
      // 'a.txt': BYTES }; the contents are compared, not the archive's bytes.
      expect(unzipSync(stored!)).toEqual({ [path.slice(path.lastIndexOf('/') + 1)]: BYTES });
    } else {
      expect(stored).toEqual(BYTES);
    }
    expect(outcome.url).toBe(`${kit.running.url}/oss/${object}`);
    // Ratios run from 0 to 1, and a zipped file reports the same two steps as one sent as is.
    expect(outcome.progress).toEqual([0.5, 1]);
  });

  it.each([
    ['a file that is not there', '/Book/none.epub', false, 'file not exists'],
    ['an unsupported type', '/Book/a.mobi', true, '格式不支持'],
    ['an empty file', '/Book/a.epub', 'empty', 'upload 文件不存在或空文件'],
  ])('fails %s with a message and uploads nothing', async (_name, path, write, message) => {
    // Here write has three values: false leaves the file out, 'empty' makes it without bytes, and
    // true gives it one. An empty file exists, so it fails with a message other than that of a
    // missing one.
    if (write) await kit.memory.fs.writeBytes(path, write === 'empty' ? '' : 'x');
    const outcome = await uploadBook(new BVAliOssHelper(), path);
    expect([outcome.failure, outcome.url, kit.puts]).toEqual([message, undefined, []]);
  });

  it('answers a second upload of the same key from the cache without sending anything', async () => {
    await kit.memory.fs.writeBytes('/Book/k1/a.epub', 'epub');
    const first = await uploadBook(new BVAliOssHelper(), '/Book/k1/a.epub');
    // A new helper, so the cached address has to outlive the one that uploaded. Both counts below
    // stay at the first upload's 1: neither the file nor a request for credentials is sent.
    const second = await uploadBook(new BVAliOssHelper(), '/Book/k1/a.epub');
    expect(second.url).toBe(first.url);
    expect(kit.puts).toHaveLength(1);
    expect(kit.stsRequests()).toBe(1);
  });

  it('keeps the cache apart per environment: a production key is not a test key', async () => {
    await kit.memory.fs.writeBytes('/Book/k1/a.epub', 'epub');
    await uploadBook(new BVAliOssHelper(), '/Book/k1/a.epub');
    // File, key and user stay the same, but the object moves from "books/test/b/10001/k1.epub" to
    // "books/b/10001/k1.epub". A shared cache entry would answer with the test address and leave
    // one upload.
    env.config = { production: true };
    await uploadBook(new BVAliOssHelper(), '/Book/k1/a.epub');
    expect(kit.puts).toHaveLength(2);
  });

  it('fetches new credentials once they expire and gives them to the bridge before the next upload', async () => {
    let now = Date.now();
    // The clock reads the variable at each call, so raising "now" moves time on without waiting.
    clock.use({ now: () => now });
    const helper = new BVAliOssHelper();
    const init = vi.spyOn(helper.alyOss, 'init');
    await kit.memory.fs.writeBytes('/Book/a.epub', 'one');
    await kit.memory.fs.writeBytes('/Book/b.epub', 'two');
    await kit.memory.fs.writeBytes('/Book/c.epub', 'three');

    await uploadBook(helper, '/Book/a.epub', 'a');
    // After 899 seconds the first credentials still serve; one second more makes 900 and they
    // count as expired. Each upload has its own key, or the cache would answer and no credentials
    // would be needed.
    now += 899_000;
    await uploadBook(helper, '/Book/b.epub', 'b');
    expect([kit.stsRequests(), init.mock.calls.length]).toEqual([1, 1]);
    now += 1_000;
    const third = await uploadBook(helper, '/Book/c.epub', 'c');
    // Both counts must rise together: credentials fetched but not given to the bridge would leave
    // it signing with the expired ones.
    expect([kit.stsRequests(), init.mock.calls.length]).toEqual([2, 2]);
    expect(third.url).toBeDefined();
  });

  it('asks for new credentials, and gives them to the bridge, once another user has signed in', async () => {
    const helper = new BVAliOssHelper();
    const init = vi.spyOn(helper.alyOss, 'init');
    await kit.memory.fs.writeBytes('/Book/a.epub', 'one');
    await kit.memory.fs.writeBytes('/Book/b.epub', 'two');
    await uploadBook(helper, '/Book/a.epub', 'a');
    // No time has to pass: the change of user alone makes the held credentials unusable, and the
    // new object lies under 10003.
    kit.signIn(10003);
    const second = await uploadBook(helper, '/Book/b.epub', 'b');
    expect([kit.stsRequests(), init.mock.calls.length]).toEqual([2, 2]);
    expect(second.url).toBe(`${kit.running.url}/oss/books/test/b/10003/b.epub`);
  });

  it('reports "Oss对象 为空" when no credentials come (signed out)', async () => {
    await kit.reset(null);
    await kit.memory.fs.writeBytes('/Book/a.epub', 'x');
    // Missing credentials end the upload through the failure callback, so the caller is not left
    // waiting.
    expect((await uploadBook(new BVAliOssHelper(), '/Book/a.epub')).failure).toBe('Oss对象 为空');
  });

  it("hands a refusal of the credentials to the client's code handling, as for every request (401: sign in)", async () => {
    await kit.reset(null);
    const handled = vi.spyOn(requestHelper, 'handleSeverCode');
    await kit.memory.fs.writeBytes('/Book/a.epub', 'x');
    expect((await uploadBook(new BVAliOssHelper(), '/Book/a.epub')).failure).toBe('Oss对象 为空');
    // The refusal is told twice: to the uploader as a message, and once to the shared handler as
    // its code.
    expect(handled.mock.calls).toEqual([[401]]);
  });

  it('writes no upload credential to the log', async () => {
    const lines: string[] = [];
    vi.spyOn(Logger, 'log').mockImplementation((message) => void lines.push(String(message)));
    await kit.memory.fs.writeBytes('/Book/a.epub', 'x');
    expect((await uploadBook(new BVAliOssHelper(), '/Book/a.epub')).url).toBeDefined();
    // The values to look for come from the server's own record of what it gave out; one upload
    // asks once, so the first entry is enough.
    const [credentials] = [...kit.running.backend.state.uploadTokens.entries()];
    const secrets = [credentials[0], credentials[1].accessKey, credentials[1].secret];
    // These two lines must be there, or the search for secrets below would also pass on an empty
    // log.
    expect(lines.some((line) => line.includes('/config/aliyun/sts'))).toBe(true);
    expect(lines.some((line) => line.startsWith('aly init'))).toBe(true);
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});

describe('avatar keys', () => {
  it('are "i/" uid "/a/" four random characters ".jpg", fresh each time', () => {
    const helper = new BVAliOssHelper();
    const [a, b] = [helper.createAvatarPath(), helper.createAvatarPath()];
    // 10001 is the reader signed in before each test. The four characters are lowercase
    // hexadecimal digits, so a user has at most 16 to the power of 4, or 65,536, avatar keys.
    expect(a).toMatch(/^i\/10001\/a\/[0-9a-f]{4}\.jpg$/);
    expect(a).not.toBe(b);
  });
});
