import { asInt, asText } from '@/shared/json/json_guards';
import { isJsonMap } from '@/shared/json/json_helper';
import type { JsonMap } from '@/shared/json/json_type';

/** Short-lived upload credentials. `accessKey`, `secret` and `securityToken` are secrets: never logged. */
export class OssToken {
  timeout: number | null = null;
  accessKey: string | null = null;
  secret: string | null = null;
  securityToken: string | null = null;
  bucket: string | null = null;
  endPoint: string | null = null;
  /** Epoch milliseconds; set on receipt from "timeout". */
  expiredTime: number | null = null;
  cdnStr: string | null = null;
  ossStr: string | null = null;

  static fromJson(json: JsonMap): OssToken {
    const token = new OssToken();
    token.timeout = asInt(json, 'timeout');
    token.accessKey = asText(json, 'accessKey');
    token.secret = asText(json, 'secret');
    token.securityToken = asText(json, 'securityToken');
    token.bucket = asText(json, 'bucket');
    token.endPoint = asText(json, 'endPoint');
    token.expiredTime = asInt(json, 'expiredTime');
    token.cdnStr = asText(json, 'cdnStr');
    token.ossStr = asText(json, 'ossStr');
    return token;
  }

  /** The credentials of an answer's data when it reads as them; else none. */
  static fromData(data: unknown): OssToken | null {
    if (!isJsonMap(data)) return null;
    try {
      return OssToken.fromJson(data);
    } catch {
      return null;
    }
  }
}
