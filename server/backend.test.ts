// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testMmToken } from './testing/test_header';
import { listenBackend, type RunningBackend } from './listen';
import { chapterIdOf } from './seed/chapter_text';
import { chapterPrice, servedBook } from './seed/books';
import { authorization } from '../src/platform/object_store/oss_signature';

/**
 * One server shared by all tests here and reached over real HTTP. Some tests also read or set its
 * state directly through `running.backend`, where no request would show or arrange what they need.
 */
let running: RunningBackend;
/**
 * Stands for the folder of the built app. Its parent is the system's temporary folder, where the
 * test about paths outside the build puts its file.
 */
const appDir = mkdtempSync(join(tmpdir(), 'backend-test-'));

beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), '<div id="root"></div>');
  // Port 0 lets the system pick a free port, so tests take the address from `running.url`.
  running = await listenBackend({ testMode: true, staticDir: appDir }, 0);
});
afterAll(() => running.close());
// The shared server makes this needed: the wrong-password test, for one, expects zero sessions
// although tests before it have signed in.
beforeEach(() => running.backend.reset());

const header = testMmToken;

/**
 * The body's `code` tells the outcome, apart from the HTTP status: a refusal such as 401 or 11000
 * still arrives with HTTP 200, and `data` can then be null.
 */
interface Envelope<T = Record<string, unknown>> {
  code: number;
  message: string;
  data: T;
}

/**
 * Sends a POST when a body is given and a GET otherwise. `mmToken` replaces the whole header,
 * which is how malformed ones are sent; without it the header is built around `token`. HTTP 200 is
 * asserted on every call, so a test that expects another status or a body that is not JSON has to
 * use `fetch` itself.
 */
async function api<T = Record<string, unknown>>(
  path: string,
  options: { body?: unknown; token?: string; mmToken?: string } = {},
): Promise<Envelope<T>> {
  const response = await fetch(`${running.url}/api${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'mm-token': options.mmToken ?? header(options.token ?? '') },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope<T>;
}

/**
 * Opens a new session on each call, so two calls for one account give two tokens. The code is
 * checked first because a refused login has null data, and reading the token from it would hide
 * the real failure.
 */
async function signIn(email: string, password: string): Promise<string> {
  const answer = await api<{ token: { token: string } }>('/passport/emailLogin', {
    body: { email, password, device: 'PHONE' },
  });
  expect(answer.code).toBe(200);
  return answer.data.token.token;
}

/**
 * Asks the server for the balance again, so a purchase is checked against the account and not only
 * against its own answer.
 */
const golds = async (token: string): Promise<number> =>
  (await api<{ userGold: number }>('/user/info', { token })).data.userGold;

describe('sessions', () => {
  it('logout ends only the session whose token it carries', async () => {
    const first = await signIn('reader@example.com', 'reader123');
    const second = await signIn('reader@example.com', 'reader123');
    expect((await api('/user/info', { token: first })).code).toBe(200);
    expect((await api('/passport/logout', { token: first })).code).toBe(200);
    expect((await api('/user/info', { token: first })).code).toBe(401);
    expect((await api('/user/info', { token: second })).code).toBe(200);
  });

  // The four cases fail at different depths: no session named, a session that does not exist, a
  // header that cannot be decoded, and one that decodes but lacks keys. Each must end in the same
  // code and not in a server error, which `api` would catch by its status check.
  it.each([
    ['no token', header('')],
    ['an unknown token', header('made-up')],
    ['a header that is not Base64 JSON', '%%%not-base64'],
    ['a record missing keys', Buffer.from('{"token":"x"}').toString('base64')],
  ])('answers 401 where a user is needed, with %s', async (_name, mmToken) => {
    expect((await api('/user/info', { mmToken })).code).toBe(401);
  });

  it('refuses a wrong password with a business code and opens no session', async () => {
    const answer = await api('/passport/emailLogin', {
      body: { email: 'reader@example.com', password: 'wrong', device: 'PHONE' },
    });
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
    // Read from the state, because a session opened by mistake would not show in the refused
    // answer.
    expect(running.backend.state.sessions.size).toBe(0);
  });
});

describe('chapter purchases', () => {
  const book = servedBook(101)!;
  // Chapter indexes start at 0, so the free ones end at `freeChapters - 1`. With 10 free chapters,
  // index 10 is the first locked one and this is index 12, the third.
  const locked = chapterIdOf(101, book.freeChapters + 2);
  const price = chapterPrice(book, book.freeChapters + 2);

  it('charges the price once and then shows the whole text', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    const before = await golds(token);
    // A locked chapter answers with a shorter text before it is bought. Its length is compared
    // with the bought text below.
    const preview = (await api<{ chapter: { content: string } }>(`/book/chapter?chapterId=${locked}`, { token })).data
      .chapter.content;

    const bought = await api<{ balance: number; chapter: { subscribed: boolean; content: string } }>(
      '/user/subscribe/chapter',
      { token, body: { chapterId: locked } },
    );
    expect(bought.code).toBe(200);
    expect(bought.data.balance).toBe(before - price);
    expect(bought.data.chapter.subscribed).toBe(true);
    expect(bought.data.chapter.content.length).toBeGreaterThan(preview.length);

    // Buying an owned chapter again succeeds and takes nothing: from 500 golds at a price of 30,
    // both answers say 470.
    const again = await api<{ balance: number }>('/user/subscribe/chapter', { token, body: { chapterId: locked } });
    expect(again.data.balance).toBe(before - price);
    expect(await golds(token)).toBe(before - price);
  });

  it('answers 11000 and changes nothing when the balance is too low', async () => {
    const token = await signIn('poor@example.com', 'poor123');
    const answer = await api('/user/subscribe/chapter', { token, body: { chapterId: locked } });
    expect(answer.code).toBe(11000);
    expect(await golds(token)).toBe(0);
    // A free chapter goes through even with a balance of 0, so the refusal above depends on the
    // price and not on the empty balance alone.
    const free = await api<{ balance: number }>('/user/subscribe/chapter', {
      token,
      body: { chapterId: chapterIdOf(101, 0) },
    });
    expect(free.code).toBe(200);
    expect(free.data.balance).toBe(0);
  });

  it('buys a batch all or nothing, and "all" buys every locked chapter of the book', async () => {
    const token = await signIn('poor@example.com', 'poor123');
    // Enough for the first chapter but not for both. At a price of 30 the balance is 31: a server
    // that charged chapter by chapter would take 30 before it refused, and the unchanged balance
    // below rules that out.
    running.backend.state.accountByEmail('poor@example.com')!.golds = price + 1;
    const ids = [locked, locked + 1];
    const refused = await api('/user/subscribe/chapter/batch', {
      token,
      body: { bookId: 101, allSubscription: false, chapterIds: ids, currChapterId: locked },
    });
    expect(refused.code).toBe(11000);
    expect(await golds(token)).toBe(price + 1);

    const rich = await signIn('rich@example.com', 'rich123');
    // With `allSubscription` set the list of ids may stay empty. `currChapterId` picks the chapter
    // that comes back in the answer.
    const all = await api<{ subscriptionNum: number; chapter: { chapterId: number; subscribed: boolean } }>(
      '/user/subscribe/chapter/batch',
      {
        token: rich,
        body: { bookId: 101, allSubscription: true, chapterIds: [], currChapterId: locked },
      },
    );
    // The count covers the locked chapters only: 50 chapters with 10 free would give 40.
    expect(all.data.subscriptionNum).toBe(book.chapterCount - book.freeChapters);
    expect(all.data.chapter).toMatchObject({ chapterId: locked, subscribed: true });
    const catalogue = await api<{ chapters: { price: number; subscribed: boolean }[] }>('/book/catalog?bookId=101', {
      token: rich,
    });
    // Keeps the chapters that have a price and are not bought, so a failure prints exactly the
    // ones left out.
    expect(catalogue.data.chapters.filter((c) => c.price > 0 && !c.subscribed)).toEqual([]);
  });
});

describe('faults and the request record', () => {
  // Drives the server's test routes over HTTP, as the browser tests' process has to. The body is
  // JSON text sent without a JSON content type.
  const control = (path: string, body: unknown) =>
    fetch(`${running.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });

  it.each([
    ['an HTTP status', { status: 404 }, 404, /"code":404/],
    ['no content', { status: 204 }, 204, /^$/],
    ['an array body', { body: 'array' }, 200, /^\[1,2,3\]$/],
    ['a body that is not JSON', { body: 'non-json' }, 200, /^<html>/],
    [
      'a business code',
      { code: 11001, message: 'Account freeze' },
      200,
      /^{"code":11001,"message":"Account freeze","data":null}$/,
    ],
  ])('answers with %s', async (_name, fault, status, body) => {
    await control('fault', { path: '/api/book/catalog', ...fault });
    // Uses `fetch` directly, since `api` would fail on the 404 and 204 statuses and on the body
    // that is not JSON.
    const response = await fetch(`${running.url}/api/book/catalog?bookId=101`);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(body);
  });

  it('runs the handler before a lost or replaced answer, so a purchase still takes its golds', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    const before = await golds(token);
    const book = servedBook(101)!;
    // Returns the raw response, because the tests below compare a replaced body as text and expect
    // a cut connection to reject.
    const purchase = (index: number) =>
      fetch(`${running.url}/api/user/subscribe/chapter`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'mm-token': header(token) },
        body: JSON.stringify({ chapterId: chapterIdOf(101, index) }),
      });
    const first = book.freeChapters;
    // `times: 1` limits the fault to the first purchase, so the second one meets only the fault
    // set after it.
    await control('fault', { path: '/api/user/subscribe/chapter', replyAfter: { code: 200, data: 5 }, times: 1 });
    expect(await (await purchase(first)).text()).toBe('{"code":200,"data":5}');
    await control('fault', { path: '/api/user/subscribe/chapter', dropAfter: true, times: 1 });
    // The client sees only a failed request, yet the chapter is paid for. The balance below is the
    // one proof that the handler ran.
    await expect(purchase(first + 1)).rejects.toThrow();
    // Both purchases count although neither gave a usable answer: at 30 golds each, the balance
    // falls by 60.
    const spent = chapterPrice(book, first) + chapterPrice(book, first + 1);
    expect(await golds(token)).toBe(before - spent);
  });

  it('drops the connection for a transport failure', async () => {
    await control('fault', { path: '/api/config/base', drop: true });
    await expect(fetch(`${running.url}/api/config/base`)).rejects.toThrow();
  });

  it('records every request with its headers until reset', async () => {
    await api('/config/base', { token: 'abc' });
    const recorded = (await (await fetch(`${running.url}/__test/requests?path=/api/config/base`)).json()) as {
      requests: { headers: Record<string, string> }[];
    };
    expect(recorded.requests).toHaveLength(1);
    // Compares whole header strings, so `header` must give the same text each time it is called
    // with the same token.
    expect(recorded.requests[0].headers['mm-token']).toBe(header('abc'));
    await control('reset', {});
    expect(running.backend.control.requests()).toEqual([]);
  });
});

describe('files', () => {
  it('serves a byte range of a book file', async () => {
    const whole = new Uint8Array(
      await (await fetch(`${running.url}/files/books/harbour_letters_txt.txt`)).arrayBuffer(),
    );
    // Both ends of an HTTP range are included, so 10-19 asks for ten bytes. `subarray` leaves its
    // end out, hence 20 in the comparison.
    const response = await fetch(`${running.url}/files/books/harbour_letters_txt.txt`, {
      headers: { Range: 'bytes=10-19' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(whole.subarray(10, 20));
  });

  it('falls back to the app for its own routes but never serves outside the build', async () => {
    expect(await (await fetch(`${running.url}/wallet/page`)).text()).toContain('id="root"');
    // The process id keeps test runs side by side from sharing the file.
    const outside = `outside-${process.pid}.txt`;
    // The file really exists beside the app folder. Otherwise the check below would pass even for
    // a server that follows the path.
    writeFileSync(join(appDir, '..', outside), 'secret');
    // The slash is encoded because `fetch` resolves a plain `../` itself, and the server would
    // then never see the step upwards.
    const escaped = await fetch(`${running.url}/..%2f${outside}`);
    expect(await escaped.text()).not.toContain('secret');
  });

  it('takes an upload only with live credentials from a signed-in user, signed with their secret', async () => {
    const key = 'test/b/1/cover_c.png';
    // Uploads under a given security token, without an Authorization header when `sign` is left
    // out. The signature and the headers share one `signed` record, since a second clock reading
    // could give another date and the signature would no longer match.
    const put = async (token: string, sign?: { accessKey: string; secret: string }) => {
      const signed = {
        contentType: 'image/png',
        date: new Date().toUTCString(),
        securityToken: token,
        bucket: 'books',
        key,
      };
      const headers: Record<string, string> = {
        'Content-Type': signed.contentType,
        'x-oss-date': signed.date,
        'x-oss-security-token': token,
      };
      if (sign) headers.Authorization = await authorization(sign.accessKey, sign.secret, signed);
      return fetch(`${running.url}/oss/books/${key}`, { method: 'PUT', headers, body: 'png' });
    };
    expect((await put('forged', { accessKey: 'a', secret: 'b' })).status).toBe(403);
    expect((await api('/config/aliyun/sts')).code).toBe(401);
    const token = await signIn('reader@example.com', 'reader123');
    const sts = await api<{ securityToken: string; endPoint: string; accessKey: string; secret: string }>(
      '/config/aliyun/sts',
      { token },
    );
    // From here each attempt lacks one thing less: a live token without a signature, then a
    // signature with a wrong secret, then the full credentials.
    expect((await put(sts.data.securityToken)).status).toBe(403);
    expect((await put(sts.data.securityToken, { accessKey: sts.data.accessKey, secret: 'wrong' })).status).toBe(403);
    const stored = await put(sts.data.securityToken, sts.data);
    expect(stored.status).toBe(200);
    // The store's answer to a stored object: its ETag, the MD5 of the body.
    expect(stored.headers.get('etag')).toBe(`"${createHash('md5').update('png').digest('hex').toUpperCase()}"`);
    // Reads the object back through the endpoint named in the credentials, which has to lead to
    // the same store as the upload's address.
    expect(await (await fetch(`${sts.data.endPoint}/books/${key}`)).text()).toBe('png');
  });

  it('serves uploaded objects sandboxed and unsniffed, and offers anything but images and books as a download', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    const sts = await api<{ securityToken: string; endPoint: string; accessKey: string; secret: string }>(
      '/config/aliyun/sts',
      { token },
    );
    // Signs and stores an object, then fetches it and returns the three headers that decide how a
    // browser treats it. A header that is absent comes back as null.
    const upload = async (key: string, contentType: string, body: string) => {
      const signed = {
        contentType,
        date: new Date().toUTCString(),
        securityToken: sts.data.securityToken,
        bucket: 'books',
        key,
      };
      const headers = {
        'Content-Type': contentType,
        'x-oss-date': signed.date,
        'x-oss-security-token': sts.data.securityToken,
        Authorization: await authorization(sts.data.accessKey, sts.data.secret, signed),
      };
      expect((await fetch(`${running.url}/oss/books/${key}`, { method: 'PUT', headers, body })).status).toBe(200);
      const served = await fetch(`${sts.data.endPoint}/books/${key}`);
      return {
        csp: served.headers.get('content-security-policy'),
        nosniff: served.headers.get('x-content-type-options'),
        disposition: served.headers.get('content-disposition'),
      };
    };
    const sandboxed = { csp: 'sandbox', nosniff: 'nosniff' };
    // Shown as a page of the server's origin, this script could reach that origin's storage. The
    // download takes its name from the key's last segment.
    expect(await upload('test/x/page.html', 'text/html', '<script>localStorage</script>')).toEqual({
      ...sandboxed,
      disposition: 'attachment; filename="page.html"',
    });
    expect(await upload('test/x/a.svg', 'application/octet-stream', '<svg/>')).toMatchObject({
      disposition: 'attachment; filename="a.svg"',
    });
    // Images and books carry no disposition, so a browser may show them in place, but they keep
    // the sandbox and the ban on sniffing.
    expect(await upload('test/b/1/k_c.png', 'image/png', 'png')).toEqual({ ...sandboxed, disposition: null });
    expect(await upload('test/b/1/k.epub', 'application/epub+zip', 'PK')).toEqual({ ...sandboxed, disposition: null });
  });
});

describe('seed book records', () => {
  it('point every downloadable book at a file the server serves, in each format and as a ZIP', async () => {
    const { files, served } = (await (await fetch(`${running.url}/__test/books`)).json()) as {
      files: { resourceUrl: string; mediaType: number; bookKey: string }[];
      served: { resourceUrl: string; novelType: number }[];
    };
    expect(served.every((b) => b.resourceUrl === '' && b.novelType === 4)).toBe(true);
    // Comparing sets ignores order and repeats, yet fails both when a format is missing and when
    // an unexpected one appears.
    expect(new Set(files.map((b) => b.resourceUrl.split('.').pop()))).toEqual(new Set(['epub', 'txt', 'pdf', 'zip']));
    expect(new Set(files.map((b) => b.bookKey)).size).toBe(files.length);
    // The first bytes of each format. An EPUB is a ZIP archive, so the two share theirs; plain
    // text has no signature to look for.
    const signatures = { zip: 'PK', epub: 'PK', pdf: '%PDF', txt: '' };
    for (const book of files) {
      const response = await fetch(book.resourceUrl);
      expect(response.status, book.resourceUrl).toBe(200);
      // Latin-1 turns each byte into one character, so the bytes of a binary file can be compared
      // as text.
      const head = Buffer.from(await response.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1');
      expect(head.startsWith(signatures[book.resourceUrl.split('.').pop() as keyof typeof signatures])).toBe(true);
    }
  });
});

describe('configuration', () => {
  it('points the app back at this server, at the /dev bases in the development variant', async () => {
    const urls = async () =>
      (await api<{ urlSettings: { apiUrl: string; loginUrl: string } }>('/config/base')).data.urlSettings;
    expect(await urls()).toMatchObject({ apiUrl: `${running.url}/api`, loginUrl: `${running.url}/account` });
    running.backend.variant = 'development';
    const dev = await urls();
    expect(dev).toMatchObject({ apiUrl: `${running.url}/dev/api`, loginUrl: `${running.url}/dev/account` });
    // Asks the address just announced, since a base that is named but not served would leave the
    // app without a back end.
    const viaDev = (await (await fetch(`${dev.apiUrl}/config/base`)).json()) as { code: number };
    expect(viaDev.code).toBe(200);
  });
});

describe('outside and SMS sign-in', () => {
  type Login = { newUser: boolean; userInfo: { uid: number } };
  const oauth = (body: Record<string, unknown>) => api<Login>('/passport/openIdOauthLogin', { body });
  // A complete request that is accepted as it stands. Tests spread it and change single fields, so
  // a different result comes from that field.
  const google = (openId: string) => ({
    accessToken: 'id-token',
    device: 'PHONE',
    loginType: 13,
    platform: 2,
    openId,
  });

  it('makes an account on the first sign-in of an open id and signs the same one in later, per service', async () => {
    const first = await oauth(google('g-1'));
    expect(first.data.newUser).toBe(true);
    const again = await oauth(google('g-1'));
    expect(again.data).toMatchObject({ newUser: false, userInfo: { uid: first.data.userInfo.uid } });
    // The same open id of another service is another person.
    const facebook = await oauth({ ...google('g-1'), loginType: 11 });
    expect(facebook.data.newUser).toBe(true);
    expect(facebook.data.userInfo.uid).not.toBe(first.data.userInfo.uid);
    // This service sends its proof as `token` where the other sends `accessToken`, and the name
    // given with it becomes the new account's nick.
    const apple = await oauth({
      device: 'PHONE',
      loginType: 15,
      platform: 2,
      token: 'code',
      openId: 'a-1',
      nick: 'Robin',
    });
    expect(apple.data).toMatchObject({ newUser: true, nick: 'Robin' });
  });

  it.each([
    ['an unknown loginType', { ...google('g-2'), loginType: 12 }],
    ['no open id', { ...google('g-2'), openId: null }],
    ['no token', { ...google('g-2'), accessToken: null }],
  ])('refuses %s', async (_case, body) => {
    expect((await oauth(body)).code).not.toBe(200);
  });

  it('signs in with the code sent to the phone, once', async () => {
    const sent = await fetch(`${running.url}/account/api/sendSms2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ callingCode: 86, phone: '13800138000', type: 'sms', captcha: '' }),
    });
    expect(((await sent.json()) as Envelope).code).toBe(200);
    // Takes the code from the state, as no message reaches a phone. The key joins the calling code
    // and the number with a hyphen.
    const code = running.backend.state.smsCodes.get('86-13800138000');
    const body = { callingCode: 86, phone: '13800138000', code, device: 'PHONE' };
    expect((await api<Login>('/passport/smsLogin', { body })).data.newUser).toBe(true);
    // The same body is refused the second time because the first sign-in used the code up.
    expect((await api('/passport/smsLogin', { body })).code).toBe(10003);
  });

  it('answers the configuration with the drv switch the tests set', async () => {
    const drv = async () => (await api<{ drv: boolean }>('/config/base')).data.drv;
    expect(await drv()).toBe(true);
    const set = await fetch(`${running.url}/__test/drv`, { method: 'POST', body: JSON.stringify({ drv: false }) });
    expect(set.status).toBe(200);
    expect(await drv()).toBe(false);
    running.backend.reset();
    expect(await drv()).toBe(true);
  });

  it('starts, and resets, with the review switch it was started with', async () => {
    // A server of its own, because the starting value of the switch is fixed when the server is
    // made. `api` is tied to the shared one, so requests here are written out.
    const reviewOff = await listenBackend({ drv: false }, 0);
    try {
      const drv = async () =>
        ((await (await fetch(`${reviewOff.url}/api/config/base`)).json()) as Envelope<{ drv: boolean }>).data.drv;
      expect(await drv()).toBe(false);
      reviewOff.backend.reset();
      expect(await drv()).toBe(false);
    } finally {
      // Closed even when an expectation fails, or its port would stay open after the test.
      await reviewOff.close();
    }
  });
});
