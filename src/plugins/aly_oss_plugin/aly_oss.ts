import { MethodChannel, PlatformException, type MethodCall } from '@/platform/channels/method_channel';
import {
  ALY_OSS_CHANNEL,
  readInstanceId,
  type AppToNative,
  type NativeAnswer,
} from '@/platform/channels/contracts/aly_oss_protocol';
import type { InitRequest, UploadRequest } from './aly_oss_requests';
import { ProgressResponse, UploadResponse } from './aly_oss_responses';
import { BroadcastStream } from './broadcast_stream';

const channel = new MethodChannel(ALY_OSS_CHANNEL);
/** Every facade ever made, by instance id; the native side addresses its reports by that id. */
const facades = new Map<string, AlyOss>();
let handlerInstalled = false;

function handleNativeCall(call: MethodCall): true {
  if (call.method !== 'onProgress' && call.method !== 'onUpload') {
    console.debug(`Call ${call.method} from platform, arguments=${JSON.stringify(call.args)}`);
    return true;
  }
  const instanceId = readInstanceId(call.method, call.args);
  const facade = facades.get(instanceId);
  if (!facade) throw new PlatformException('unknown_instance', `No uploader has the instance id ${instanceId}`);
  if (call.method === 'onProgress') facade.onProgress.add(ProgressResponse.fromMap(call.args));
  else facade.onUpload.add(UploadResponse.fromMap(call.args));
  return true;
}

/** One uploader's instance on the object-store bridge. */
export class AlyOss {
  readonly instanceId = crypto.randomUUID();
  readonly onProgress = new BroadcastStream<ProgressResponse>();
  readonly onUpload = new BroadcastStream<UploadResponse>();

  constructor() {
    if (!handlerInstalled) {
      handlerInstalled = true;
      channel.setMethodCallHandler(handleNativeCall);
    }
    facades.set(this.instanceId, this);
  }

  init(request: InitRequest): Promise<NativeAnswer> {
    return this.invoke('init', { ...request.toMap(), instanceId: this.instanceId });
  }

  upload(request: UploadRequest): Promise<NativeAnswer> {
    return this.invoke('upload', { ...request.toMap(), instanceId: this.instanceId });
  }

  private async invoke<M extends keyof AppToNative>(method: M, args: AppToNative[M]['args']): Promise<NativeAnswer> {
    const answer = await channel.invokeMethod<unknown>(method, args);
    if (answer == null) return null;
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new PlatformException('bad_answer', `${ALY_OSS_CHANNEL}.${method} answered ${JSON.stringify(answer)}`);
    }
    return answer as NativeAnswer;
  }
}
