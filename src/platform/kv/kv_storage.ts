/** The durable storage behind a key-value box: loaded whole at open, written through. */
export interface KvStorage {
  loadAll(): Promise<Map<string, unknown>>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KvStorageFactory {
  /** Opens the named box kept in the given folder of the application's files. */
  open(folder: string, boxName: string): Promise<KvStorage>;
}
