import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend, ConfigVariant } from './backend';
import { fileBookInfo, servedBookInfo } from './book_info';
import { fileBooks, servedBooks } from './seed/books';
import type { Fault } from './test_control';

/**
 * The test-only control surface, mounted under /__test/ when the back end runs in test mode:
 *   POST /__test/reset                      seed state again, clear faults and the request record
 *   POST /__test/fault  {path, ...Fault}     put a fault on a full path ("/api/book/catalog", or a prefix ending in "*")
 *   POST /__test/fault/clear {path}          remove one fault
 *   GET  /__test/requests[?path=…]           the recorded requests, oldest first, with their headers
 *   POST /__test/account {email, golds}      set a seed account's gold balance
 *   POST /__test/variant {variant}           answer "/config/base" as "production" or "development"
 *   POST /__test/drv {drv}                   the "drv" switch of "/config/base" (true or false)
 *   GET  /__test/sms-code?phone=86-123456    the last SMS code sent to a number (no SMS gateway here)
 *   GET  /__test/books                        the seed books as the app's book records: {served, files}
 */
export function handleTestControl(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  query: URLSearchParams,
  raw: Buffer,
): void {
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      body = parsed as Record<string, unknown>;
  } catch {
    return reply(res, 400, { error: 'body must be a JSON object' });
  }
  const route = `${req.method} ${pathname}`;
  switch (route) {
    case 'POST /__test/reset':
      backend.reset();
      return reply(res, 200, { ok: true });
    case 'POST /__test/fault': {
      if (typeof body.path !== 'string') return reply(res, 400, { error: 'path is required' });
      const { path, ...fault } = body;
      backend.control.setFault(path, fault as Fault);
      return reply(res, 200, { ok: true });
    }
    case 'POST /__test/fault/clear':
      if (typeof body.path !== 'string') return reply(res, 400, { error: 'path is required' });
      backend.control.clearFault(body.path);
      return reply(res, 200, { ok: true });
    case 'GET /__test/requests':
      return reply(res, 200, { requests: backend.control.requests(query.get('path') ?? undefined) });
    case 'POST /__test/account': {
      const account = typeof body.email === 'string' ? backend.state.accountByEmail(body.email) : undefined;
      if (!account || typeof body.golds !== 'number')
        return reply(res, 400, { error: 'known email and numeric golds required' });
      account.golds = body.golds;
      return reply(res, 200, { ok: true });
    }
    case 'POST /__test/variant':
      if (body.variant !== 'production' && body.variant !== 'development')
        return reply(res, 400, { error: 'variant must be production or development' });
      backend.variant = body.variant as ConfigVariant;
      return reply(res, 200, { ok: true });
    case 'POST /__test/drv':
      if (typeof body.drv !== 'boolean') return reply(res, 400, { error: 'drv must be true or false' });
      backend.drv = body.drv;
      return reply(res, 200, { ok: true });
    case 'GET /__test/sms-code':
      return reply(res, 200, { code: backend.state.smsCodes.get(query.get('phone') ?? '') ?? null });
    case 'GET /__test/books': {
      const origin = `http://${req.headers.host ?? 'localhost'}`;
      return reply(res, 200, {
        served: servedBooks.map((b) => servedBookInfo(b, origin)),
        files: fileBooks.map((b) => fileBookInfo(b, origin)),
      });
    }
    default:
      return reply(res, 404, { error: `unknown control ${route}` });
  }
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
