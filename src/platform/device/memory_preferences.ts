/*
 * Keeps preferences in a Map that lives only as long as the object; an absent key reads as null.
 */
import type { Preferences } from './device_info';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
