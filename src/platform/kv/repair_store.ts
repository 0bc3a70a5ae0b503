/**
 * Gives a box's IndexedDB database back its object store when the store has gone (a
 * damaged or half-made database), by an upgrade that only adds what is missing: every
 * other store and its data stay as they are.
 */
export async function ensureObjectStore(dbName: string, storeName: string): Promise<void> {
  const db = await openDb(dbName);
  const version = db.version;
  const present = db.objectStoreNames.contains(storeName);
  db.close();
  if (present) return;
  const upgraded = await openDb(dbName, version + 1, (upgrading) => {
    if (!upgrading.objectStoreNames.contains(storeName)) upgrading.createObjectStore(storeName);
  });
  upgraded.close();
}

function openDb(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${name} cannot be opened`));
    request.onblocked = () => reject(new Error(`${name} is held open elsewhere`));
  });
}
