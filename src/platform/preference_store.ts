// The key-value preference store: persistent, private to the app.
import { Capacitor } from '@capacitor/core';
import { Preferences as NativePreferences } from '@capacitor/preferences';
// The plugin's own browser implementation, in the entry's code: the stored sign-in read as the app
// starts waits for no further fetch (the plugin would load it on its first call).
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

export interface PreferenceStore {
  /** null when the key is absent or holds no boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** null when the key is absent. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** true when the key is gone afterwards. */
  remove(key: string): Promise<boolean>;
}

type PreferencesPlugin = Pick<typeof NativePreferences, 'get' | 'set' | 'remove'>;

let plugin: PreferencesPlugin | null = null;

function preferencesPlugin(): PreferencesPlugin {
  plugin ??= Capacitor.isNativePlatform() ? NativePreferences : new PreferencesWeb();
  return plugin;
}

// The plugin keeps text only; booleans travel as "true" / "false".
class CapacitorPreferenceStore implements PreferenceStore {
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await preferencesPlugin().get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await preferencesPlugin().set({ key, value: value ? 'true' : 'false' });
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await preferencesPlugin().get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await preferencesPlugin().set({ key, value });
  }

  async remove(key: string): Promise<boolean> {
    try {
      await preferencesPlugin().remove({ key });
      return true;
    } catch (e) {
      console.log(`preference "${key}" not removed`, e);
      return false;
    }
  }
}

/** In-memory store for tests; `failRemove` makes removals report failure. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean | string>();
  failRemove = false;

  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    if (this.failRemove) return false;
    this.values.delete(key);
    return true;
  }
}

const realStore: PreferenceStore = new CapacitorPreferenceStore();
let current: PreferenceStore = realStore;

export function getPreferenceStore(): PreferenceStore {
  return current;
}

/** Swaps the store (null restores the real one). */
export function setPreferenceStoreForTests(store: PreferenceStore | null): void {
  current = store ?? realStore;
}
