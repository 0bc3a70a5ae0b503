import { createStore, entries, type UseStore } from 'idb-keyval';
import { boxName } from './box_name';
import { committedWrite } from './committed_write';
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
    return committedWrite(this.store, (objects) => objects.put(value, key)).catch((reason: unknown) =>
      Promise.reject(writeError('put', key, reason)),
    );
  }

  delete(key: string): Promise<void> {
    return committedWrite(this.store, (objects) => objects.delete(key)).catch((reason: unknown) =>
      Promise.reject(writeError('delete', key, reason)),
    );
  }
}

/**
 * An aborted transaction rejects with its error, which is null when nothing in it failed on its
 * own (the browser or another tab aborted it): the caller gets an error that says what was lost.
 */
function writeError(operation: string, key: string, reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const cause = reason == null ? 'the transaction was aborted' : String(reason);
  return new Error(`key-value ${operation} of "${key}" failed: ${cause}`);
}
