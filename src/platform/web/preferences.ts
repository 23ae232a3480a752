import type { PreferencesStore } from '../index';

type Kind = 'string' | 'int' | 'double' | 'bool' | 'list';

interface Envelope {
  k: Kind;
  v: unknown;
}

/** The slice of the Web Storage API the store needs (localStorage, or a fake in tests). */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'miravo.pref.';

/**
 * Preferences in Web Storage. Every value is written with its kind, so an
 * integer reads back as an integer and a list as a list; reading a key with the
 * getter of another kind (or a value that was corrupted) answers null, as the
 * device store does.
 */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: KeyValueStorage = localStorage) {}

  private read(key: string, kind: Kind): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const envelope = JSON.parse(raw) as Envelope;
      return envelope && envelope.k === kind ? envelope.v : null;
    } catch {
      return null;
    }
  }

  private async write(key: string, kind: Kind, value: unknown): Promise<void> {
    // setItem throws when the quota is exhausted; the caller sees a rejected write.
    this.storage.setItem(PREFIX + key, JSON.stringify({ k: kind, v: value } satisfies Envelope));
  }

  async getString(key: string) {
    const value = this.read(key, 'string');
    return typeof value === 'string' ? value : null;
  }
  async getInt(key: string) {
    const value = this.read(key, 'int');
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }
  async getDouble(key: string) {
    const value = this.read(key, 'double');
    return typeof value === 'number' ? value : null;
  }
  async getBool(key: string) {
    const value = this.read(key, 'bool');
    return typeof value === 'boolean' ? value : null;
  }
  async getStringList(key: string) {
    const value = this.read(key, 'list');
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? [...value]
      : null;
  }
  setString(key: string, value: string) {
    return this.write(key, 'string', value);
  }
  setInt(key: string, value: number) {
    return this.write(key, 'int', Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, 'double', value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, 'bool', value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, 'list', [...value]);
  }
  async remove(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
}
