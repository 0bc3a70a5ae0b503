// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { KorvatServes } from '../korvat_serves';
import { loadEnglishTexts } from '../localization/testing/english_texts';
import type { UserManager } from '../login/user_manager';
import { AppUtils } from '../utils/app_utils';
import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '../utils/toast_utils';
import { ApiException, BadRequestException } from './api_exception';
import type { ApiResponse } from './api_response';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { RawData } from '@/shared/json/raw_data';
import { RequestClient } from './request_client';
import { answerHostile, HOSTILE_KINDS, HOSTILE_MESSAGES } from './testing/hostile_answers';

/**
 * One request as the server received it. `body` is the undecoded text and stays empty when no
 * chunk arrived.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Filled by the server in order of arrival and read by the tests. Server and tests share this one
 * array, so it is emptied in place and not replaced.
 */
const seen: Seen[] = [];
/**
 * Answers that a route left open on purpose. They are destroyed after the test, or their
 * connections would outlive it.
 */
let stalled: ServerResponse[] = [];
let server: Server;
let base: string;

/**
 * A string goes out as it is, so 'not found' becomes a body that is not JSON despite its content
 * type; other values are encoded.
 */
function envelope(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Looked up by path without the query. The routes that push to `stalled` don't end their answer,
 * which is what the time-out tests rely on.
 */
const routes: Record<string, (res: ServerResponse, seen: Seen) => void> = {
  '/api/ok': (res) => envelope(res, { code: 200, message: 'ok', data: { bookId: 7 } }),
  '/api/nodata': (res) => envelope(res, { code: 200, message: 'ok' }),
  '/api/busy': (res) => envelope(res, { code: 500, message: 'server busy', data: null }),
  '/api/silent': (res) => envelope(res, { code: 500, data: null }),
  '/api/blank': (res) => envelope(res, { code: 500, message: '  ', data: null }),
  '/api/moved': (res) => {
    res.writeHead(302, { Location: '/api/ok' });
    res.end();
  },
  '/api/created': (res) => envelope(res, { code: 201, message: 'not quite', data: { bookId: 7 } }),
  '/api/nocontent': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/api/missing': (res) => envelope(res, { code: 404, message: 'never read' }, 404),
  '/api/array': (res) => envelope(res, [1, 2, 3]),
  '/api/empty': (res) => {
    res.writeHead(200);
    res.end();
  },
  '/api/stall': (res) => stalled.push(res),
  '/api/slowbody': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Sends the headers and half an object without ending, so the client has its headers but waits
    // on the body.
    res.write('{"code":200,');
    stalled.push(res);
  },
  '/api/lateheaders': (res) => {
    // The server runs in the test's own process, so under a fake clock this delay is fake too and
    // passes only when the test advances the clock.
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":200,');
      stalled.push(res);
    }, 8_000);
  },
  '/api/echo': (res, request) =>
    envelope(res, {
      code: 200,
      message: 'ok',
      data: { headers: request.headers, body: request.body, url: request.url },
    }),
  '/api/passport/emailLogin': (res) =>
    envelope(res, { code: 200, message: 'ok', data: { nick: 'Ann', token: { token: 'tok-SECRET-123', uid: 9 } } }),
  '/account/api/sendSms2': (res) => envelope(res, { code: 200, message: 'sent', data: 'queued' }),
};

beforeEach(() => loadEnglishTexts());
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const entry: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the route runs, in the same turn. A test that sees the entry can therefore
      // count on the route having set its timer or kept its answer.
      seen.push(entry);
      const route = routes[(req.url ?? '').split('?')[0]];
      if (route) route(res, entry);
      else envelope(res, 'not found', 500);
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive or still open would hold up `close`, whose callback waits for them to
  // end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Records the codes handed to the hook, which does nothing in the base class, so a test can tell
 * whether and when it ran.
 */
class TestClient extends RequestClient {
  codes: number[] = [];
  override handleSeverCode(code: number): void {
    this.codes.push(code);
  }
}

let client: TestClient;
let toast: MockInstance<typeof ToastUtils.show>;
let logged: string[];
const book = JsonTypes.model('BookInfo', (json) => ({ bookId: json.bookId }));

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // The two addresses differ in their first path part, so a recorded url shows which of them a
  // request used.
  client = new TestClient(`${base}/api`, `${base}/account`);
  KorvatServes.publish(new BVJsonConvert(), client, {} as UserManager);
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  logged = [];
  // Set after the client is built, so the constructor's "baseUrl" line is not among the collected
  // ones.
  vi.spyOn(Logger, 'log').mockImplementation((message) => void logged.push(String(message)));
  seen.length = 0;
});

afterEach(() => {
  for (const res of stalled) res.destroy();
  stalled = [];
  // Must come before the real timers return: it assigns the fake `setTimeout` to the global, which
  // would otherwise stay there for the next test.
  unwrapTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits on real I/O turns, however many a busy machine needs (the test's time-out bounds it);
 * `vi.waitFor` would move the fake clock while it polls.
 */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` is not among the faked timers, so this loop keeps turning and lets sockets work
  // while the fake clock stands still.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** Puts back the fake clock's own timer when a test wrapped it. */
let unwrapTimer = (): void => undefined;

/**
 * A fake clock, and a wait for the transport to arm its 10 s receive time-out, which it does once
 * an answer's headers are in.
 */
function fakeClockWatchingHeaders(): { headersIn(): Promise<void> } {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const fake = globalThis.setTimeout;
  let receiveArmed = false;
  globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    // The length tells the timers apart: the 15 s connect time-out and the server's 8 s delay pass
    // through without setting the flag.
    if (ms === 10_000) receiveArmed = true;
    return fake(handler, ms, ...args);
  }) as typeof setTimeout;
  // Resets itself to a no-op after use, so the clean-up can call it after tests that wrapped
  // nothing.
  unwrapTimer = () => {
    globalThis.setTimeout = fake;
    unwrapTimer = () => undefined;
  };
  // A test must wait for this before it advances the clock. Time moved earlier would not count
  // towards a receive time-out that isn't armed yet.
  return { headersIn: () => until(() => receiveArmed) };
}

/**
 * Collects the callbacks in one list so that their order can be compared, and keeps the error
 * objects for checks on their class. `showError` is left to the test.
 */
function callbacks<T>() {
  const events: string[] = [];
  const errors: ApiException[] = [];
  const options = {
    onSuccess: (data: T | null) => void events.push(`success ${JSON.stringify(data)}`),
    onError: (e: ApiException) => {
      events.push(`error ${e.code} ${e.message}`);
      errors.push(e);
    },
    onResponse: (r: ApiResponse<T>) => void events.push(`response ${r.code}`),
  };
  return { events, errors, options };
}

describe('RequestClient answers', () => {
  // A row holds a label, the path, `showError`, the result, the callback events, the toasts and
  // the codes given to handleSeverCode. That last list fills only for an envelope with a code
  // other than 200: HTTP 204 and 404 fail before an envelope is read. An empty 200 body gives null
  // with no callback at all, since `needsData` is off.
  it.each([
    [
      'a code-200 envelope gives its data',
      '/ok',
      false,
      { bookId: 7 },
      ['response 200', 'success {"bookId":7}'],
      [],
      [],
    ],
    [
      'a code-200 envelope without data gives nothing',
      '/nodata',
      false,
      null,
      ['response 200', 'success null'],
      [],
      [],
    ],
    ['a code-500 envelope', '/busy', true, null, ['response 500', 'error 500 server busy'], ['server busy'], [500]],
    // Only code 200 is a success, though the data came along.
    ['a code-201 envelope', '/created', false, null, ['response 201', 'error 201 not quite'], [], [201]],
    ['HTTP 204', '/nocontent', true, null, ['error 204 No Content'], ['No Content'], []],
    [
      'HTTP 404, body unread',
      '/missing',
      false,
      null,
      ['error 4 The server could not answer (HTTP 404). Please try again.'],
      [],
      [],
    ],
    [
      'a 200 answer holding an array',
      '/array',
      true,
      null,
      ["error -1 The server's answer could not be read"],
      ["The server's answer could not be read"],
      [],
    ],
    ['a 200 answer without a body', '/empty', true, null, [], [], []],
  ])('%s', async (_, path, showError, result, events, toasts, codes) => {
    const probe = callbacks<unknown>();
    expect(await client.get(path, book, { ...probe.options, showError })).toEqual(result);
    expect(probe.events).toEqual(events);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(client.codes).toEqual(codes);
  });

  it('calls handleSeverCode for a failing envelope even with error toasts off and no onError', async () => {
    expect(await client.get('/busy', book)).toBeNull();
    expect(client.codes).toEqual([500]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('lets handleSeverCode act before onError hears of the failure', async () => {
    const codesAtError: number[][] = [];
    // Copies the codes at the moment of the error. The live array would also show a code pushed
    // afterwards; with the copy, the reverse order would give [[]] instead of [[500]].
    await client.get('/busy', book, { onError: () => void codesAtError.push([...client.codes]) });
    expect(codesAtError).toEqual([[500]]);
  });

  it('reports a failing onSuccess as "unknown" and still never throws', async () => {
    const probe = callbacks<unknown>();
    const result = await client.get('/ok', book, {
      ...probe.options,
      // The callback runs inside the client's own try block, so its exception takes the path of a
      // failed request: onError hears of it although the envelope was good and onResponse had
      // already been called.
      onSuccess: () => {
        throw new Error('view gone');
      },
    });
    expect(result).toBeNull();
    expect(probe.events).toEqual(['response 200', 'error -1 unknown']);
    // The failure is logged after onError has returned, which makes it the last line.
    expect(logged.at(-1)).toBe('Request: /ok\nResponse: ApiException{code: -1, message: unknown}');
  });

  it.each(HOSTILE_KINDS)('tells what failed for a hostile answer: %s', async (kind) => {
    answerHostile('/ok', kind);
    const probe = callbacks<unknown>();
    expect(await client.get('/ok', book, { ...probe.options, showError: true, needsData: true })).toBeNull();
    // Only errors are counted, because an envelope that can be read is reported to onResponse
    // before its data is found wanting.
    expect(probe.events.filter((event) => event.startsWith('error'))).toHaveLength(1);
    expect(probe.errors[0].message).toBe(HOSTILE_MESSAGES[kind]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([HOSTILE_MESSAGES[kind]]);
  });

  it("keeps a refusal's own words, and a code-200 envelope without data is a success unless data is needed", async () => {
    const probe = callbacks<unknown>();
    await client.get('/busy', book, { ...probe.options, showError: true });
    await client.get('/nodata', book, { ...probe.options, showError: true });
    // With `needsData` the same answer turns from a success into a failure, yet "response 200"
    // still comes first. The empty body that follows fails before there is an envelope, so it adds
    // an error and no response event.
    await client.get('/nodata', book, { ...probe.options, showError: true, needsData: true });
    await client.get('/empty', book, { ...probe.options, showError: true, needsData: true });
    expect(probe.events).toEqual([
      'response 500',
      'error 500 server busy',
      'response 200',
      'success null',
      'response 200',
      "error -1 The server's answer could not be read",
      "error -1 The server's answer could not be read",
    ]);
  });

  // One route omits the message and the other sends two spaces. Both count as wordless, and the
  // toast and onError get the same replacement, built with the envelope's code.
  it.each(['/silent', '/blank'])('words a refusal that comes without its own (%s)', async (path) => {
    const probe = callbacks<unknown>();
    await client.get(path, book, { ...probe.options, showError: true });
    const refused = 'The server refused the request (code 500). Please try again.';
    expect(probe.events).toEqual(['response 500', `error 500 ${refused}`]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([refused]);
  });

  it('follows a redirect to the answer', async () => {
    // The transport follows the 302 by itself, so the client handles only the final 200.
    expect(await client.get('/moved', book)).toEqual({ bookId: 7 });
  });

  it('names a 2xx status that comes without a reason text (HTTP/2)', async () => {
    // A Response built this way has an empty status text, unlike the test server's 204, so the
    // expected words must come from the status number.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
    const probe = callbacks<unknown>();
    await client.get('/ok', book, probe.options);
    expect(probe.events).toEqual(['error 204 No Content']);
  });

  // A raw type returns before the envelope is read. The code 500 is then plain data: no callback
  // runs, no code is reported and the caller has to judge the body itself.
  it('gives the body of a 200 answer as RawData without envelope handling', async () => {
    const probe = callbacks<RawData>();
    const result = await client.get('/busy', JsonTypes.raw, probe.options);
    expect(result).toEqual(new RawData({ code: 500, message: 'server busy', data: null }));
    expect(probe.events).toEqual([]);
    expect(client.codes).toEqual([]);
  });
});

describe('RequestClient transport failures', () => {
  it('turns a connection that gives no answer in 15 s into "connection timeout"', async () => {
    // Installed before the request starts, so that the transport arms its time-out on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const probe = callbacks<unknown>();
    const pending = client.get('/stall', book, { ...probe.options, showError: true });
    await until(() => stalled.length === 1);

    // One millisecond short of 15 s nothing may be reported; the next step of 1 ms reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(probe.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(probe.errors[0]).toBeInstanceOf(BadRequestException);
    expect(probe.events).toEqual(['error -1 connection timeout']);
    expect(toast).toHaveBeenCalledWith('connection timeout');
  });

  it('turns a body that stops for 10 s into "response timeout"', async () => {
    const clock = fakeClockWatchingHeaders();
    const probe = callbacks<unknown>();
    const pending = client.get('/slowbody', book, probe.options);
    await clock.headersIn();

    await vi.advanceTimersByTimeAsync(9_999);
    expect(probe.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(probe.errors[0]).toBeInstanceOf(BadRequestException);
    expect(probe.events).toEqual(['error -1 response timeout']);
  });

  it('times a body whose headers came late by the receive time-out alone', async () => {
    const clock = fakeClockWatchingHeaders();
    const probe = callbacks<unknown>();
    const pending = client.get('/lateheaders', book, probe.options);
    await until(() => seen.length === 1);
    // Fires the server's delayed answer, 8 s into the 15 s allowed for the headers.
    await vi.advanceTimersByTimeAsync(8_000);
    // The headers still have to cross a real socket after the timer fired. The body's 10 s start
    // only then, so the failure is due at 18 s of fake time.
    await clock.headersIn();

    // Past 15 s from the start the connect time-out no longer counts: the headers came in time.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(probe.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(probe.events).toEqual(['error -1 response timeout']);
  });

  it('reports a refused connection with code -1 and the client description', async () => {
    // Relies on nothing listening on port 1 of this machine, so the connection is refused at once.
    const closed = new TestClient('http://127.0.0.1:1/api', '');
    const probe = callbacks<unknown>();
    expect(await closed.get('/ok', book, probe.options)).toBeNull();
    expect(probe.errors[0].code).toBe(-1);
    // Only the prefix is compared, as the rest is the description that came with the underlying
    // error.
    expect(probe.errors[0].message).toMatch(/^Connection error: /);
  });
});

describe('RequestClient requests', () => {
  it('sends the two headers, the query, and a model body as its JSON form', async () => {
    const model = { toJson: (): JsonMap => ({ bookId: 3, nested: [{ a: 1 }] }) };
    // The null parameter must be dropped rather than sent as "null", and the space in 'a b' is
    // encoded as a plus sign.
    await client.get('/echo', JsonTypes.raw, { queryParameters: { page: 2, q: 'a b', skip: null } });
    await client.post('/echo', { book: model, n: 1 }, JsonTypes.raw);

    const [get, post] = seen;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/echo?page=2&q=a+b');
    expect(get.headers['accept-language']).toBe('en');
    expect(get.headers['mm-token']).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(get.headers['mm-token']).toBe(AppUtils.headerToken);
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({ book: { bookId: 3, nested: [{ a: 1 }] }, n: 1 });
  });

  it('sends a header taken earlier in place of the current one when asked', async () => {
    await client.get('/echo', JsonTypes.raw, { headerToken: 'taken-before' });
    expect(seen[0].headers['mm-token']).toBe('taken-before');
  });

  it('sends later requests to the address given by setupUrl', async () => {
    // Here the API address itself moves, so an ordinary post reaches the account path.
    client.setupUrl(`${base}/account`, `${base}/account`);
    await client.post('/api/sendSms2', {}, JsonTypes.string);
    expect(seen[0].url).toBe('/account/api/sendSms2');
  });

  // A row holds a label, the base's path, the request path, the query and the url the server
  // should see. Joining must give exactly one slash, a query is added with "&" when the path
  // already has one, and a full address ignores the base.
  it.each([
    ['a base ending in a slash', '/api/', '/echo', undefined, '/api/echo'],
    ['a path without its slash', '/api', 'echo', undefined, '/api/echo'],
    ['a path that has a query of its own', '/api', '/echo?a=1', { page: 2 }, '/api/echo?a=1&page=2'],
    ['a full address as the path', '/elsewhere', 'BASE/api/echo', undefined, '/api/echo'],
  ])('builds the address for %s', async (_, baseUrl, path, queryParameters, url) => {
    client.setupUrl(`${base}${baseUrl}`, '');
    // The table is built before the server has its port, so 'BASE' stands in the path until the
    // real address is known here.
    await client.get(path.replace('BASE', base), JsonTypes.raw, { queryParameters });
    expect(seen.map((s) => s.url)).toEqual([url]);
  });

  it('posts loginPost to the account service without moving the API address', async () => {
    const envelopes: string[] = [];
    const onResponse = (r: ApiResponse<string>) => void envelopes.push(`${r.code} ${r.message}`);
    expect(await client.loginPost({ phone: '1' }, JsonTypes.string, { onResponse })).toBe('queued');
    // Sent after loginPost to show that the account address served that one call only and the API
    // address still applies.
    await client.get('/ok', book);
    expect(seen.map((s) => s.url)).toEqual(['/account/api/sendSms2', '/api/ok']);
    expect(envelopes).toEqual(['200 sent']);
  });

  it('logs a sign-in without its password and the answer without its token', async () => {
    const user = await client.post(
      '/passport/emailLogin',
      { email: 'ann@example.com', password: 'hunter2', device: 'PHONE' },
      JsonTypes.raw,
    );
    // Withholding touches the log text alone: the caller still receives the full token.
    expect(JSON.stringify(user)).toContain('tok-SECRET-123');

    const text = logged.join('\n');
    expect(text).toContain('/passport/emailLogin {"email":"ann@example.com","password":"***","device":"PHONE"}');
    // The token's whole object, `uid` included, is replaced by one mark, while `nick` beside it
    // stays readable.
    expect(text).toContain(
      'Request: /passport/emailLogin\nResponse: {"code":200,"message":"ok","data":{"nick":"Ann","token":"***"}}',
    );
    expect(text).not.toMatch(/hunter2|tok-SECRET-123/);
  });
});
