/*
 * Checks that WebPreferences returns a value only to the getter of the kind it was written with.
 * Each test builds its own in-memory storage, so nothing carries over between them. One test
 * plants raw text straight into that storage, past the setters, to reach input they would not
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences, type KeyValueStorage } from './preferences';

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  /**
   * Web Storage answers null for an absent key, while a Map answers undefined.
   */
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}

describe('WebPreferences', () => {
  it('reads every value back with the type it was written with', async () => {
    const prefs = new WebPreferences(new MapStorage());
    await prefs.setString('s', '12');
    await prefs.setInt('i', 12);
    await prefs.setDouble('d', 1.15);
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['w01-a', 'w01-b']);
    expect(await prefs.getString('s')).toBe('12');
    expect(await prefs.getInt('i')).toBe(12);
    expect(await prefs.getDouble('d')).toBe(1.15);
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getStringList('l')).toEqual(['w01-a', 'w01-b']);
  });

  it.each([
    ['an integer read as a text', 'getString'],
    ['an integer read as a list', 'getStringList'],
    ['an integer read as a boolean', 'getBool'],
    ['an integer read as a real', 'getDouble'],
  ] as const)('answers null for %s', async (_case, getter) => {
    const prefs = new WebPreferences(new MapStorage());
    await prefs.setInt('k', 3);
    // The kind is compared before the value: 3 is a valid number, yet its kind 'int' is not
    // 'double', so `getDouble` answers null.
    expect(await prefs[getter]('k')).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON without a kind', '12'],
    ['a list holding a number', JSON.stringify({ k: 'list', v: ['a', 1] })],
    ['an int holding a fraction', JSON.stringify({ k: 'int', v: 1.5 })],
  ])('treats a stored value that is %s as missing', async (_case, raw) => {
    const storage = new MapStorage();
    // Needs the prefix WebPreferences puts before its keys; under a bare 'k' the getters would
    // find nothing and the nulls would prove nothing.
    storage.setItem('miravo.pref.k', raw);
    const prefs = new WebPreferences(storage);
    expect([
      await prefs.getStringList('k'),
      await prefs.getInt('k'),
      await prefs.getString('k'),
    ]).toEqual([null, null, null]);
  });

  it('removes values and hands out copies of lists', async () => {
    const prefs = new WebPreferences(new MapStorage());
    const list = ['a'];
    await prefs.setStringList('l', list);
    // The list was stored as JSON text, so later changes to the caller's array cannot reach it.
    list.push('b');
    const read = await prefs.getStringList('l');
    read?.push('c');
    expect(await prefs.getStringList('l')).toEqual(['a']);
    await prefs.remove('l');
    expect(await prefs.getStringList('l')).toBeNull();
  });
});
