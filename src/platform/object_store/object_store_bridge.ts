import {
  ALY_OSS_CHANNEL,
  alyOssBridgeReceiver,
  type AlyOssContract,
  type UploadArgs,
} from '../channels/contracts/aly_oss_protocol';
import { NativeChannel, type MethodCall } from '../channels/method_channel';
import { answerCalls, PlatformChannel, type Handlers } from '../channels/typed_channel';
import { platform } from '../platform';
import { authorization } from './oss_signature';
import { xhrPut, type PutResult, type PutTransport } from './put_transport';

interface Credentials {
  accessKey: string;
  accessKeySecret: string;
  securityToken: string;
  endpoint: string;
}

const CONTENT_TYPES: Record<string, string> = {
  epub: 'application/epub+zip',
  zip: 'application/zip',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function contentTypeOf(key: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The object's address: the endpoint, the bucket, then the key's segments. */
function objectUrl(endpoint: string, bucket: string, key: string): string {
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${endpoint.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${path}`;
}

/**
 * The store names every object it stored by an ETag. An answer of 200 without one came from
 * something else on the way (a portal, a proxy's page) and stored nothing.
 */
function isStored(answer: PutResult): boolean {
  return answer.status === 200 && answer.eTag != null && answer.eTag.trim() !== '';
}

/**
 * The native side of "aly_oss_plugin" in the browser: keeps each instance's credentials,
 * reads the file from the application's files and PUTs it to the object store, reporting
 * progress and exactly one result per upload back to the instance that asked.
 */
export class ObjectStoreBridge {
  private readonly credentials = new Map<string, Credentials>();
  private readonly channel: PlatformChannel<AlyOssContract>;

  private readonly commands: Handlers<AlyOssContract['toNative']> = {
    init: ({ instanceId, requestId, accessKey, accessKeySecret, securityToken, endpoint }) => {
      this.credentials.set(instanceId, { accessKey, accessKeySecret, securityToken, endpoint });
      // The caller logs this answer: it names no credential.
      return { requestId, instanceId, endpoint };
    },
    upload: (args) => {
      void this.run(args);
      return { requestId: args.requestId, key: args.key };
    },
  };

  /** Answers a call as the contract reads it; for a channel handler installed by someone else. */
  readonly handle: (call: MethodCall) => unknown = answerCalls(alyOssBridgeReceiver, this.commands);

  constructor(
    channel: NativeChannel = new NativeChannel(ALY_OSS_CHANNEL),
    private readonly put: PutTransport = xhrPut,
  ) {
    this.channel = new PlatformChannel(channel, alyOssBridgeReceiver);
  }

  install(): void {
    this.channel.handle(this.commands);
  }

  private async run(args: UploadArgs): Promise<void> {
    const base = { instanceId: args.instanceId, requestId: args.requestId, bucket: args.bucket, key: args.key };
    let result: AlyOssContract['toApp']['onUpload']['args'] = { ...base, success: 'false', url: null, eTag: null };
    try {
      const credentials = this.credentials.get(args.instanceId);
      if (!credentials) throw new Error('This instance was given no credentials');
      if (args.bucket === '' || !/^https?:\/\//.test(credentials.endpoint)) {
        throw new Error('The credentials name no bucket or endpoint');
      }
      const body = await platform().fs.readBlob(args.file);
      const url = objectUrl(credentials.endpoint, args.bucket, args.key);
      const signed = {
        contentType: contentTypeOf(args.key),
        date: new Date().toUTCString(),
        securityToken: credentials.securityToken,
        bucket: args.bucket,
        key: args.key,
      };
      const answer = await this.put({
        url,
        body,
        headers: {
          'Content-Type': signed.contentType,
          'x-oss-date': signed.date,
          'x-oss-security-token': signed.securityToken,
          Authorization: await authorization(credentials.accessKey, credentials.accessKeySecret, signed),
        },
        onProgress: (sent, total) =>
          void this.report('onProgress', {
            ...base,
            success: 'true',
            currentSize: String(sent),
            totalSize: String(total),
          }),
      });
      if (isStored(answer)) result = { ...base, success: 'true', url, eTag: answer.eTag };
    } catch {
      // Every way an upload can end reaches the caller as the one failed result below.
    }
    await this.report('onUpload', result);
  }

  private async report<M extends keyof AlyOssContract['toApp']>(
    method: M,
    args: AlyOssContract['toApp'][M]['args'],
  ): Promise<void> {
    try {
      await this.channel.invoke(method, args);
    } catch {
      // An instance the application no longer knows: nobody waits for this report.
    }
  }
}
