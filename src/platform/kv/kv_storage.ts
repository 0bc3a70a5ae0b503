/** The durable storage behind a key-value box: loaded whole at open, written through. */
export interface KvStorage {
  loadAll(): Promise<Map<string, unknown>>;
  /** Stores a copy of the value (a structured-clone copy: texts, numbers, booleans, plain objects, Maps, lists). */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KvStorageFactory {
  /** Opens the named box kept in the given folder of the application's files; rejects when it cannot. */
  open(folder: string, boxName: string): Promise<KvStorage>;
}
