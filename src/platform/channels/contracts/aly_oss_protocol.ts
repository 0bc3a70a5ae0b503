/**
 * The "aly_oss_plugin" channel: every method in each direction with its payload, and the
 * readers each side runs on what arrives. Both sides are typed against this module.
 */
import { PlatformException } from '@/platform/channels/method_channel';

export const ALY_OSS_CHANNEL = 'aly_oss_plugin';

/** Application to native: "init" takes one instance's credentials. */
export interface InitArgs {
  requestId: string;
  accessKey: string;
  accessKeySecret: string;
  securityToken: string;
  endpoint: string;
  instanceId: string;
}

/** Application to native: "upload" puts one local file into the bucket under the key. */
export interface UploadArgs {
  requestId: string;
  bucket: string;
  key: string;
  file: string;
  length: number;
  instanceId: string;
}

/** The native side's answer to either call: a map (non-empty when "init" took the credentials), or null. */
export type NativeAnswer = Record<string, string | number | boolean | null> | null;

/** Native to application: bytes sent so far of one upload. Sizes travel as decimal texts. */
export interface ProgressArgs {
  instanceId: string;
  success: string;
  requestId: string;
  bucket: string | null;
  key: string | null;
  currentSize: string;
  totalSize: string;
}

/** Native to application: the one result of one upload; "success" is the text "true" when it worked. */
export interface UploadResultArgs {
  instanceId: string;
  success: string;
  requestId: string;
  bucket: string | null;
  key: string | null;
  url: string | null;
  eTag?: string | null;
}

export interface AppToNative {
  init: { args: InitArgs; answer: NativeAnswer };
  upload: { args: UploadArgs; answer: NativeAnswer };
}

export interface NativeToApp {
  onProgress: { args: ProgressArgs; answer: true };
  onUpload: { args: UploadResultArgs; answer: true };
}

const badArgs = (method: string, detail: string): PlatformException =>
  new PlatformException('bad_args', `${ALY_OSS_CHANNEL}.${method}: ${detail}`);

export function argsMap(method: string, args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw badArgs(method, 'expects a map');
  return args as Record<string, unknown>;
}

function text(method: string, map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw badArgs(method, `expects a text "${key}"`);
  return value;
}

/** A text or null; anything else is read as null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function readInitArgs(args: unknown): InitArgs {
  const map = argsMap('init', args);
  const read = (key: keyof InitArgs) => text('init', map, key);
  return {
    requestId: read('requestId'),
    accessKey: read('accessKey'),
    accessKeySecret: read('accessKeySecret'),
    securityToken: read('securityToken'),
    endpoint: read('endpoint'),
    instanceId: read('instanceId'),
  };
}

export function readUploadArgs(args: unknown): UploadArgs {
  const map = argsMap('upload', args);
  const read = (key: keyof UploadArgs) => text('upload', map, key);
  const length = map.length;
  if (typeof length !== 'number' || !Number.isInteger(length)) throw badArgs('upload', 'expects an integer "length"');
  return {
    requestId: read('requestId'),
    bucket: read('bucket'),
    key: read('key'),
    file: read('file'),
    length,
    instanceId: read('instanceId'),
  };
}

/** The instance a native call is addressed to. */
export function readInstanceId(method: string, args: unknown): string {
  return text(method, argsMap(method, args), 'instanceId');
}
