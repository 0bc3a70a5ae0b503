/*
 * Routes uploader requests and native reports over one shared channel. Each facade sends its
 * requests with its own instance id, and the native side repeats that id in its reports, by which
 * the single handler finds the facade and feeds its progress or upload stream. Listeners hear a
 * report after the handler has answered, because the streams deliver in a microtask.
 */
import { PlatformException } from '@/platform/channels/method_channel';
import {
  ALY_OSS_CHANNEL,
  alyOssAppReceiver,
  type AlyOssContract,
  type NativeAnswer,
} from '@/platform/channels/contracts/aly_oss_protocol';
import { AppChannel } from '@/platform/channels/typed_channel';
import type { InitRequest, UploadRequest } from './aly_oss_requests';
import { ProgressResponse, UploadResponse } from './aly_oss_responses';
import { BroadcastStream } from './broadcast_stream';
import { onTestReset } from '@/platform/test_reset';

const channel = new AppChannel<AlyOssContract>(ALY_OSS_CHANNEL, alyOssAppReceiver);
/** Every facade ever made, by instance id; the native side addresses its reports by that id. */
const facades = new Map<string, AlyOss>();
/**
 * Module-wide, because one handler serves the channel for all facades.
 */
let handlerInstalled = false;

/** Forgets every facade; the next one installs the handler again, on a cleared messenger. */
onTestReset(() => {
  facades.clear();
  handlerInstalled = false;
});

/**
 * Throws for an unknown id, so such a report reaches no stream and is not answered with true.
 */
function facadeOf(instanceId: string): AlyOss {
  const facade = facades.get(instanceId);
  if (!facade) throw new PlatformException('unknown_instance', `No uploader has the instance id ${instanceId}`);
  return facade;
}

/** One uploader's instance on the object-store bridge. */
export class AlyOss {
  readonly instanceId = crypto.randomUUID();
  readonly onProgress = new BroadcastStream<ProgressResponse>();
  readonly onUpload = new BroadcastStream<UploadResponse>();

  constructor() {
    if (!handlerInstalled) {
      handlerInstalled = true;
      channel.handle({
        onProgress: (report) => {
          facadeOf(report.instanceId).onProgress.add(ProgressResponse.fromMap(report));
          return true;
        },
        onUpload: (report) => {
          facadeOf(report.instanceId).onUpload.add(UploadResponse.fromMap(report));
          return true;
        },
      });
    }
    facades.set(this.instanceId, this);
  }

  init(request: InitRequest): Promise<NativeAnswer> {
    // The id is spread in last, so a request's own map could not override it.
    return channel.invoke('init', { ...request.toMap(), instanceId: this.instanceId });
  }

  upload(request: UploadRequest): Promise<NativeAnswer> {
    return channel.invoke('upload', { ...request.toMap(), instanceId: this.instanceId });
  }
}
