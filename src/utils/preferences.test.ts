import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { MemoryProtectedStorage, setProtectedStorageForTests } from '../platform/protected_storage';
import { AUTHORIZATION_KEY_ENTRY, Preferences } from './utils';

const KEY = 'secret-key-7f3a';
const record = { user: { user_id: '1002', username: 'demo', emp_name: 'Asha Menon' }, authorization_key: KEY };

let store: MemoryPreferenceStore;
let vault: MemoryProtectedStorage;

// The hooks, vi and expect are not imported: they exist because the Vitest settings in
// vite.config.ts turn globals on.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  vault = new MemoryProtectedStorage();
  setPreferenceStoreForTests(store);
  setProtectedStorageForTests(vault);
});

afterEach(() => {
  setPreferenceStoreForTests(null);
  setProtectedStorageForTests(null);
  // Puts console.log back even when a test fails halfway, so a silenced log does not carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('Preferences', () => {
  it('has nothing before any sign-in', async () => {
    expect(await Preferences.isLogin()).toBeNull();
    expect(await Preferences.getUserDetail()).toBeNull();
  });

  it('stores the record without its key, keeps the key protected and joins them when read', async () => {
    const log = vi.spyOn(console, 'log');
    await Preferences.saveUserDetail(JSON.stringify(record));

    expect(await Preferences.isLogin()).toBe(true);
    const clear = store.values.get('userDetail') as string;
    expect(clear).not.toContain(KEY);
    expect(JSON.parse(clear)).toEqual({ user: record.user });
    expect(vault.values.get(AUTHORIZATION_KEY_ENTRY)).toBe(KEY);
    // Comparing text works because the key is the last field of the record: reading adds it back
    // at the end, so the field order matches.
    expect(await Preferences.getUserDetail()).toBe(JSON.stringify(record));
    expect(log.mock.calls.flat().join(' ')).not.toContain(KEY);
  });

  it('replaces an earlier key on the next save', async () => {
    await Preferences.saveUserDetail(JSON.stringify(record));
    await Preferences.saveUserDetail(JSON.stringify({ ...record, authorization_key: 'second' }));
    expect(JSON.parse((await Preferences.getUserDetail()) as string).authorization_key).toBe('second');
  });

  it('stores nothing, and drops the earlier sign-in, when the key cannot be protected', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await Preferences.saveUserDetail(JSON.stringify(record));
    // Set only after the first save, so there is an earlier sign-in to lose. The second record
    // belongs to another user; keeping the old key or record would mix the two.
    vault.failSet = true;
    await Preferences.saveUserDetail(JSON.stringify({ user: { user_id: '1001', emp_name: 'Ravi' }, authorization_key: 'new' }));
    expect(store.values.size).toBe(0);
    expect(vault.values.size).toBe(0);
    expect(await Preferences.isLogin()).toBeNull();
    expect(await Preferences.getUserDetail()).toBeNull();
  });

  it('removes both keys and the protected entry', async () => {
    await Preferences.saveUserDetail(JSON.stringify(record));
    expect(await Preferences.removeUserDetail()).toBe(true);
    // removeUserDetail waits only for the removal of userDetail. This extra turn lets the other
    // two removals, started without waiting, finish before the stores are inspected.
    await Promise.resolve();
    expect(store.values.size).toBe(0);
    expect(vault.values.size).toBe(0);
    expect(await Preferences.isLogin()).toBeNull();
  });

  it('reports a failed removal', async () => {
    await Preferences.saveUserDetail(JSON.stringify(record));
    store.failRemove = true;
    // The result comes from removing userDetail; a rejected removal of isLogin or the key is only
    // logged.
    expect(await Preferences.removeUserDetail()).toBe(false);
    expect(store.values.has('userDetail')).toBe(true);
  });

  it('yields no record when "isLogin" is true but "userDetail" is missing', async () => {
    // Written straight to the store, since a save through Preferences would write userDetail too.
    await store.setBool('isLogin', true);
    expect(await Preferences.isLogin()).toBe(true);
    expect(await Preferences.getUserDetail()).toBeNull();
  });

  it('reads a legacy record with the key in clear and moves the key at once', async () => {
    const legacy = JSON.stringify(record);
    await store.setBool('isLogin', true);
    await store.setString('userDetail', legacy);

    expect(await Preferences.getUserDetail()).toBe(legacy);
    expect(store.values.get('userDetail')).not.toContain(KEY);
    expect(vault.values.get(AUTHORIZATION_KEY_ENTRY)).toBe(KEY);
    // The first read returned the stored text as it was. This one finds no key in the record and
    // joins it from protected storage, so it proves the move lost nothing.
    expect(await Preferences.getUserDetail()).toBe(legacy);
  });

  it('keeps a legacy record as it is when the key cannot be moved', async () => {
    const legacy = JSON.stringify(record);
    await store.setString('userDetail', legacy);
    vault.failSet = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(await Preferences.getUserDetail()).toBe(legacy);
    // The move writes the key first and rewrites the record after, so a failed key write leaves
    // the legacy text, key included, as the sole copy.
    expect(store.values.get('userDetail')).toBe(legacy);
  });

  it('a failed protected write never puts the key in the clear, and stores no record without it', async () => {
    vault.failSet = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    // Callers do not wait for a save, so the failure has to end inside it, as a log entry, and not
    // as a rejection.
    await expect(Preferences.saveUserDetail(JSON.stringify(record))).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toContain('Sign-in not stored: the authorization key could not be protected');
    expect([...store.values.values()].join(' ')).not.toContain(KEY);
    expect(vault.values.size).toBe(0);
    // Nothing to restore: the next start shows the sign-in form.
    expect(await Preferences.isLogin()).toBeNull();
    expect(await Preferences.getUserDetail()).toBeNull();
  });

  it('hands back a stored text that is not a JSON object unchanged', async () => {
    await store.setString('userDetail', 'not json');
    expect(await Preferences.getUserDetail()).toBe('not json');
  });
});
