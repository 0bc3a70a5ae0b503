import { encodeMmToken } from '../mm_token';

/** The "mm-token" header of a test phone signed in with `token` ("" when signed out). */
export function testMmToken(token: string, clientUid = 0): string {
  return encodeMmToken({
    ts: 1,
    version: '1.0.0',
    os_version: '14',
    os: 'android',
    did: 'device-1',
    model: 'Pixel',
    country: 'en_US',
    platform: 2,
    token,
    vendor: 'Google',
    pv: 1,
    channel: 'Google',
    app: 'brisvan',
    realDid: 'device-1',
    clientUid,
  });
}

export interface TestEnvelope<T> {
  code: number;
  message: string;
  data: T;
}

/** One call of the API at `baseUrl` by a test phone signed in with `token`: a POST when there is a body. */
export async function callApi<T>(
  baseUrl: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<TestEnvelope<T>> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'mm-token': testMmToken(token) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as TestEnvelope<T>;
}
