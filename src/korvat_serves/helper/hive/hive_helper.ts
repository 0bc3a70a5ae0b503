import type { KvStorage } from '@/platform/kv/kv_storage';
import { platform } from '@/platform/platform';
import { Logger } from '@/korvat_serves/logs/logger';
import { FileUtils } from '@/korvat_serves/utils/app_folders';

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

  async put(key: string, value: HiveValue): Promise<void> {
    if (!this.box) return;
    this.box.values.set(key, value);
    await this.box.storage.put(key, value);
  }

  async delete(key: string): Promise<void> {
    if (!this.box) return;
    this.box.values.delete(key);
    await this.box.storage.delete(key);
  }
}

/** The process-wide box. */
export const hiveHelper = new HiveHelper();
