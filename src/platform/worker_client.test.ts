import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKER_WARM_MS, WorkerClient, type WorkerAnswer } from './worker_client';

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

  postMessage(message: { id: number; op: string; text?: string }): void {
    this.received.push(message);
  }

  answerAll(): void {
    for (const { id, op, text } of [...this.received].reverse()) {
      const answer: WorkerAnswer =
        op === 'echo'
          ? { id, ok: true, result: `${text}!` }
          : { id, ok: false, name: 'BookFormatError', message: 'not a book' };
      this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
    }
    this.received.length = 0;
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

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
    const again = port.call('echo', { text: 'b' });
    expect(workers).toHaveLength(2);
    workers[1].answerAll();
    expect(await again).toBe('b!');
  });

  describe('with an idle time', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('ends its worker once it has sat idle that long, never while a request waits, and starts a new one for the next call', async () => {
      const { port, workers } = client(1000);
      const first = port.call('echo', { text: 'a' });
      vi.advanceTimersByTime(5000);
      expect(workers[0].terminated).toBe(false);
      workers[0].answerAll();
      expect(await first).toBe('a!');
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
      port.hold();
      vi.advanceTimersByTime(10_000);
      expect(workers[0].terminated).toBe(false);
      port.release();
      vi.advanceTimersByTime(1000);
      expect(workers[0].terminated).toBe(true);
    });

    it('ends a worker started ahead of a request that never comes, later than an idle one, and once it has answered one, after the idle time', async () => {
      const { port, workers } = client(1000);
      port.warm();
      vi.advanceTimersByTime(WORKER_WARM_MS - 1);
      expect(workers[0].terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(workers[0].terminated).toBe(true);

      port.warm();
      vi.advanceTimersByTime(WORKER_WARM_MS - 1);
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
      port.warm();
      const call = port.call('echo', { text: 'a' });
      workers[0].answerAll();
      await call;
      vi.advanceTimersByTime(10 * WORKER_WARM_MS);
      expect(workers[0].terminated).toBe(false);
    });
  });
});
