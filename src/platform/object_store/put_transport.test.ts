/*
 * Drives xhrPut through a hand-operated XMLHttpRequest and fake timers, so that progress, silence
 * and failure happen exactly when a test says so. Starting an upload leaves its request in
 * FakeXhr.last; the test then fires the handlers the transport put there and looks at the promise,
 * the progress calls and the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUT_IDLE_TIMEOUT_MS, PutFailedError, xhrPut } from './put_transport';

/** Just enough of XMLHttpRequest to drive the transport's events by hand. */
class FakeXhr {
  /**
   * The transport creates its request while the promise is being constructed, so this is set as
   * soon as put returns; a later upload replaces it.
   */
  static last: FakeXhr;
  status = 0;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  sent: unknown;
  opened: string[] = [];
  headers: Record<string, string> = {};
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader = () => '"tag"';
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Fires onabort at once, because the transport's idle timer only calls abort and leaves the
   * rejection to that handler.
   */
  abort() {
    this.onabort?.();
  }
  progress(loaded: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total: lengthComputable ? 10 : 0, lengthComputable } as ProgressEvent);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const put = (onProgress = vi.fn()) =>
  xhrPut({ url: 'http://s/o', body: new Blob(['0123456789']), headers: { 'x-oss-date': 'd' }, onProgress });

describe('the XHR upload', () => {
  it('reports the bytes sent and the status and ETag of the answer', async () => {
    const onProgress = vi.fn();
    const result = put(onProgress);
    FakeXhr.last.progress(4);
    FakeXhr.last.status = 200;
    FakeXhr.last.onload?.();
    expect(await result).toEqual({ status: 200, eTag: '"tag"' });
    expect(onProgress).toHaveBeenCalledWith(4, 10);
    expect([FakeXhr.last.opened, FakeXhr.last.headers]).toEqual([['PUT', 'http://s/o'], { 'x-oss-date': 'd' }]);
  });

  it("takes the body's size as the total when the browser cannot tell it", () => {
    const onProgress = vi.fn();
    void put(onProgress);
    // The event's own total is 0 here, so the expected 10 can only come from the size of the
    // ten-byte body.
    FakeXhr.last.progress(3, false);
    expect(onProgress).toHaveBeenCalledWith(3, 10);
  });

  it('times out after a silence, not while bytes keep going out or the answer comes in', async () => {
    const result = put();
    const outcome = result.catch((error: unknown) => error);
    // Each wait stops 1 ms short of the 30,000 ms limit. Together they far exceed it, so the
    // upload survives only if both the progress and the ready-state change restart the timer.
    vi.advanceTimersByTime(PUT_IDLE_TIMEOUT_MS - 1);
    FakeXhr.last.progress(5);
    vi.advanceTimersByTime(PUT_IDLE_TIMEOUT_MS - 1);
    FakeXhr.last.onreadystatechange?.();
    vi.advanceTimersByTime(PUT_IDLE_TIMEOUT_MS - 1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(PutFailedError);
    expect((error as PutFailedError).reason).toBe('timeout');
  });

  it.each([
    ['error', () => FakeXhr.last.onerror?.()],
    ['abort', () => FakeXhr.last.abort()],
  ] as const)('rejects on %s', async (reason, end) => {
    const result = put();
    end();
    await expect(result).rejects.toMatchObject({ reason });
    // An idle timer left behind would later abort a request that has already ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});
