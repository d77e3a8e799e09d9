// Protected storage for secrets (the authorization key): the platform keystore / keychain on devices.
import { Capacitor } from '@capacitor/core';
import { getPreferenceStore } from './preference_store';

export interface ProtectedStorage {
  /** null when there is no entry. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** true when the entry is gone afterwards. */
  remove(key: string): Promise<boolean>;
}

type SecureStorage = typeof import('capacitor-secure-storage-plugin').SecureStoragePlugin;

class DeviceProtectedStorage implements ProtectedStorage {
  private plugin: Promise<SecureStorage> | null = null;

  private load(): Promise<SecureStorage> {
    this.plugin ??= import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    const plugin = await this.load();
    try {
      const { value } = await plugin.get({ key });
      return typeof value === 'string' ? value : null;
    } catch {
      // The plugin rejects for a missing entry.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const plugin = await this.load();
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<boolean> {
    const plugin = await this.load();
    if ((await this.get(key)) === null) return true;
    try {
      const { value } = await plugin.remove({ key });
      return value !== false;
    } catch {
      return false;
    }
  }
}

/**
 * Web fallback: not protected. A browser has no keystore, so the entry sits in the web preference
 * store (localStorage) under a key of its own. Only development and test builds run here.
 */
export class WebFallbackNotProtectedStorage implements ProtectedStorage {
  static readonly prefix = 'web-fallback-not-protected:';

  async get(key: string): Promise<string | null> {
    return getPreferenceStore().getString(WebFallbackNotProtectedStorage.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    await getPreferenceStore().setString(WebFallbackNotProtectedStorage.prefix + key, value);
  }

  async remove(key: string): Promise<boolean> {
    return getPreferenceStore().remove(WebFallbackNotProtectedStorage.prefix + key);
  }
}

/** In-memory double for tests; `failSet` makes writes reject. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();
  failSet = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failSet) throw new Error('protected storage unavailable');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

let real: ProtectedStorage | null = null;
let override: ProtectedStorage | null = null;

export function getProtectedStorage(): ProtectedStorage {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? new DeviceProtectedStorage() : new WebFallbackNotProtectedStorage();
  return real;
}

/** Swaps the storage (null restores the real one). */
export function setProtectedStorageForTests(storage: ProtectedStorage | null): void {
  override = storage;
}
