import type { IncomingHttpHeaders } from 'node:http';

/** A fault the tests put on one path (or on every path under a prefix ending in "*"). */
export interface Fault {
  /** Wait this long before answering (or before failing). */
  delayMs?: number;
  /** Answer with this HTTP status instead of running the handler. */
  status?: number;
  /** Answer 200 with a body that is not an envelope. */
  body?: 'array' | 'non-json' | 'empty';
  /** Answer 200 with this business code and message in the envelope, data null. */
  code?: number;
  message?: string;
  /** Close the connection without an answer (a transport failure). */
  drop?: boolean;
  /** Run the handler (what it changes stays changed), then send this JSON value as the whole body instead. */
  replyAfter?: unknown;
  /** Run the handler, then close the connection without an answer: the work is done, its answer lost. */
  dropAfter?: boolean;
  /** Apply to this many requests, then disappear; forever when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  at: number;
}

const maxRecorded = 1000;

/** Faults and the request record of one back-end instance; used only in test mode. */
export class TestControl {
  private faults = new Map<string, Fault>();
  private recorded: RecordedRequest[] = [];

  setFault(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clearFault(path: string): void {
    this.faults.delete(path);
  }

  /** The fault for a request path, counting it down when it is limited. */
  takeFault(path: string): Fault | undefined {
    const key = this.faults.has(path) ? path : this.prefixKey(path);
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
    if (this.recorded.length > maxRecorded) this.recorded.splice(0, this.recorded.length - maxRecorded);
  }

  requests(pathFilter?: string): RecordedRequest[] {
    return pathFilter ? this.recorded.filter((r) => r.path === pathFilter) : [...this.recorded];
  }

  reset(): void {
    this.faults.clear();
    this.recorded = [];
  }

  private prefixKey(path: string): string | undefined {
    let best: string | undefined;
    for (const key of this.faults.keys()) {
      if (!key.endsWith('*') || !path.startsWith(key.slice(0, -1))) continue;
      if (best === undefined || key.length > best.length) best = key;
    }
    return best;
  }
}
