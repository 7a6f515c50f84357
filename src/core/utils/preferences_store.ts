/*
 * Keeps string and boolean preferences in memory over an asynchronous key-value storage. Opening
 * the store loads its own keys into a map, getters read only that map, and setters write to the
 * storage first and then to the map. Changes made to the storage by other means are not seen until
 * a store is opened again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value storage the store writes through to. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Marks this store's keys in the shared storage. Changing it would leave the values already saved
 * unread.
 */
const prefix = 'tulo.pref.';

/**
 * Device preferences. Everything is read once when the store opens, so reads are synchronous
 * during render; a write changes what reads see once it has reached storage.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private readonly backend: KeyValueBackend;

  /**
   * Private, so that a store can only come from open, with its values already loaded.
   */
  private constructor(backend: KeyValueBackend, values: Map<string, string>) {
    this.backend = backend;
    this.values = values;
  }

  static async open(backend: KeyValueBackend = AsyncStorage): Promise<PreferencesStore> {
    const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(prefix));
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) values.set(key.slice(prefix.length), value);
    }
    return new PreferencesStore(backend, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Null stands for a missing key and also for a stored text other than "true" or "false".
   */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  /**
   * If the storage rejects, the map keeps the old value and the caller gets the error.
   */
  async setString(key: string, value: string): Promise<void> {
    await this.backend.setItem(prefix + key, value);
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    await this.backend.removeItem(prefix + key);
    this.values.delete(key);
  }
}
