/*
 * Exercises the browser's encrypted storage over an in-memory preference store and key store, so a
 * test can look at or damage what was written. Both are made anew for each test. A second storage
 * object over the same key store plays a later run of the app, and one over an empty key store
 * plays a lost key.
 */
import { MemoryPreferenceStore, setPreferenceStoreForTests } from './preference_store';
import { WebCryptoProtectedStorage, type WebKeyStore } from './protected_storage';

class MemoryKeyStore implements WebKeyStore {
  key: CryptoKey | null = null;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
  }
}

const SECRET = 'auth-key-5d1c9e';
let store: MemoryPreferenceStore;
let keys: MemoryKeyStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  keys = new MemoryKeyStore();
});
afterEach(() => setPreferenceStoreForTests(null));

const everythingStored = () => JSON.stringify([...store.values]);

describe('the web protected storage', () => {
  it('keeps only cipher text in the preference store, under a key that cannot be exported', async () => {
    await new WebCryptoProtectedStorage(keys).set('k', SECRET);
    expect(everythingStored()).not.toContain(SECRET);
    // Base64 alone would get past the check above, so the encoded form is ruled out too.
    expect(everythingStored()).not.toContain(btoa(SECRET));
    expect(keys.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.key as CryptoKey)).rejects.toThrow();
    // A later run with the same key reads it back; two writes of one value differ (a fresh IV each).
    const again = new WebCryptoProtectedStorage(keys);
    expect(await again.get('k')).toBe(SECRET);
    const first = store.values.get('protected:k');
    await again.set('k', SECRET);
    expect(store.values.get('protected:k')).not.toBe(first);
  });

  it('reads an entry sealed under a lost key, or tampered with, as no entry', async () => {
    await new WebCryptoProtectedStorage(keys).set('k', SECRET);
    // The empty key store makes get generate a new key, which cannot decrypt the entry.
    expect(await new WebCryptoProtectedStorage(new MemoryKeyStore()).get('k')).toBeNull();
    const sealed = store.values.get('protected:k') as string;
    // The last bytes belong to the AES-GCM authentication tag, so changing them makes decrypt
    // reject and get answer null.
    store.values.set('protected:k', `${sealed.slice(0, -4)}AAA=`);
    expect(await new WebCryptoProtectedStorage(keys).get('k')).toBeNull();
  });

  it('moves a value an earlier version kept in clear, and removes both forms', async () => {
    await store.setString('web-fallback-not-protected:k', SECRET);
    const storage = new WebCryptoProtectedStorage(keys);
    // This read also moves the value: it is sealed under protected:k first, then the clear entry
    // is deleted.
    expect(await storage.get('k')).toBe(SECRET);
    expect(everythingStored()).not.toContain(SECRET);
    expect(await storage.get('k')).toBe(SECRET);
    expect(await storage.remove('k')).toBe(true);
    expect(store.values.size).toBe(0);
    expect(await storage.get('k')).toBeNull();
  });
});
