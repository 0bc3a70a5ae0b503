import { vi } from 'vitest';
import { listenBackend, type RunningBackend } from '../../../../server/listen';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import type { PutTransport } from '@/platform/object_store/put_transport';
import { installCountedBridge } from '@/platform/object_store/testing/counted_bridge';
import { setPlatform } from '@/platform/platform';

/**
 * The upload tests' world: the stand-in back end (credentials and object store), the
 * browser bridge in front of it with fetch in place of XHR, and a signed-in user.
 */
export class OssTestKit {
  readonly memory: MemoryPlatform = createMemoryPlatform();
  readonly user = { isLogin: false, userId: 0 };
  /** Every PUT the bridge sent, by URL. */
  readonly puts: string[] = [];
  running!: RunningBackend;

  private readonly fetchPut: PutTransport = async ({ url, body, headers, onProgress }) => {
    this.puts.push(url);
    onProgress(Math.floor(body.size / 2), body.size);
    const response = await fetch(url, { method: 'PUT', headers, body: new Uint8Array(await body.arrayBuffer()) });
    onProgress(body.size, body.size);
    return { status: response.status, eTag: response.headers.get('ETag') };
  };

  async start(): Promise<void> {
    setPlatform(this.memory);
    this.running = await listenBackend({ testMode: true }, 0);
  }

  /** A fresh back end, bridge, cache and client, signed in as the user with that id (none for null). */
  async reset(uid: number | null): Promise<void> {
    setPlatform(this.memory);
    vi.restoreAllMocks();
    this.running.backend.reset();
    this.puts.length = 0;
    await hiveHelper.init();
    await hiveHelper.delete(HiveKeys.uploadFileList);
    this.useRealBridge();
    const client = new RequestClient(`${this.running.url}/api`, `${this.running.url}/account`);
    KorvatServes.publish(new BVJsonConvert(), client, this.user as UserManager);
    this.signIn(uid);
  }

  /** Signs in as the user with that id (out for null), the back end and the request header included. */
  signIn(uid: number | null): void {
    const token =
      uid == null ? '' : this.running.backend.state.openSession(uid, 'device-1', Math.floor(Date.now() / 1000)).token;
    this.user.isLogin = uid != null;
    this.user.userId = uid ?? 0;
    AppUtils.refreshHeaderToken({ token, uid: this.user.userId });
  }

  /** The real bridge, counting the uploads it took and the results it has delivered. */
  useRealBridge(): void {
    this.bridge = installCountedBridge(this.fetchPut);
  }

  private bridge: ReturnType<typeof installCountedBridge> | null = null;

  /** Waits until every upload the bridge took has had its result delivered to the app. */
  async uploadsSettled(): Promise<void> {
    await this.bridge?.settled();
  }

  /** The object's bytes as the stand-in store keeps them. */
  stored(bucketAndKey: string): Uint8Array | undefined {
    return this.running.backend.state.objects.get(bucketAndKey)?.bytes;
  }

  stsRequests(): number {
    return this.running.backend.control.requests().filter((r) => r.path === '/api/config/aliyun/sts').length;
  }
}
