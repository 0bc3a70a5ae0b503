import type { StreamSubscription } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { requestHelper, userManager } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { JsonTypes } from '@/shared/json/json_type';
import { TextUtils } from '@/shared/utils/text_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { platform } from '@/platform/platform';
import { AlyOss } from '@/plugins/aly_oss_plugin/aly_oss';
import { InitRequest, UploadRequest } from '@/plugins/aly_oss_plugin/aly_oss_requests';
import { OssToken } from './oss_token';

/**
 * Both may be left out; the failure or the progress then goes unheard by the caller.
 */
export interface UploadCallbacks {
  onFail?: (message: string) => void;
  /** A fraction from 0 to 1 of the file sent. */
  onProgress?: (ratio: number) => void;
}

/**
 * Given both when the request could not be sent and when the result reports a failure, so the text
 * does not tell the two apart.
 */
const UPLOAD_FAILED = 'Oss 上传失败';

/** The addresses of finished uploads by full key; an entry that is no text (a damaged store) is left out. */
function uploadCache(): Record<string, string> {
  const stored = hiveHelper.get(HiveKeys.uploadFileList);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * Uploads files to the object store through the bridge, with credentials from the server
 * held per uploader in memory; every finished upload is remembered by its full key so that
 * a file is not uploaded twice under one key.
 */
export class AliOssHelper {
  private initialised = false;
  private ossToken: OssToken | null = null;
  /** The user the held credentials were issued to: after a change of user they are not used. */
  private tokenUserId = 0;
  /** The subscriptions of each running upload, by request id: overlapping uploads keep their own. */
  private readonly listens = new Map<string, StreamSubscription[]>();

  constructor(readonly alyOss: AlyOss = new AlyOss()) {}

  /** Starts one upload; the result comes later through the callbacks. */
  async upload(
    requestId: string | null,
    key: string,
    path: string,
    onSuccess: (url: string) => void,
    { onFail, onProgress }: UploadCallbacks = {},
  ): Promise<void> {
    const fail = (message: string) => onFail?.(message);
    if (TextUtils.isEmpty(path)) return fail('文件未空');
    // A storage that fails the look is a file that cannot be sent: the caller is told, not left waiting.
    const stat = await platform()
      .fs.stat(path)
      .catch(() => null);
    if (stat === null || stat.isDirectory || stat.size === 0) return fail('upload 文件不存在或空文件');
    const alyOss = await this.getAlyOss();
    if (alyOss === null) return fail('Oss对象 为空');
    const bucket = this.ossToken?.bucket;
    if (TextUtils.isEmpty(bucket)) return fail('Oss bucket 为空');
    const fullKey = this.buildKey(key);
    const id = requestId ?? crypto.randomUUID();
    this.addUploadListen(id, fullKey, onSuccess, fail, onProgress);
    try {
      const answer = await alyOss.upload(new UploadRequest(id, bucket, fullKey, path));
      Logger.log(
        `上传 requestId = ${id} name = ${fullKey}  file = ${path} buket=${bucket} result=${JSON.stringify(answer)}`,
      );
    } catch (error) {
      this.endListen(id);
      Logger.log(`上传 requestId = ${id} name = ${fullKey} failed: ${String(error)}`);
      fail(UPLOAD_FAILED);
    }
  }

  /** The cached URL of a key, given to `onExists`; else "文件未上传" to `onMissing`. */
  isExistsUpload(key: string, onExists: (url: string) => void, onMissing: (message: string) => void): void {
    // Looks only in the local cache, without asking the store; one of the two callbacks runs
    // before this method returns.
    const url = this.cachedUrl(key);
    if (url !== null) onExists(url);
    else onMissing('文件未上传');
  }

  protected cachedUrl(key: string): string | null {
    const url = uploadCache()[this.buildKey(key)];
    if (TextUtils.isEmpty(url)) return null;
    Logger.log(`文件已上传: ${url}`);
    return url;
  }

  /** Outside production every object lives under "test/". */
  protected buildKey(key: string): string {
    return this.inProduction() ? key : `test/${key}`;
  }

  /** The application's uploader knows its configuration; this one never uploads for production. */
  protected inProduction(): boolean {
    return false;
  }

  private async getOssToken(): Promise<OssToken | null> {
    const held = this.ossToken;
    const now = TimeUtils.nowMillis();
    const userId = userManager.userId;
    if (held !== null && this.tokenUserId === userId && (held.expiredTime ?? now) - now > 0) return held;
    this.initialised = false;
    // Through the envelope: a refusal such as a lapsed sign-in is handled as for every request.
    const token = OssToken.fromData(
      await requestHelper.get('/config/aliyun/sts', JsonTypes.untyped, { showError: false }),
    );
    if (token === null) return null;
    token.expiredTime = TimeUtils.nowMillis() + (token.timeout ?? 0) * 1000;
    this.ossToken = token;
    this.tokenUserId = userId;
    return token;
  }

  private async getAlyOss(): Promise<AlyOss | null> {
    // Must run before `initialised` is read, because fetching a token clears that flag.
    const token = await this.getOssToken();
    if (token === null) return null;
    if (this.initialised) return this.alyOss;
    let answer: Record<string, unknown> | null;
    try {
      answer = await this.alyOss.init(
        new InitRequest(
          crypto.randomUUID(),
          token.accessKey ?? '',
          token.secret ?? '',
          token.securityToken ?? '',
          token.endPoint ?? '0',
        ),
      );
    } catch (error) {
      Logger.log(`aly init failed: ${String(error)}`);
      return null;
    }
    // Null or an empty map counts as a refusal. The flag stays false, so the next upload tries
    // init again.
    if (answer === null || Object.keys(answer).length === 0) return null;
    this.initialised = true;
    Logger.log(`aly init  result => ${JSON.stringify(answer)}`);
    return this.alyOss;
  }

  private addUploadListen(
    requestId: string,
    fullKey: string,
    onSuccess: (url: string) => void,
    fail: (message: string) => void,
    onProgress: ((ratio: number) => void) | undefined,
  ): void {
    // Starting an upload under an id still in use drops the earlier upload's subscriptions, and
    // its callbacks hear nothing more.
    this.endListen(requestId);
    const progress = this.alyOss.onProgress.listen((message) => {
      // The stream also carries messages of other uploads, hence the id check; a total of 0 or
      // less gives no usable ratio.
      if (message.requestId !== requestId || message.totalSize <= 0) return;
      const ratio = Math.min(1, message.currentSize / message.totalSize);
      // Reaching 1 ends the progress subscription, so a full ratio is reported at most once.
      if (ratio >= 1) progress.cancel();
      onProgress?.(ratio);
    });
    const upload = this.alyOss.onUpload.listen((message) => {
      Logger.log(`onUpload ${message.requestId}`);
      if (message.requestId !== requestId) return;
      // Done before the callbacks run: a callback may then start a new upload under the same id
      // without losing its subscriptions.
      this.endListen(requestId);
      // A success without an address has nothing to publish: it counts as a failure.
      if (!message.success || TextUtils.isEmpty(message.url)) {
        Logger.log(`Oss 上传失败 ==> url: ${message.url}`);
        fail(UPLOAD_FAILED);
        return;
      }
      onSuccess(this.finish(fullKey, message.url));
    });
    this.listens.set(requestId, [progress, upload]);
  }

  /** The public URL (on the CDN's host when the credentials name one), remembered under the key. */
  private finish(fullKey: string, uploaded: string): string {
    Logger.log(`Oss 上传成功 ==> url: ${uploaded}`);
    let url = uploaded;
    const { cdnStr, ossStr } = this.ossToken ?? {};
    if (!TextUtils.isEmpty(cdnStr) && !TextUtils.isEmpty(ossStr)) {
      // A text pattern replaces only its first occurrence, so a repeat of the store host further
      // along the URL stays.
      url = url.replace(ossStr, cdnStr);
      Logger.log(`Oss 替换CDN ==> url: ${url}`);
    }
    // The map is read again and extended, so entries of other uploads survive. The box changes its
    // memory at once, so a lookup right after this finds the URL without waiting for storage.
    if (fullKey !== '') void hiveHelper.put(HiveKeys.uploadFileList, { ...uploadCache(), [fullKey]: url });
    return url;
  }

  /**
   * Does nothing for an id without subscriptions, so it may be called repeatedly.
   */
  private endListen(requestId: string): void {
    for (const subscription of this.listens.get(requestId) ?? []) subscription.cancel();
    this.listens.delete(requestId);
  }
}
