import type { FileSystem, FileWriter } from '../fs/file_system';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** The server answered with a status that carries no file. */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** No byte arrived for the task's time-out. */
class TransferTimeoutError extends Error {
  constructor(ms: number) {
    super(`No data for ${ms} ms`);
    this.name = 'TransferTimeoutError';
  }
}

export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  /** The file the bytes gather in; what it holds already is asked for no more. */
  partialPath: string;
  validator: string | null;
  timeoutMs: number;
  /** Bytes written between two closes of the writer: a browser file keeps its content only once closed. */
  flushBytes: number;
  /** And at least this often while bytes come, so a closed page loses little of a slow transfer. */
  flushMs: number;
  signal: AbortSignal;
  fetch: FetchFn;
  fs: FileSystem;
  /** A fresh (not resumed) answer began, with its validator. */
  onRestart(validator: string | null): Promise<void>;
  onBytes(received: number, total: number | null): void;
}

interface Answer {
  response: Response;
  offset: number;
  total: number | null;
}

const contentRange = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

function lengthOf(response: Response): number | null {
  // A body decoded on the way has a length other than the header's.
  if (response.headers.get('Content-Encoding')) return null;
  const header = response.headers.get('Content-Length');
  return header !== null && /^\d+$/.test(header) ? Number(header) : null;
}

/** Watches for silence: the signal aborts when `touch` is not called for `ms`. */
class IdleWatch {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    outer: AbortSignal,
  ) {
    if (outer.aborted) this.controller.abort(outer.reason);
    outer.addEventListener('abort', () => this.controller.abort(outer.reason), { once: true });
    this.touch();
  }

  touch(): void {
    clearTimeout(this.timer);
    if (this.ms > 0) this.timer = setTimeout(() => this.controller.abort(new TransferTimeoutError(this.ms)), this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Fetches a file into `partialPath`, continuing from the bytes it holds with a Range
 * request. A server that ignores the range, or a file that changed since (If-Range),
 * makes it start again from the first byte. Resolves once every byte is written.
 */
export async function transferToFile(job: TransferJob): Promise<void> {
  const watch = new IdleWatch(job.timeoutMs, job.signal);
  try {
    const answer = await request(job, watch.controller.signal);
    await receive(job, answer, watch);
  } catch (error) {
    // An abort surfaces as the abort's reason, so a time-out reads as one.
    throw watch.controller.signal.aborted ? watch.controller.signal.reason : error;
  } finally {
    watch.stop();
  }
}

async function request(job: TransferJob, signal: AbortSignal): Promise<Answer> {
  const held = (await job.fs.stat(job.partialPath))?.size ?? 0;
  if (held > 0) {
    const headers: Record<string, string> = { ...job.headers, Range: `bytes=${held}-` };
    if (job.validator) headers['If-Range'] = job.validator;
    const response = await job.fetch(job.url, { headers, signal });
    if (response.status === 206) {
      const match = contentRange.exec(response.headers.get('Content-Range') ?? '');
      if (match && Number(match[1]) === held) {
        return { response, offset: held, total: match[3] === '*' ? null : Number(match[3]) };
      }
    }
    if (response.ok && response.status !== 206) return fresh(job, response);
    // A range the server cannot give (the file changed or shrank): start over.
    await response.body?.cancel();
    if (response.status !== 206 && response.status !== 416) throw new HttpStatusError(response.status);
  }
  const response = await job.fetch(job.url, { headers: job.headers, signal });
  if (!response.ok || response.status === 206) {
    await response.body?.cancel();
    throw new HttpStatusError(response.status);
  }
  return fresh(job, response);
}

async function fresh(job: TransferJob, response: Response): Promise<Answer> {
  await job.onRestart(response.headers.get('ETag') ?? response.headers.get('Last-Modified'));
  return { response, offset: 0, total: lengthOf(response) };
}

async function receive(job: TransferJob, { response, offset, total }: Answer, watch: IdleWatch): Promise<void> {
  if (!response.body) throw new Error('The answer has no body');
  const reader = response.body.getReader();
  let writer: FileWriter = await job.fs.openWriter(job.partialPath, { append: offset > 0 });
  let received = offset;
  let unflushed = 0;
  let committedAt = Date.now();
  job.onBytes(received, total);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch.touch();
      await writer.write(value);
      received += value.length;
      unflushed += value.length;
      if (unflushed >= job.flushBytes || Date.now() - committedAt >= job.flushMs) {
        await writer.close();
        writer = await job.fs.openWriter(job.partialPath, { append: true });
        unflushed = 0;
        committedAt = Date.now();
      }
      job.onBytes(received, total);
    }
  } catch (error) {
    await reader.cancel(error).catch(() => undefined);
    // What arrived is kept, so a later attempt asks only for the rest.
    await writer.close().catch(() => undefined);
    throw error;
  }
  await writer.close();
  if (total !== null && received !== total) throw new Error(`The answer ended after ${received} of ${total} bytes`);
}
