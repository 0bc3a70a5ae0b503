import type { IncomingMessage } from 'node:http';
import { ApiError, BusinessCode } from './envelope';
import { decodeMmToken, type MmToken } from './mm_token';
import type { Backend } from './backend';
import type { Account, BackendState } from './state';

/** What a route handler sees of one request. */
export class RequestContext {
  private decodedToken: MmToken | null | undefined;

  constructor(
    readonly req: IncomingMessage,
    /** Path below the API or account base, e.g. "/book/catalog". */
    readonly path: string,
    readonly query: URLSearchParams,
    readonly body: unknown,
    readonly backend: Backend,
    /** Scheme, host and port the request came to, for addresses that point back at this server. */
    readonly origin: string,
  ) {}

  get state(): BackendState {
    return this.backend.state;
  }

  get mmToken(): MmToken | null {
    if (this.decodedToken === undefined) this.decodedToken = decodeMmToken(headerText(this.req, 'mm-token'));
    return this.decodedToken;
  }

  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The signed-in account, or undefined when the request carries no live session. */
  optionalUser(): Account | undefined {
    const token = this.mmToken?.token;
    if (!token) return undefined;
    const session = this.state.session(token, this.nowSeconds());
    return session ? this.state.accounts.get(session.uid) : undefined;
  }

  /** The signed-in account; answers code 401 when there is none. */
  user(): Account {
    const account = this.optionalUser();
    if (!account) throw new ApiError(BusinessCode.notSignedIn, 'Please sign in first');
    return account;
  }
}

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
