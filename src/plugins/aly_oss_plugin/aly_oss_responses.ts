/*
 * Turns the loosely typed reports of the native side into typed, read-only records with a text
 * form. Each fromMap converts the success flag and sizes and passes the other texts on as they
 * are, nulls included. Bad sizes never throw, they become 0.
 */
import type { ProgressArgs, UploadResultArgs } from '@/platform/channels/contracts/aly_oss_protocol';

/**
 * Digits only: "42" passes, while "-1", "1.5" and "4 2" do not and so count as 0, as does the
 * number 42.
 */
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

  /**
   * The part common to both text forms; a null field is written as the word null.
   */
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

  static fromMap(args: ProgressArgs): ProgressResponse {
    return new ProgressResponse(
      isSuccess(args.success),
      args.requestId,
      args.bucket,
      args.key,
      sizeOf(args.currentSize),
      sizeOf(args.totalSize),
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

  static fromMap(args: UploadResultArgs): UploadResponse {
    return new UploadResponse(isSuccess(args.success), args.requestId, args.bucket, args.key, args.url);
  }

  /**
   * Leaves out the url, which therefore has to be read from the field.
   */
  override toString(): string {
    return this.baseText();
  }
}
