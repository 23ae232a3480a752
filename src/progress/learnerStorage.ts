/**
 * The preferences of the learner state, remembering what it last wrote under
 * each key, so a save can leave out the keys whose value has not changed.
 *
 * Only writes made through this store are remembered; a write that fails, or
 * a removal, forgets the key, so the next save writes it again. Reads go
 * straight to the store.
 */
import type { PreferencesStore } from '../platform';

type Kind = 'string' | 'int' | 'double' | 'bool' | 'list';

export class LearnerPreferences implements PreferencesStore {
  private readonly written = new Map<string, string>();

  constructor(private readonly store: PreferencesStore) {}

  getString = (key: string) => this.store.getString(key);
  getInt = (key: string) => this.store.getInt(key);
  getDouble = (key: string) => this.store.getDouble(key);
  getBool = (key: string) => this.store.getBool(key);
  getStringList = (key: string) => this.store.getStringList(key);

  setString = (key: string, value: string) => this.put('string', key, value, false);
  setInt = (key: string, value: number) => this.put('int', key, value, false);
  setDouble = (key: string, value: number) => this.put('double', key, value, false);
  setBool = (key: string, value: boolean) => this.put('bool', key, value, false);
  setStringList = (key: string, value: readonly string[]) => this.put('list', key, value, false);

  remove = async (key: string): Promise<void> => {
    this.written.delete(key);
    await this.store.remove(key);
  };

  /** Writes `value` unless it is what this store last wrote under `key`. */
  changed = {
    setString: (key: string, value: string) => this.put('string', key, value, true),
    setInt: (key: string, value: number) => this.put('int', key, value, true),
    setDouble: (key: string, value: number) => this.put('double', key, value, true),
    setBool: (key: string, value: boolean) => this.put('bool', key, value, true),
    setStringList: (key: string, value: readonly string[]) => this.put('list', key, value, true),
  };

  private async put(
    kind: Kind,
    key: string,
    value: string | number | boolean | readonly string[],
    onlyIfChanged: boolean,
  ): Promise<void> {
    const print = kind + ':' + JSON.stringify(value);
    if (onlyIfChanged && this.written.get(key) === print) return;
    this.written.delete(key);
    switch (kind) {
      case 'string':
        await this.store.setString(key, value as string);
        break;
      case 'int':
        await this.store.setInt(key, value as number);
        break;
      case 'double':
        await this.store.setDouble(key, value as number);
        break;
      case 'bool':
        await this.store.setBool(key, value as boolean);
        break;
      case 'list':
        await this.store.setStringList(key, value as readonly string[]);
        break;
    }
    this.written.set(key, print);
  }
}
