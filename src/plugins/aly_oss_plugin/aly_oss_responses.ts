import { argsMap, textOrNull } from '@/platform/channels/contracts/aly_oss_protocol';

const DECIMAL = /^\d+$/;

/** A size sent as a decimal text; anything else counts as 0. */
function sizeOf(value: unknown): number {
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : 0;
}

/** Only the text "true" is a success; the boolean true is not. */
const isSuccess = (value: unknown): boolean => value === 'true';

class KeyResponse {
  constructor(
    readonly success: boolean,
    readonly requestId: string | null,
    readonly bucket: string | null,
    readonly key: string | null,
  ) {}

  protected baseText(): string {
    return `{success:${this.success}, requestId:${this.requestId}, bucket:${this.bucket}, key:${this.key}}`;
  }
}

export class ProgressResponse extends KeyResponse {
  constructor(
    success: boolean,
    requestId: string | null,
    bucket: string | null,
    key: string | null,
    readonly currentSize: number,
    readonly totalSize: number,
  ) {
    super(success, requestId, bucket, key);
  }

  static fromMap(args: unknown): ProgressResponse {
    const map = argsMap('onProgress', args);
    return new ProgressResponse(
      isSuccess(map.success),
      textOrNull(map.requestId),
      textOrNull(map.bucket),
      textOrNull(map.key),
      sizeOf(map.currentSize),
      sizeOf(map.totalSize),
    );
  }

  override toString(): string {
    return `${this.baseText()}, currentSize:${this.currentSize}, totalSize:${this.totalSize}`;
  }
}

export class UploadResponse extends KeyResponse {
  constructor(
    success: boolean,
    requestId: string | null,
    bucket: string | null,
    key: string | null,
    readonly url: string | null,
  ) {
    super(success, requestId, bucket, key);
  }

  static fromMap(args: unknown): UploadResponse {
    const map = argsMap('onUpload', args);
    return new UploadResponse(
      isSuccess(map.success),
      textOrNull(map.requestId),
      textOrNull(map.bucket),
      textOrNull(map.key),
      textOrNull(map.url),
    );
  }

  override toString(): string {
    return this.baseText();
  }
}
