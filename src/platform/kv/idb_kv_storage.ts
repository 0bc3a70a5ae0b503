import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { boxName } from './box_name';
import type { KvStorage, KvStorageFactory } from './kv_storage';
import { ensureObjectStore } from './repair_store';

const STORE = 'entries';

/** Each box is an IndexedDB database of its own, named after its folder and box. */
export class IdbKvStorageFactory implements KvStorageFactory {
  async open(folder: string, box: string): Promise<KvStorage> {
    const name = boxName(folder, box);
    // A database that lost its store would fail every start: it gets the store back first.
    await ensureObjectStore(name, STORE);
    const store = createStore(name, STORE);
    // Opening is lazy in idb-keyval: touch the store so that a failure shows here.
    await store('readonly', () => undefined);
    return new IdbKvStorage(store);
  }
}

class IdbKvStorage implements KvStorage {
  constructor(private readonly store: UseStore) {}

  async loadAll(): Promise<Map<string, unknown>> {
    const all = new Map<string, unknown>();
    for (const [key, value] of await entries<IDBValidKey, unknown>(this.store)) {
      if (typeof key === 'string') all.set(key, value);
    }
    return all;
  }

  put(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
}
