// Protected storage for secrets (the authorization key): the platform keystore / keychain on devices,
// WebCrypto encryption in the browser.
import { Capacitor } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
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

/** Where the browser keeps the one encryption key of the web storage. */
export interface WebKeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const KEY_DB = 'dorq_protected';
const KEY_DB_STORE = 'keys';
const KEY_DB_ENTRY = 'aes-gcm';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
}

/** The key object itself lives in IndexedDB, which keeps a non-extractable key usable without revealing it. */
export class IndexedDbKeyStore implements WebKeyStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((ok, fail) => {
      if (typeof indexedDB === 'undefined') {
        fail(new Error('no IndexedDB here'));
        return;
      }
      const request = indexedDB.open(KEY_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(KEY_DB_STORE);
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    }).catch((e) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    const value: unknown = await idbRequest(db.transaction(KEY_DB_STORE).objectStore(KEY_DB_STORE).get(KEY_DB_ENTRY));
    return value instanceof CryptoKey ? value : null;
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    await idbRequest(db.transaction(KEY_DB_STORE, 'readwrite').objectStore(KEY_DB_STORE).put(key, KEY_DB_ENTRY));
  }
}

/**
 * The browser's protected storage: each value AES-GCM encrypted under a non-extractable WebCrypto key
 * kept in IndexedDB, the cipher text in the preference store. A dump of local storage or a copied
 * profile does not show the value; script running inside the page can still use the key.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  static readonly prefix = 'protected:';
  /** Where an earlier version kept the value in clear; read once, then moved. */
  static readonly clearPrefix = 'web-fallback-not-protected:';
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly keys: WebKeyStore = new IndexedDbKeyStore()) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.keys.load();
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.keys.save(made);
      return made;
    })().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const store = getPreferenceStore();
    // The key comes out of IndexedDB while the entry is read: opening it is the slow part.
    const cryptoKey = this.cryptoKey();
    cryptoKey.catch(() => {});
    const sealed = await store.getString(WebCryptoProtectedStorage.prefix + key);
    if (sealed === null) return this.moveClearEntry(key);
    try {
      const bytes = base64ToBytes(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
        await cryptoKey,
        bytes.subarray(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as good as no entry.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value)),
    );
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    await getPreferenceStore().setString(WebCryptoProtectedStorage.prefix + key, bytesToBase64(out));
  }

  async remove(key: string): Promise<boolean> {
    const store = getPreferenceStore();
    const clearGone = await store.remove(WebCryptoProtectedStorage.clearPrefix + key);
    return (await store.remove(WebCryptoProtectedStorage.prefix + key)) && clearGone;
  }

  private async moveClearEntry(key: string): Promise<string | null> {
    const store = getPreferenceStore();
    const clear = await store.getString(WebCryptoProtectedStorage.clearPrefix + key);
    if (clear === null) return null;
    try {
      await this.set(key, clear);
      await store.remove(WebCryptoProtectedStorage.clearPrefix + key);
    } catch (e) {
      console.log('protected entry not moved:', e);
    }
    return clear;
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
  real ??= Capacitor.isNativePlatform() ? new DeviceProtectedStorage() : new WebCryptoProtectedStorage();
  return real;
}

/** Swaps the storage (null restores the real one). */
export function setProtectedStorageForTests(storage: ProtectedStorage | null): void {
  override = storage;
}
