import { boxName } from './box_name';
import type { KvStorage, KvStorageFactory } from './kv_storage';

/** Boxes held in memory for tests; reopening a box in the same factory finds what was put. */
export class MemoryKvStorageFactory implements KvStorageFactory {
  private readonly boxes = new Map<string, Map<string, unknown>>();

  async open(folder: string, box: string): Promise<KvStorage> {
    const name = boxName(folder, box);
    let entries = this.boxes.get(name);
    if (!entries) {
      entries = new Map();
      this.boxes.set(name, entries);
    }
    return new MemoryKvStorage(entries);
  }
}

class MemoryKvStorage implements KvStorage {
  constructor(private readonly entries: Map<string, unknown>) {}

  async loadAll(): Promise<Map<string, unknown>> {
    return new Map([...this.entries].map(([key, value]) => [key, structuredClone(value)]));
  }

  async put(key: string, value: unknown): Promise<void> {
    // Clone as IndexedDB does, so a value that cannot be stored fails here too.
    this.entries.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
