import { vi } from 'vitest';

/** The kinds of answer a faulty server or proxy gives that no screen can use. */
export const HOSTILE_KINDS = [
  'HTTP 500',
  'non-JSON',
  'no envelope',
  'wrong types',
  'null data',
  'cut mid-body',
  'HTML with script',
  'unknown code',
] as const;
export type HostileKind = (typeof HOSTILE_KINDS)[number];

const UNREADABLE = "The server's answer could not be read";

/** What the user is told for each kind, in the shipped English texts. */
export const HOSTILE_MESSAGES: Record<HostileKind, string> = {
  'HTTP 500': 'The server could not answer (HTTP 500). Please try again.',
  'non-JSON': UNREADABLE,
  'no envelope': UNREADABLE,
  'wrong types': UNREADABLE,
  'null data': UNREADABLE,
  'cut mid-body': UNREADABLE,
  'HTML with script': UNREADABLE,
  'unknown code': 'The server refused the request (code 777). Please try again.',
};

const json = (value: unknown): Response =>
  new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

/** A body that starts as an envelope and breaks off: the connection drops mid-read. */
function cutBody(): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":200,"message":"ok","data":{"us'));
      controller.error(new TypeError('terminated'));
    },
  });
  return new Response(stream, { headers: { 'Content-Type': 'application/json' } });
}

/** A fresh answer of the kind (a body can be read once). */
function hostileResponse(kind: HostileKind): Response {
  switch (kind) {
    case 'HTTP 500':
      return new Response('{"code":500,"message":"fault","data":null}', {
        status: 500,
        statusText: 'Internal Server Error',
      });
    case 'non-JSON':
      return new Response('Service temporarily unavailable', { headers: { 'Content-Type': 'text/plain' } });
    case 'no envelope':
      return json({ result: 'ok', items: [] });
    case 'wrong types':
      // Every shape the roads ask for fails on it: an object, a list of objects, a text.
      return json({ code: 200, message: 'ok', data: [true] });
    case 'null data':
      return json({ code: 200, message: 'ok', data: null });
    case 'cut mid-body':
      return cutBody();
    case 'HTML with script':
      return new Response('<html><body><script>window.hacked = true</script>Bad gateway</body></html>', {
        headers: { 'Content-Type': 'text/html' },
      });
    case 'unknown code':
      return json({ code: 777, message: '', data: null });
  }
}

/**
 * Answers every request to a path ending in `path` with the hostile kind while `active()`
 * holds; everything else goes to the real server. Undone by `vi.restoreAllMocks`.
 */
export function answerHostile(path: string, kind: HostileKind, active: () => boolean = () => true): void {
  const realFetch = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.endsWith(path) && active()) return Promise.resolve(hostileResponse(kind));
    return realFetch(input, init);
  });
}
