/**
 * A typed request-and-answer port to a dedicated worker: every request carries an id and an
 * operation, and the worker answers under the same id. The worker starts on the first call,
 * so a page that never needs it never loads its code; with `idleMs`, a worker that has nothing
 * to answer and holds nothing for the page for that long is ended, giving its memory back, and
 * the next call starts a new one.
 */
type WorkerRequest<Requests> = {
  [K in keyof Requests & string]: { id: number; op: K } & Requests[K];
}[keyof Requests & string];

export type WorkerAnswer<Result = unknown> =
  { id: number; ok: true; result: Result } | { id: number; ok: false; name: string; message: string };

/**
 * How long a worker that may be ended sits idle first: no longer than the task that answered.
 * The engine pools an ended worker's memory for some seconds, for the page's other threads to
 * reuse; a worker ended at once hands it over while the page is still busy with its answer (a
 * book just imported being opened), so the page takes those pages instead of new ones (measured:
 * about 1 MB less kept after a 20 MB import than with 2 s). A call made straight after an answer,
 * in the same turn of the page's loop, still finds the worker.
 */
export const WORKER_IDLE_MS = 0;

/**
 * How long a worker started ahead of its first request waits for it: long enough for a user
 * choosing a file, so that the request still finds the worker loaded; a request that never
 * comes (the user backed out, the file needs no worker) leaves no worker behind for good.
 */
export const WORKER_WARM_MS = 60_000;

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** `Requests` maps each operation to the body it carries, `Results` to what it answers. */
export class WorkerClient<Requests, Results extends Record<keyof Requests, unknown>> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** What the worker keeps for the page (an open archive): while any, it is not ended. */
  private holds = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly create: () => Worker,
    /** Names the worker in the error of one that cannot run. */
    private readonly what: string,
    private readonly idleMs: number | null = null,
  ) {}

  /** The worker now keeps something for the page; until `release`, it is kept alive. */
  hold(): void {
    this.holds++;
    this.stopIdleTimer();
  }

  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    this.startIdleTimer();
  }

  call<K extends keyof Requests & string>(
    op: K,
    body: Requests[K],
    transfer: Transferable[] = [],
  ): Promise<Results[K]> {
    const worker = this.start();
    this.stopIdleTimer();
    const id = this.nextId++;
    return new Promise<Results[K]>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...body, id, op }, transfer);
    });
  }

  /** Starts the worker ahead of its first request, so that its code is loaded when the request comes. */
  warm(): void {
    this.start();
    // A request waiting or something held keeps the worker as ever; its answer or release restarts the clock.
    this.startIdleTimer(WORKER_WARM_MS);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(Object.assign(new Error(answer.message), { name: answer.name }));
      this.startIdleTimer();
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker could not run at all: fail what waits and start afresh on the next call.
      event.preventDefault();
      this.worker = undefined;
      worker.terminate();
      const error = new Error(`The ${this.what} failed: ${event.message || 'it could not be loaded'}`);
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }

  /** Ends the worker after its idle time, or after `waitMs` when that is longer. */
  private startIdleTimer(waitMs = 0): void {
    if (this.idleMs === null || !this.worker || this.waiting.size > 0 || this.holds > 0) return;
    this.stopIdleTimer();
    this.idleTimer = setTimeout(
      () => {
        this.idleTimer = undefined;
        this.worker?.terminate();
        this.worker = undefined;
      },
      Math.max(waitMs, this.idleMs),
    );
  }

  private stopIdleTimer(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}

/** Bytes that are the whole of their buffer, which the worker can give away. */
const ownsBuffer = (value: unknown): value is Uint8Array<ArrayBuffer> =>
  value instanceof Uint8Array &&
  value.buffer instanceof ArrayBuffer &&
  value.byteOffset === 0 &&
  value.byteLength === value.buffer.byteLength;

type Handlers<Requests, Results extends Record<keyof Requests, unknown>> = {
  [K in keyof Requests & string]: (body: Requests[K]) => Results[K] | Promise<Results[K]>;
};

/**
 * The worker's side: answers each request with its operation's handler. A result that is
 * bytes is handed over rather than copied; a failure answers with the error's name and message.
 */
export function serveRequests<Requests, Results extends Record<keyof Requests, unknown>>(
  handlers: Handlers<Requests, Results>,
  messageOf: (error: unknown) => string = (error) => (error instanceof Error ? error.message : String(error)),
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = async (event: MessageEvent<WorkerRequest<Requests>>) => {
    const request = event.data;
    const handler = handlers[request.op] as (body: unknown) => unknown;
    try {
      const result = await handler(request);
      const transfer = ownsBuffer(result) ? [result.buffer] : [];
      scope.postMessage({ id: request.id, ok: true, result } satisfies WorkerAnswer, transfer);
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      scope.postMessage({ id: request.id, ok: false, name, message: messageOf(error) } satisfies WorkerAnswer);
    }
  };
}
