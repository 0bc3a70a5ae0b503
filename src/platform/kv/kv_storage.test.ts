/*
 * Runs one set of cases against both the in-memory and the IndexedDB box, so that the two stay
 * interchangeable, then tests what only IndexedDB has: its database and store names, the repair of
 * a missing store, and aborted writes. Contents are mostly checked by opening the box again and
 * loading it, which shows what was stored and not what one object remembers. The abort cases
 * replace methods on IndexedDB prototypes and must put them back before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdbKvStorageFactory } from './idb_kv_storage';
import type { KvStorageFactory } from './kv_storage';
import { MemoryKvStorageFactory } from './memory_kv_storage';

/**
 * IndexedDB databases outlive the case that made them, so each call yields a fresh folder:
 * "/Hive1", "/Hive2" and so on.
 */
let run = 0;
const uniqueFolder = (): string => `/Hive${++run}`;

/** A value as IndexedDB itself holds it, past the box. */
function readStored(database: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at whatever version it has.
    const request = indexedDB.open(database);
    request.onsuccess = () => {
      const get = request.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        // An open connection could block a later version upgrade of the same database.
        request.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
    request.onerror = () => reject(request.error);
  });
}

describe.each([
  ['in memory', (): KvStorageFactory => new MemoryKvStorageFactory()],
  ['IndexedDB', (): KvStorageFactory => new IdbKvStorageFactory()],
])('key-value box %s', (_name, makeFactory) => {
  it('gives back every kind of stored value after reopening, and nothing deleted', async () => {
    const factory = makeFactory();
    const folder = uniqueFolder();
    const box = await factory.open(folder, 'MyBox');
    const config = { 'a.epub': 'https://x/a.epub' };
    await box.put('key_user_info', '{"id":1}');
    await box.put('first_open_app', false);
    await box.put('new_user_first_second7', 1700000000);
    await box.put('upload_file_list', config);
    await box.put('gone', 'x');
    await box.delete('gone');
    // Deleting a key that was never stored resolves quietly.
    await box.delete('never_there');
    // The box must hold a copy: the reopened one still has the address given at put time.
    config['a.epub'] = 'changed after put';

    // "/Hive1" is written here as "Hive1/", and both come to the same box name, "/Hive1/MyBox".
    const reopened = await factory.open(`${folder.slice(1)}/`, 'MyBox');
    expect(await reopened.loadAll()).toEqual(
      new Map<string, unknown>([
        ['key_user_info', '{"id":1}'],
        ['first_open_app', false],
        ['new_user_first_second7', 1700000000],
        ['upload_file_list', { 'a.epub': 'https://x/a.epub' }],
      ]),
    );
  });

  it('keeps boxes of other names and folders apart', async () => {
    const factory = makeFactory();
    const folder = uniqueFolder();
    await (await factory.open(folder, 'MyBox')).put('k', 1);
    expect((await (await factory.open(folder, 'Other')).loadAll()).size).toBe(0);
    expect((await (await factory.open(uniqueFolder(), 'MyBox')).loadAll()).size).toBe(0);
  });

  it('refuses a box name with a slash, and a folder that climbs out', async () => {
    const factory = makeFactory();
    await expect(factory.open('/Hive', 'a/b')).rejects.toThrow();
    await expect(factory.open('/Hive/..', 'MyBox')).rejects.toThrow();
  });
});

describe('key-value box in IndexedDB', () => {
  it('keeps the box "MyBox" of the folder "Hive" in the database "/Hive/MyBox", store "entries"', async () => {
    // Stored data of every earlier start is found by these names.
    const box = await new IdbKvStorageFactory().open('Hive/', 'MyBox');
    await box.put('key_user_info', '{"id":1}');
    expect(await readStored('/Hive/MyBox', 'entries', 'key_user_info')).toBe('{"id":1}');
  });
});

describe('key-value box in IndexedDB that lost its store', () => {
  it('gets its store back and keeps the other stores of the database', async () => {
    const name = '/Broken/MyBox';
    await new Promise<void>((resolve, reject) => {
      // The database exists at version 3 without the store "entries". A plain open would not fire
      // an upgrade, and stores can be made only during one, so the repair has to go above the
      // version it finds.
      const request = indexedDB.open(name, 3);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('kept').put('still here', 'k');
      };
      request.onsuccess = () => {
        // Left open, this connection could hold up the upgrade that the repair needs.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const box = await new IdbKvStorageFactory().open('/Broken', 'MyBox');
    await box.put('key_user_info', '{"id":1}');
    const reopened = await new IdbKvStorageFactory().open('/Broken', 'MyBox');
    expect(await reopened.loadAll()).toEqual(new Map([['key_user_info', '{"id":1}']]));
    expect(await readStored(name, 'kept', 'k')).toBe('still here');
  });
});

describe('key-value box in IndexedDB whose write is aborted', () => {
  it('rejects with an error that names the key, not with null', async () => {
    const box = await new IdbKvStorageFactory().open(uniqueFolder(), 'MyBox');
    // A transaction aborted by script has a null `error`, so passing that on would tell the caller
    // nothing.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    try {
      // Turns the rejection into a value; had the put succeeded, `failure` would be undefined and
      // the next check would fail.
      const failure = await box.put('key_user_info', '{}').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).toContain('key_user_info');
    } finally {
      // The spy sits on the shared prototype, so leaving it would break the writes of later cases.
      put.mockRestore();
    }
  });

  it('commits each write at once, and tells of a transaction the browser aborts as it commits', async () => {
    // Opened before the spy is in place, so that the count below covers just the two writes.
    const box = await new IdbKvStorageFactory().open(uniqueFolder(), 'MyBox');
    // The browser drops the transaction (the page going, another tab): it ends with no error of its own.
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
      // The abort event fires after this call returns, so the write still has time to listen for
      // it. It then rejects with null, which becomes a message naming the operation and the key.
      this.abort();
    });
    try {
      await expect(box.put('key_user_info', '{}')).rejects.toThrow('key-value put of "key_user_info" failed');
      await expect(box.delete('first_open_app')).rejects.toThrow('key-value delete of "first_open_app" failed');
      // One explicit commit for the put and one for the delete; without them the spy would not run
      // and both writes would succeed.
      expect(commit).toHaveBeenCalledTimes(2);
    } finally {
      commit.mockRestore();
    }
  });
});
