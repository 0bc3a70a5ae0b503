import type { Preferences } from './device_info';

// Our keys, apart from anything else the origin keeps in localStorage.
const PREFIX = 'prefs.';

export class LocalStoragePreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
}
