/*
 * Keeps handlers in a map keyed by method and exact path; get and post are shorthands for add, and
 * find returns undefined when nothing matches.
 */
import type { RequestContext } from './request_context';

export type Method = 'GET' | 'POST';
export type Handler = (ctx: RequestContext) => unknown;

/** Exact-path routing table; the API paths have no parameters in the path itself. */
export class Router {
  private readonly routes = new Map<string, Handler>();

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  add(method: Method, path: string, handler: Handler): this {
    // Adding the same method and path again replaces the earlier handler.
    this.routes.set(`${method} ${path}`, handler);
    return this;
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${path}`);
  }

  /**
   * Ignores the request's method, so a POST-only path counts too.
   */
  hasPath(path: string): boolean {
    return this.routes.has(`GET ${path}`) || this.routes.has(`POST ${path}`);
  }
}
