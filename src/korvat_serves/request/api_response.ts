import { JsonHelper } from '@/shared/json/json_helper';
import { JsonTypes, type JsonMap, type JsonType } from '@/shared/json/json_type';

/** The server's envelope {code, message, data}; code 200 means success. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | null,
  ) {}

  /** Each field through the converter; a missing or unconvertible field keeps its default. */
  static fromJson<T>(json: JsonMap, type: JsonType<T>, converter: JsonHelper): ApiResponse<T> {
    return new ApiResponse<T>(
      converter.convert(JsonTypes.int, json.code) ?? 0,
      converter.convert(JsonTypes.string, json.message) ?? '',
      converter.convert(type, json.data),
    );
  }

  /** `data` as it is, unconverted. */
  toJson(): JsonMap {
    return { code: this.code, message: this.message, data: this.data };
  }

  toString(): string {
    return JSON.stringify(JsonHelper.convertRequestData(this.toJson()));
  }
}
