import { htr } from '../localization/korvat_localization';

/**
 * One HTTP exchange over `fetch`. A browser cannot tell connecting from sending, so
 * the time-outs map onto two AbortController timers: the connect time-out runs until
 * the answer's headers arrive (it also covers sending the body), the receive time-out
 * runs while the body is read. A body not sent in time has no moment of its own to
 * measure, so there is no separate "request timeout".
 */
export type TransportFailure =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badResponse'
  | 'connectionError'
  /** The connection broke while the body was read. */
  | 'cutBody';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTimeouts {
  /** Until the answer's headers arrive (connecting and sending included). */
  connect: number;
  /** While the body is read. */
  receive: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connect: 15_000, receive: 10_000 };

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  statusText: string;
  /** The body as text; empty when the answer has none. */
  body: string;
}

/** The connection client handed to the connection hook before its first use. */
export class HttpConnectionClient {
  /** Gives the proxy for an address, or null to go direct. */
  findProxy: ((url: string) => string | null) | null = null;
}

/** Reason texts for 2xx answers, which HTTP/2 sends without a status line. */
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
};

export class HttpTransport {
  private client: HttpConnectionClient | null = null;

  constructor(
    private readonly timeouts: HttpTimeouts = DEFAULT_TIMEOUTS,
    private readonly onNewClient: (client: HttpConnectionClient) => void = () => undefined,
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const client = this.connectionClient();
    const proxy = client.findProxy?.(request.url) ?? null;
    if (proxy) console.warn(`The browser routes requests itself; proxy ${proxy} is not used`);

    const controller = new AbortController();
    let expired: TransportFailure | null = null;
    const arm = (ms: number, kind: TransportFailure): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);

    let timer = arm(this.timeouts.connect, 'connectTimeout');
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: 'follow',
      });
    } catch (error) {
      throw failureOf(error, expired);
    } finally {
      clearTimeout(timer);
    }

    const statusText = response.statusText || REASONS[response.status] || '';
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransportError('badResponse', htr('Request.status', { args: [String(response.status)] }));
    }

    timer = arm(this.timeouts.receive, 'receiveTimeout');
    try {
      return { status: response.status, statusText, body: await response.text() };
    } catch (error) {
      const failure = failureOf(error, expired);
      throw failure.kind === 'connectionError' ? new TransportError('cutBody', failure.message) : failure;
    } finally {
      clearTimeout(timer);
    }
  }

  private connectionClient(): HttpConnectionClient {
    if (!this.client) {
      this.client = new HttpConnectionClient();
      this.onNewClient(this.client);
    }
    return this.client;
  }
}

function failureOf(error: unknown, expired: TransportFailure | null): TransportError {
  if (expired === 'connectTimeout') return new TransportError(expired, 'connection timeout');
  if (expired === 'receiveTimeout') return new TransportError(expired, 'response timeout');
  if (error instanceof DOMException && error.name === 'AbortError')
    return new TransportError('cancel', 'request cancel');
  const detail = error instanceof Error ? error.message : String(error);
  return new TransportError('connectionError', `Connection error: ${detail}`);
}
