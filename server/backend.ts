/*
 * Answers the requests of one back end, holding the mutable state, test controls and configuration
 * switches that its handlers reach through the instance. A request gets its CORS headers first,
 * then its body is read whole, and in test mode it may be recorded and met by a fault. It then
 * falls through the API routers, the file routes, the product pages and the built application
 * until one of them answers, ending in a 404. Handler results and ApiErrors leave as JSON
 * envelopes with HTTP status 200, while other errors reach the outer catch and become a plain 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { compressAnswer } from './content_encoding';
import { ApiError, badRequest, ok, type Envelope } from './envelope';
import { RequestContext } from './request_context';
import { apiRouter, accountRouter } from './routes/index';
import { serveFiles } from './routes/file_routes';
import type { Router } from './router';
import { BackendState } from './state';
import { serveApp } from './static_files';
import { serveProductPage } from './product_pages';
import { handleTestControl } from './test_control_routes';
import { TestControl, type Fault } from './test_control';

export type ConfigVariant = 'production' | 'development';

export interface BackendOptions {
  /** Built application to serve; nothing but the API when absent. */
  staticDir?: string;
  /** Enables /__test/ (faults, reset, request record). */
  testMode?: boolean;
  variant?: ConfigVariant;
  /** The review switch ("drv") at start and after a reset; on when absent. */
  drv?: boolean;
}

/** Bases under which the routers answer; the development configuration points at the /dev ones. */
const bases: readonly { prefix: string; router: Router }[] = [
  { prefix: '/dev/account', router: accountRouter },
  { prefix: '/dev/api', router: apiRouter },
  { prefix: '/account', router: accountRouter },
  { prefix: '/api', router: apiRouter },
];

/**
 * 67,108,864 bytes; a body of exactly this size still passes, one byte more is refused.
 */
const maxBodyBytes = 64 * 1024 * 1024;

/** One independent back end: its own state, faults and request record. */
export class Backend {
  /**
   * Replaced as a whole by reset, so code that keeps its own reference across a reset goes on
   * using the old state.
   */
  state = new BackendState();
  readonly control = new TestControl();
  variant: ConfigVariant;
  /** The configuration's "drv" switch, which offers the e-mail sign-in. */
  drv: boolean;
  private readonly staticDir?: string;

  constructor(readonly options: BackendOptions = {}) {
    // Both switches fall back through `??`, so an explicit `drv: false` is kept and only an absent
    // value turns it on.
    this.variant = options.variant ?? 'production';
    this.drv = options.drv ?? true;
    this.staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  }

  /**
   * Goes back to the construction options, undoing later changes to `variant` and `drv`. The
   * control object stays the same and is cleared in place, unlike the state.
   */
  reset(): void {
    this.state = new BackendState();
    this.control.reset();
    this.variant = this.options.variant ?? 'production';
    this.drv = this.options.drv ?? true;
  }

  /**
   * An arrow property keeps `this` bound when the function is passed on by itself as a request
   * listener.
   */
  readonly handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      await this.route(req, res);
    } catch (error) {
      // Once headers are out, a second writeHead would throw, so a late failure can only end the
      // answer.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(error instanceof Error ? error.message : 'internal error');
    }
  };

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // Set before any branch can answer, so preflights, errors and fault answers carry the CORS
    // headers too.
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const raw = await readBody(req);
    // Handled ahead of recording and faults, so control requests neither appear in the record nor
    // use up a fault.
    if (this.options.testMode && pathname.startsWith('/__test/')) {
      handleTestControl(this, req, res, pathname, url.searchParams, raw);
      return;
    }
    // A parse failure isn't raised yet: the file routes below take the raw bytes, which need not
    // be JSON.
    const body = parseJsonBody(raw);
    let fault: Fault | undefined;
    if (this.options.testMode) {
      // Recorded before the fault is applied, so a request that a fault drops or answers still
      // shows up in the record.
      this.control.record({
        method: req.method ?? 'GET',
        path: pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: body.ok ? body.value : raw.subarray(0, 4096).toString('utf8'),
        at: Date.now(),
      });
      fault = this.control.takeFault(pathname);
      if (fault && (await applyFault(fault, req, res))) return;
    }

    const origin = `http://${req.headers.host ?? 'localhost'}`;
    // The added slash keeps a path such as /apiary from matching /api. For /api/home/info the
    // router then sees /home/info, and for a bare /api it sees /.
    const base = bases.find((b) => pathname === b.prefix || pathname.startsWith(b.prefix + '/'));
    if (base) {
      const path = pathname.slice(base.prefix.length) || '/';
      const handler = base.router.find(req.method ?? 'GET', path);
      if (!handler) {
        res.writeHead(base.router.hasPath(path) ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('No such endpoint');
        return;
      }
      const ctx = new RequestContext(req, path, url.searchParams, body.ok ? body.value : null, this, origin);
      const envelope = await runHandler(() => {
        // Thrown inside the callback so that runHandler treats it the same way as an error from
        // the handler itself.
        if (!body.ok) throw badRequest('The request body is not valid JSON');
        return handler(ctx);
      });
      // The handler has already run here, so its changes to the state stand even though the client
      // sees a cut connection or a substituted reply.
      if (fault?.dropAfter) res.socket?.destroy();
      else if (fault && 'replyAfter' in fault) sendJson(req, res, fault.replyAfter);
      else sendJson(req, res, envelope);
      return;
    }
    if (await serveFiles(this, req, res, pathname, raw)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && serveProductPage(res, pathname)) return;
    if (this.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      await serveApp(req, res, this.staticDir, pathname);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }
}

async function runHandler(run: () => unknown): Promise<Envelope> {
  try {
    // Awaiting inside the try lets the catch see rejected promises as well as synchronous throws.
    return ok(await run());
  } catch (error) {
    if (error instanceof ApiError) return { code: error.code, message: error.message, data: null };
    throw error;
  }
}

/** A 200 answer with a JSON body: an envelope, or whatever a fault stands in for one. */
function sendJson(req: IncomingMessage, res: ServerResponse, value: unknown): void {
  // Must come before writeHead, because compression may still extend the Vary header. The length
  // sent below is that of the possibly compressed bytes.
  const { body, coding } = compressAnswer(res, req.headers['accept-encoding'], Buffer.from(JSON.stringify(value)));
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    ...(coding ? { 'Content-Encoding': coding } : {}),
  });
  res.end(body);
}

/** Applies a fault; true when it answered the request itself. */
async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  // The delay combines with every other kind of fault; a fault with only a delay returns false,
  // and the request is then routed normally. After it, drop wins over status, status over body,
  // and body over code.
  if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.status !== undefined) {
    res.writeHead(fault.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(
      fault.status === 204 || fault.status === 304
        ? undefined
        : JSON.stringify({ code: fault.status, message: 'fault', data: null }),
    );
    return true;
  }
  if (fault.body !== undefined) {
    const text = { array: '[1,2,3]', 'non-json': '<html>oops</html>', empty: '' }[fault.body];
    res.writeHead(200, { 'Content-Type': fault.body === 'non-json' ? 'text/html' : 'application/json; charset=utf-8' });
    res.end(text);
    return true;
  }
  if (fault.code !== undefined) {
    sendJson(req, res, { code: fault.code, message: fault.message ?? '', data: null });
    return true;
  }
  return false;
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, mm-token, Accept-Language, Range, x-oss-security-token');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges, ETag');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Collects the stream, which can be consumed only once, so later steps share the returned buffer.
 * The size is checked before a chunk is kept, and once the promise has failed, later events can't
 * change its outcome.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        fail(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

type ParsedBody = { ok: true; value: unknown } | { ok: false };

function parseJsonBody(raw: Buffer): ParsedBody {
  // No body counts as valid and gives null, so a plain GET doesn't end up as a bad request.
  if (raw.length === 0) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(raw.toString('utf8')) };
  } catch {
    return { ok: false };
  }
}
