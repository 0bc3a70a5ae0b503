import { vi } from 'vitest';

/** One request the application sent, as the fake back end saw it. */
export interface FakeRequest {
  method: string;
  /** The full address, base address included. */
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeAnswer = { envelope: unknown } | { fail: true };
type Route = (request: FakeRequest) => FakeAnswer;

/**
 * A stand-in for `fetch` in unit tests: answers by path, records every request, and
 * works under fake timers (nothing here waits on a timer).
 */
export class FakeApi {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Route>();

  install(): this {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => this.handle(url, init));
    return this;
  }

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  /** Requests whose address ends with the API path, whatever base address they went to. */
  sent(path: string): FakeRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
  }

  private async handle(url: string, init: RequestInit): Promise<Response> {
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    };
    this.requests.push(request);
    const pathname = new URL(url).pathname;
    const route = [...this.routes].find(([path]) => pathname.endsWith(path))?.[1];
    const answer = route?.(request) ?? { fail: true };
    if ('fail' in answer) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.envelope), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}

export function ok(data: unknown): FakeAnswer {
  return { envelope: { code: 200, message: 'ok', data } };
}
