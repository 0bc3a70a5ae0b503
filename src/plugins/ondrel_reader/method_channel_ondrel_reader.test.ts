/*
 * Checks which arguments the book-level reader calls put on the native channel and what they make
 * of its reply. Each test plays the native side: its handler records the incoming call and returns
 * a canned answer, which travels back through OndrelReader to the awaiting test. The handler is
 * cleared after each test, so a canned answer cannot leak into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { ONDREL_READER_CHANNEL } from '@/platform/channels/contracts/ondrel_reader';
import { OndrelReader } from './ondrel_reader';

const native = new NativeChannel(ONDREL_READER_CHANNEL);

describe('OndrelReader over the "ondrel_reader" channel', () => {
  afterEach(() => native.setMethodCallHandler(null));

  it('sends empty texts and "null" for a book without key, id or file', async () => {
    const calls: MethodCall[] = [];
    native.setMethodCallHandler((call) => {
      calls.push(call);
      return { chapterIndex: 2, page: 1 };
    });
    const reply = await OndrelReader.getSetupData(null, null, null);
    expect(calls[0].method).toBe('getSetupData');
    expect(calls[0].args).toEqual({ bookKey: '', bookId: 'null', filePath: '' });
    expect(reply).toEqual({ chapterIndex: 2, page: 1 });
  });

  // The number 812 must arrive as the text '812', the same form in which a missing id arrives as
  // 'null'.
  it('writes the book id as decimal text', async () => {
    const calls: MethodCall[] = [];
    native.setMethodCallHandler((call) => {
      calls.push(call);
      return null;
    });
    await OndrelReader.getSetupData('abc', 812, '/Book/abc.epub');
    expect(calls[0].args).toEqual({ bookKey: 'abc', bookId: '812', filePath: '/Book/abc.epub' });
  });

  it('answers a null parse reply with an empty map', async () => {
    const calls: MethodCall[] = [];
    native.setMethodCallHandler((call) => {
      calls.push(call);
      return null;
    });
    expect(await OndrelReader.parsePath('k1', '/Book/a.txt')).toEqual({});
    // The second call checks the null key; its reply does not matter here.
    await OndrelReader.parsePath(null, '/Book/b.txt');
    expect(calls.map((call) => [call.method, call.args])).toEqual([
      ['parsePath', { path: '/Book/a.txt', bookKey: 'k1' }],
      ['parsePath', { path: '/Book/b.txt', bookKey: '' }],
    ]);
  });
});
