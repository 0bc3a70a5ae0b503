/**
 * The "aly_oss_plugin" channel: every method in each direction with its payload, and the
 * readers each side runs on what arrives. Both sides are typed against this module.
 */
import { isChannelMap, PlatformException, textOf } from '../method_channel';
import { acknowledged, type Receiver } from '../typed_channel';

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

/**
 * Native to application: bytes sent so far of one upload. Sizes travel as decimal texts; a
 * value that is no text arrives as the empty text (texts that may be missing, as null).
 */
export interface ProgressArgs {
  instanceId: string;
  success: string;
  requestId: string | null;
  bucket: string | null;
  key: string | null;
  currentSize: string;
  totalSize: string;
}

/** Native to application: the one result of one upload; "success" is the text "true" when it worked. */
export interface UploadResultArgs {
  instanceId: string;
  success: string;
  requestId: string | null;
  bucket: string | null;
  key: string | null;
  url: string | null;
  eTag?: string | null;
}

export interface AlyOssContract {
  toNative: {
    init: { args: InitArgs; reply: NativeAnswer };
    upload: { args: UploadArgs; reply: NativeAnswer };
  };
  /** Reports to the instance named by "instanceId"; each is answered with true. */
  toApp: {
    onProgress: { args: ProgressArgs; reply: true };
    onUpload: { args: UploadResultArgs; reply: true };
  };
}

const badArgs = (method: string, detail: string): PlatformException =>
  new PlatformException('bad_args', `${ALY_OSS_CHANNEL}.${method}: ${detail}`);

function argsMap(method: string, args: unknown): Record<string, unknown> {
  if (!isChannelMap(args)) throw badArgs(method, 'expects a map');
  return args;
}

function text(method: string, map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw badArgs(method, `expects a text "${key}"`);
  return value;
}

/** A text or null; anything else is read as null. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readInitArgs(args: unknown): InitArgs {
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

function readUploadArgs(args: unknown): UploadArgs {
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

/** A report must name its instance; its other values are read leniently. */
function readProgressArgs(args: unknown): ProgressArgs {
  const map = argsMap('onProgress', args);
  return {
    instanceId: text('onProgress', map, 'instanceId'),
    success: textOf(map.success),
    requestId: textOrNull(map.requestId),
    bucket: textOrNull(map.bucket),
    key: textOrNull(map.key),
    currentSize: textOf(map.currentSize),
    totalSize: textOf(map.totalSize),
  };
}

function readUploadResultArgs(args: unknown): UploadResultArgs {
  const map = argsMap('onUpload', args);
  return {
    instanceId: text('onUpload', map, 'instanceId'),
    success: textOf(map.success),
    requestId: textOrNull(map.requestId),
    bucket: textOrNull(map.bucket),
    key: textOrNull(map.key),
    url: textOrNull(map.url),
    eTag: textOrNull(map.eTag),
  };
}

/** The native side's answer to a call: null, or a map. */
const readNativeAnswer =
  (method: keyof AlyOssContract['toNative']) =>
  (answer: unknown): NativeAnswer => {
    if (answer == null) return null;
    if (!isChannelMap(answer)) {
      throw new PlatformException('bad_answer', `${ALY_OSS_CHANNEL}.${method} answered ${JSON.stringify(answer)}`);
    }
    return answer as NativeAnswer;
  };

/** How the bridge reads the calls it answers and the application's acknowledgements. */
export const alyOssBridgeReceiver: Receiver<AlyOssContract['toNative'], AlyOssContract['toApp']> = {
  readers: { init: readInitArgs, upload: readUploadArgs },
  replies: { onProgress: acknowledged, onUpload: acknowledged },
  unknownMethod: (method) => new PlatformException('unimplemented', `${ALY_OSS_CHANNEL} has no method ${method}`),
};

/**
 * How the application reads the bridge's reports and answers. Every call is answered with
 * true, one it does not know as well (it is only logged).
 */
export const alyOssAppReceiver: Receiver<AlyOssContract['toApp'], AlyOssContract['toNative']> = {
  readers: { onProgress: readProgressArgs, onUpload: readUploadResultArgs },
  replies: { init: readNativeAnswer('init'), upload: readNativeAnswer('upload') },
  unknownMethod: (method) => new PlatformException('unimplemented', `${ALY_OSS_CHANNEL} sends no ${method}`),
  otherCall: (call) => {
    console.debug(`Call ${call.method} from platform, arguments=${JSON.stringify(call.args)}`);
    return true;
  },
};
