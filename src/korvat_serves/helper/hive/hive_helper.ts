import type { KvStorage } from '@/platform/kv/kv_storage';
import { platform } from '@/platform/platform';
import { Logger } from '@/shared/logs/logger';
import { FileUtils } from '@/shared/utils/app_folders';
import { onTestReset } from '@/platform/test_reset';

/** A stored value: a text, a truth value, a whole number or a map of texts. */
export type HiveValue = string | boolean | number | Record<string, string>;

const HIVE_BOX_NAME = 'MyBox';

interface OpenBox {
  storage: KvStorage;
  values: Map<string, unknown>;
}

/**
 * The one key-value box, loaded whole at `init`: `get` answers from memory at once,
 * `put` and `delete` change memory first and then write through. A box that failed
 * to open answers null and drops writes for the rest of the run.
 */
export class HiveHelper {
  private box: OpenBox | null = null;

  /** Closed as before `init`. */
  static {
    onTestReset(() => {
      hiveHelper.box = null;
    });
  }

  async init(): Promise<void> {
    try {
      const folder = await FileUtils.getHiveDir();
      if (folder == null) throw new Error('the Hive folder could not be created');
      const storage = await platform().kv.open(folder, HIVE_BOX_NAME);
      this.box = { storage, values: await storage.loadAll() };
    } catch (error) {
      Logger.log(`init: ${String(error)}`, 'HiveHelper');
    }
  }

  /** The stored value or null; callers check the type they read. */
  get(key: string): unknown {
    return this.box?.values.get(key) ?? null;
  }

  /** Rejects when the write did not reach the box; `get` then gives what the box still holds. */
  async put(key: string, value: HiveValue): Promise<void> {
    if (!this.box) return;
    await this.writeThrough(this.box, key, value, (storage) => storage.put(key, value));
  }

  async delete(key: string): Promise<void> {
    if (!this.box) return;
    await this.writeThrough(this.box, key, undefined, (storage) => storage.delete(key));
  }

  private async writeThrough(
    box: OpenBox,
    key: string,
    /** undefined deletes the key */
    value: HiveValue | undefined,
    write: (storage: KvStorage) => Promise<void>,
  ): Promise<void> {
    const had = box.values.has(key);
    const before = box.values.get(key);
    if (value === undefined) box.values.delete(key);
    else box.values.set(key, value);
    try {
      await write(box.storage);
    } catch (error) {
      // Memory goes back to what the box holds, unless a later write has changed the key since.
      if (box.values.get(key) === value) {
        if (had) box.values.set(key, before);
        else box.values.delete(key);
      }
      throw error;
    }
  }
}

/** The process-wide box. */
export const hiveHelper = new HiveHelper();
