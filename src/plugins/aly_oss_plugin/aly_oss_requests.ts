import type { InitArgs, UploadArgs } from '@/platform/channels/contracts/aly_oss_protocol';

/** The keys each request sends, base class first; the facade adds "instanceId" last. */
class Request {
  constructor(readonly requestId: string) {}

  toMap(): Record<string, string | number> {
    return { requestId: this.requestId };
  }
}

class KeyRequest extends Request {
  constructor(
    requestId: string,
    readonly bucket: string,
    /** The full object key. */
    readonly key: string,
  ) {
    super(requestId);
  }

  override toMap(): Record<string, string | number> {
    return { ...super.toMap(), bucket: this.bucket, key: this.key };
  }
}

export class UploadRequest extends KeyRequest {
  readonly length = 0;

  constructor(
    requestId: string,
    bucket: string,
    key: string,
    /** The local file path. */
    readonly file: string,
  ) {
    super(requestId, bucket, key);
  }

  override toMap(): Omit<UploadArgs, 'instanceId'> {
    return { requestId: this.requestId, bucket: this.bucket, key: this.key, file: this.file, length: this.length };
  }
}

export class InitRequest extends Request {
  constructor(
    requestId: string,
    readonly accessKey: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
    readonly endpoint: string,
  ) {
    super(requestId);
  }

  override toMap(): Omit<InitArgs, 'instanceId'> {
    return {
      requestId: this.requestId,
      accessKey: this.accessKey,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      endpoint: this.endpoint,
    };
  }

  /** The credentials stay out of the text form, which ends up in logs. */
  override toString(): string {
    return `InitRequest{requestId:${this.requestId}, endpoint:${this.endpoint}}`;
  }
}
