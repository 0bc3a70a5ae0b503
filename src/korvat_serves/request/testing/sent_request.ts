import type { RecordedRequest } from '../../../../server/test_control';

/** A request as the server read it: what a table of API calls checks against the literal values. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** One row of such a table: the call's name, the call, and the request it must send. */
export type ApiCallCase = [name: string, call: () => unknown, sent: SentRequest];

export function sentOf({ method, path, query, body }: RecordedRequest): SentRequest {
  return { method, path, query, body };
}
