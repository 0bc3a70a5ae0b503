/*
 * Exercises the key-value box helper on an in-memory platform: reads and writes before opening,
 * write-through, deletion, and what is left in memory when opening or writing fails. Each test
 * starts from a fresh platform, and a second HiveHelper on that platform stands for the next run,
 * because it shares only the storage and not the map in memory. The failure tests replace
 * `platform.kv.open`, which has to happen before `init`, since that is when the helper takes hold
 * of its storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Logger } from '@/shared/logs/logger';
import { HiveHelper } from './hive_helper';
import { HiveKeys } from './hive_keys';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('HiveHelper', () => {
  it('answers null and drops writes before init', async () => {
    const hive = new HiveHelper();
    await expect(hive.put(HiveKeys.bookDark, true)).resolves.toBeUndefined();
    await expect(hive.delete(HiveKeys.bookDark)).resolves.toBeUndefined();
    expect(hive.get(HiveKeys.bookDark)).toBeNull();
  });

  it('reads a put at once and keeps it for the next run, in the Hive folder', async () => {
    const hive = new HiveHelper();
    await hive.init();
    // Left unawaited on purpose: `put` changes the map before it waits for the storage, so the
    // `get` that follows must already see the value.
    const pending = hive.put(HiveKeys.uploadFileList, { 'b/1.epub': 'https://cdn/b/1.epub' });
    expect(hive.get(HiveKeys.uploadFileList)).toEqual({ 'b/1.epub': 'https://cdn/b/1.epub' });
    await pending;
    await hive.put(HiveKeys.watch(42), true);
    // Deleting a key that was never stored must resolve like any other delete.
    await hive.delete('never_stored');

    const nextRun = new HiveHelper();
    await nextRun.init();
    expect(nextRun.get(HiveKeys.uploadFileList)).toEqual({ 'b/1.epub': 'https://cdn/b/1.epub' });
    expect(nextRun.get('watch_42')).toBe(true);
    expect(await platform.fs.exists('/Hive')).toBe(true);
    // Earlier installs keep their values in the box "MyBox" of that folder.
    expect((await (await platform.kv.open('/Hive', 'MyBox')).loadAll()).get('watch_42')).toBe(true);

    await nextRun.delete('watch_42');
    expect(nextRun.get('watch_42')).toBeNull();
  });

  it('logs a failed open under its tag and then behaves as an empty box', async () => {
    const log = vi.spyOn(Logger, 'log');
    vi.spyOn(platform.kv, 'open').mockRejectedValue(new Error('quota'));
    const hive = new HiveHelper();
    await hive.init();
    expect(log).toHaveBeenCalledWith('init: Error: quota', 'HiveHelper');

    // The failed `init` left `box` null, so `put` returns before it touches memory.
    await hive.put(HiveKeys.userInfo, '{}');
    expect(hive.get(HiveKeys.userInfo)).toBeNull();
  });

  it('reports a write the box could not keep, and then gives what the box still holds', async () => {
    // Bound before the spy takes its place; calling `platform.kv.open` from inside the mock would
    // call the mock again without end.
    const open = platform.kv.open.bind(platform.kv);
    let fail = false;
    vi.spyOn(platform.kv, 'open').mockImplementation(async (folder, box) => {
      const storage = await open(folder, box);
      const failing = () => Promise.reject(new Error('disk full'));
      return {
        loadAll: () => storage.loadAll(),
        // `fail` is looked at on each call, so one open box can store "kept" first and start
        // refusing writes later.
        put: (key, value) => (fail ? failing() : storage.put(key, value)),
        delete: (key) => (fail ? failing() : storage.delete(key)),
      };
    });
    const hive = new HiveHelper();
    await hive.init();
    await hive.put(HiveKeys.userInfo, 'kept');
    fail = true;
    await expect(hive.put(HiveKeys.userInfo, 'lost')).rejects.toThrow('disk full');
    await expect(hive.put(HiveKeys.bookDark, true)).rejects.toThrow('disk full');
    await expect(hive.delete(HiveKeys.userInfo)).rejects.toThrow('disk full');
    // The two rollbacks differ: `userInfo` had a value, so "kept" is put back, while `bookDark`
    // had none, so its key is removed and reads as null.
    expect([hive.get(HiveKeys.userInfo), hive.get(HiveKeys.bookDark)]).toEqual(['kept', null]);
  });

  it('a failed write that a later put of the key overtook leaves the later value', async () => {
    const open = platform.kv.open.bind(platform.kv);
    // Receives the reject function of the first write. The promise is built while `hive.put` is
    // still running synchronously, so it is set before `failFirst` is called.
    let failFirst: (error: Error) => void = () => undefined;
    vi.spyOn(platform.kv, 'open').mockImplementation(async (folder, box) => {
      const storage = await open(folder, box);
      return {
        loadAll: () => storage.loadAll(),
        put: (key, value) =>
          value === 'first' ? new Promise<void>((_resolve, reject) => (failFirst = reject)) : storage.put(key, value),
        delete: (key) => storage.delete(key),
      };
    });
    const hive = new HiveHelper();
    await hive.init();
    const first = hive.put(HiveKeys.userInfo, 'first');
    await hive.put(HiveKeys.userInfo, 'second');
    // By now memory holds "second". The rollback compares that with its own "first", finds them
    // different and leaves the key alone.
    failFirst(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    expect(hive.get(HiveKeys.userInfo)).toBe('second');
  });

  it('builds the keys made of ids', () => {
    expect(HiveKeys.newUserFirst(7)).toBe('new_user_first_7');
    // This key has no underscore before the id, unlike the one above.
    expect(HiveKeys.newUserFirstSecond(7)).toBe('new_user_first_second7');
    expect(HiveKeys.bookCatalog(12, 0)).toBe('12_0');
  });
});
