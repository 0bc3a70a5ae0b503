/*
 * Checks both ends of the worker port without a real worker. The client tests send requests, have
 * a fake worker answer by hand and only then await the promises; awaiting first would hang, since
 * nothing else answers. The idle tests move a fake clock to just before and onto each deadline.
 * The serveRequests tests put a plain object in the place of the global self and read what the
 * handler posts to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveRequests, WORKER_WARM_MS, WorkerClient, type WorkerAnswer } from './worker_client';

interface Requests {
  echo: { text: string };
  fail: Record<string, never>;
}
interface Results {
  echo: string;
  fail: null;
}

/** A worker stand-in that answers in reverse order, so answers must find their requests by id. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: { id: number; op: string; text?: string }[] = [];

  /**
   * Only records the request, so it stays pending until the test calls answerAll or fail.
   */
  postMessage(message: { id: number; op: string; text?: string }): void {
    this.received.push(message);
  }

  answerAll(): void {
    // The copy matters because reverse works in place; ids 1, 2, 3 are answered as 3, 2, 1.
    for (const { id, op, text } of [...this.received].reverse()) {
      const answer: WorkerAnswer =
        op === 'echo'
          ? { id, ok: true, result: `${text}!` }
          : { id, ok: false, name: 'BookFormatError', message: 'not a book' };
      this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
    }
    // Emptied so that a later answerAll covers just the requests sent since this one.
    this.received.length = 0;
  }

  /** Whether the page kept the failure to itself rather than letting it reach the window. */
  failureHandled = false;

  /**
   * The event carries just the two members the client uses, and failureHandled turns true only if
   * the client calls preventDefault.
   */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => (this.failureHandled = true) } as unknown as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Returns the port with the list its factory fills, so a test can count the workers started and
 * drive each one. With idleMs null no idle timer is ever set.
 */
function client(idleMs: number | null = null) {
  const workers: FakeWorker[] = [];
  const port = new WorkerClient<Requests, Results>(
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    'test worker',
    idleMs,
  );
  return { port, workers };
}

describe('WorkerClient', () => {
  it('starts its worker on the first call and gives each answer to its own request, failures with their name', async () => {
    const { port, workers } = client();
    // Constructing the client must not start a worker; the first call does.
    expect(workers).toHaveLength(0);
    const first = port.call('echo', { text: 'a' });
    const second = port.call('echo', { text: 'b' });
    const failing = port.call('fail', {});
    expect(workers).toHaveLength(1);
    workers[0].answerAll();
    expect(await Promise.all([first, second])).toEqual(['a!', 'b!']);
    await expect(failing).rejects.toMatchObject({ name: 'BookFormatError', message: 'not a book' });
  });

  it('fails what waits on a worker that cannot run, and starts a new one for the next call', async () => {
    const { port, workers } = client();
    const waiting = port.call('echo', { text: 'a' });
    workers[0].fail('script error');
    await expect(waiting).rejects.toThrow('The test worker failed: script error');
    expect(workers[0].terminated).toBe(true);
    expect(workers[0].failureHandled).toBe(true);
    const again = port.call('echo', { text: 'b' });
    expect(workers).toHaveLength(2);
    workers[1].answerAll();
    expect(await again).toBe('b!');
  });

  describe('with an idle time', () => {
    beforeEach(() => {
      // Replaces the setTimeout behind the idle clock; promises still settle, as they need no
      // timer.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('ends its worker once it has sat idle that long, never while a request waits, and starts a new one for the next call', async () => {
      const { port, workers } = client(1000);
      const first = port.call('echo', { text: 'a' });
      // Five idle times pass, yet no timer is running while the request waits.
      vi.advanceTimersByTime(5000);
      expect(workers[0].terminated).toBe(false);
      workers[0].answerAll();
      expect(await first).toBe('a!');
      // One millisecond short of the idle time, so the next call has to cancel the running timer
      // or the worker would end under it.
      vi.advanceTimersByTime(999);
      const second = port.call('echo', { text: 'b' });
      workers[0].answerAll();
      expect(await second).toBe('b!');
      // The clock starts again at the last answer.
      vi.advanceTimersByTime(999);
      expect(workers[0].terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(workers[0].terminated).toBe(true);
      const third = port.call('echo', { text: 'c' });
      expect(workers).toHaveLength(2);
      workers[1].answerAll();
      expect(await third).toBe('c!');
    });

    it('keeps a worker that holds something for the page until it is released', async () => {
      const { port, workers } = client(1000);
      const opened = port.call('echo', { text: 'archive' });
      workers[0].answerAll();
      await opened;
      // Cancels the timer that the answer has just started.
      port.hold();
      vi.advanceTimersByTime(10_000);
      expect(workers[0].terminated).toBe(false);
      // The last release starts a full idle time anew; the 10 seconds spent held do not count.
      port.release();
      vi.advanceTimersByTime(1000);
      expect(workers[0].terminated).toBe(true);
    });

    it('ends a worker started ahead of a request that never comes, later than an idle one, and once it has answered one, after the idle time', async () => {
      const { port, workers } = client(1000);
      // The wait is the longer of the two times, so WORKER_WARM_MS applies here rather than the
      // 1000 ms idle time.
      port.warm();
      vi.advanceTimersByTime(WORKER_WARM_MS - 1);
      expect(workers[0].terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(workers[0].terminated).toBe(true);

      port.warm();
      vi.advanceTimersByTime(WORKER_WARM_MS - 1);
      // Sent 1 ms before the warm deadline: the call reuses the worker and cancels its timer, so
      // another whole warm period passes without ending it.
      const late = port.call('echo', { text: 'chosen' });
      vi.advanceTimersByTime(WORKER_WARM_MS);
      expect(workers[1].terminated).toBe(false);
      workers[1].answerAll();
      expect(await late).toBe('chosen!');
      vi.advanceTimersByTime(1000);
      expect(workers[1].terminated).toBe(true);
      expect(workers).toHaveLength(2);
    });

    it('keeps its worker without one', async () => {
      const { port, workers } = client();
      // Without an idle time, even warming sets no timer.
      port.warm();
      const call = port.call('echo', { text: 'a' });
      workers[0].answerAll();
      await call;
      vi.advanceTimersByTime(10 * WORKER_WARM_MS);
      expect(workers[0].terminated).toBe(false);
    });
  });
});

describe('serveRequests', () => {
  class BookFormatError extends Error {
    override name = 'BookFormatError';
  }

  it("answers each request under its id, handing over bytes that own their buffer, and a failure by the error's name", async () => {
    const posted: [WorkerAnswer, Transferable[] | undefined][] = [];
    // The handler is typed as returning a promise so that the test can await each answer being
    // posted.
    const scope = {
      onmessage: null as ((event: { data: unknown }) => Promise<void>) | null,
      postMessage: (answer: WorkerAnswer, transfer?: Transferable[]) => posted.push([answer, transfer]),
    };
    // Must come before serveRequests, which reads self when it is called.
    vi.stubGlobal('self', scope);
    try {
      const whole = new Uint8Array([1, 2]);
      // A view of bytes 2 and 3 of an 8-byte buffer. Transferring that buffer would detach all 8
      // bytes, so this result must be posted with an empty transfer list.
      const part = new Uint8Array(new ArrayBuffer(8), 2, 2);
      serveRequests<{ whole: object; part: object; fail: object }, { whole: Uint8Array; part: Uint8Array; fail: null }>(
        {
          whole: () => whole,
          part: () => part,
          fail: () => {
            throw new BookFormatError('not a book');
          },
        },
      );
      await scope.onmessage!({ data: { id: 7, op: 'whole' } });
      await scope.onmessage!({ data: { id: 8, op: 'part' } });
      await scope.onmessage!({ data: { id: 9, op: 'fail' } });
      expect(posted).toEqual([
        [{ id: 7, ok: true, result: whole }, [whole.buffer]],
        [{ id: 8, ok: true, result: part }, []],
        [{ id: 9, ok: false, name: 'BookFormatError', message: 'not a book' }, undefined],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
