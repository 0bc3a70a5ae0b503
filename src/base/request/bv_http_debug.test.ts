/*
 * Checks when `BVHttpDebug` gives a connection client a proxy and which address it picks. The
 * proxy settings go through the real `hiveHelper` on a memory platform that is renewed before each
 * test, while the app configuration is replaced by a getter over a `started` flag. Most cases call
 * the switch directly through `proxies`; the last one reaches it through the connection hook of
 * `BVRequestHelper`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HttpConnectionClient } from '@/korvat_serves/request/http_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVHttpDebug } from './bv_http_debug';
import { BVRequestHelper } from './bv_request_helper';

/**
 * `vi.mock` is moved above the imports, so the flag its factory uses has to be hoisted with it.
 */
const config = vi.hoisted(() => ({ started: false }));
vi.mock('../config/app_config', () => ({
  // A getter lets a test flip `started` after the import; a plain value would stay as it was when
  // the module loaded.
  get activeAppConfig() {
    return config.started ? {} : null;
  },
}));

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  config.started = false;
});

/** The proxy a new connection client is given for each address; null: it goes direct. */
async function proxies(box: Record<string, string>): Promise<(string | null)[] | null> {
  for (const [key, value] of Object.entries(box)) await hiveHelper.put(key, value);
  const client = new HttpConnectionClient();
  BVHttpDebug.onClient(client);
  // When the switch leaves the client alone, `&&` hands back the unset `findProxy` itself, so null
  // means a direct connection. The upper-case address shows that the scheme is matched without
  // regard to case.
  return client.findProxy && ['https://api.test/x', 'HTTPS://api.test/x', 'http://api.test/x'].map(client.findProxy);
}

describe('the developer proxy switch', () => {
  it.each([
    ['no address', {}, null],
    ['the address "0"', { Key_Proxy_IP: '0' }, null],
    [
      'an address with the default port',
      { Key_Proxy_IP: '10.0.0.2' },
      ['https://10.0.0.2:8888', 'https://10.0.0.2:8888', 'http://10.0.0.2:8888'],
    ],
    [
      'an address and a port',
      { Key_Proxy_IP: '10.0.0.2', Key_Proxy_Port: '9999' },
      ['https://10.0.0.2:9999', 'https://10.0.0.2:9999', 'http://10.0.0.2:9999'],
    ],
  ])('routes a new connection for %s', async (_case, box, expected) => {
    expect(await proxies(box)).toEqual(expected);
  });

  it('changes nothing once the configuration holder has started', async () => {
    config.started = true;
    // The same address yields a proxy in the table above, so the null here comes from the started
    // configuration alone.
    expect(await proxies({ Key_Proxy_IP: '10.0.0.2' })).toBeNull();
  });

  it("is the request helper's connection hook once installed", async () => {
    await hiveHelper.put('Key_Proxy_IP', '10.0.0.2');
    const helper = new BVRequestHelper();
    expect(helper.connectionHook).toBeNull();
    helper.handleClient();
    const client = new HttpConnectionClient();
    helper.connectionHook?.(client);
    expect(client.findProxy?.('http://api.test/x')).toBe('http://10.0.0.2:8888');
  });
});
