/*
 * Exercises the default store against the web plugin, first through its own methods alone, then
 * with localStorage read and written directly beside it.
 */
import { getPreferenceStore } from './preference_store';

describe('the real preference store (web)', () => {
  it('keeps booleans and texts apart from absent keys, and removes', async () => {
    const store = getPreferenceStore();
    expect(await store.getBool('t.flag')).toBeNull();
    await store.setBool('t.flag', true);
    await store.setString('t.text', 'x');
    expect(await store.getBool('t.flag')).toBe(true);
    // The stored text 'x' is neither 'true' nor 'false', so getBool answers null, just as for an
    // absent key.
    expect(await store.getBool('t.text')).toBeNull();
    expect(await store.getString('t.text')).toBe('x');
    expect(await store.remove('t.flag')).toBe(true);
    expect(await store.getBool('t.flag')).toBeNull();
  });
});

describe('the browser storage', () => {
  it('is where the plugin keeps it, so a sign-in stored by an earlier build is read back', async () => {
    const store = getPreferenceStore();
    // Bypasses the store: the plugin prefixes keys with 'CapacitorStorage.', and under another
    // prefix values already saved would no longer be found.
    localStorage.setItem('CapacitorStorage.t.earlier', 'true');
    expect(await store.getBool('t.earlier')).toBe(true);
    await store.setString('t.written', 'y');
    expect(localStorage.getItem('CapacitorStorage.t.written')).toBe('y');
    await store.remove('t.earlier');
    expect(localStorage.getItem('CapacitorStorage.t.earlier')).toBeNull();
  });
});
