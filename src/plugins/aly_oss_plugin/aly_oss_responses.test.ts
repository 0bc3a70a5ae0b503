/*
 * Pins the text forms of the upload reports and the delayed delivery of the stream that carries
 * them.
 */
import { describe, expect, it } from 'vitest';
import { ProgressResponse, UploadResponse } from './aly_oss_responses';
import { BroadcastStream } from './broadcast_stream';

describe('object-store reports', () => {
  it('write the text forms the upload log shows', () => {
    const report = { instanceId: 'i', success: 'true', requestId: 'r1', bucket: 'books', key: 'b/1.epub' };
    expect(String(ProgressResponse.fromMap({ ...report, currentSize: '3', totalSize: '8' }))).toBe(
      '{success:true, requestId:r1, bucket:books, key:b/1.epub}, currentSize:3, totalSize:8',
    );
    // The url and eTag are given but must not show in the text.
    expect(String(UploadResponse.fromMap({ ...report, success: 'false', url: 'u', eTag: null }))).toBe(
      '{success:false, requestId:r1, bucket:books, key:b/1.epub}',
    );
  });

  it('reach, later, whoever listens by then', async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    // Added before anyone listens, yet heard: the listeners are looked up in the microtask, which
    // runs after listen.
    stream.add(1);
    stream.listen((value) => heard.push(value));
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([1]);
  });
});
