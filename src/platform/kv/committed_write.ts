import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * A write to an IndexedDB store, committed at once: a write made just before the page goes away
 * (a setting tapped, then the app closed) is otherwise dropped with the page.
 */
export function committedWrite(store: UseStore, write: (objects: IDBObjectStore) => void): Promise<void> {
  return store('readwrite', (objects) => {
    write(objects);
    objects.transaction.commit?.();
    return promisifyRequest(objects.transaction);
  });
}
