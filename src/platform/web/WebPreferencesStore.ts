import { decodePreferenceValue, MemoryPreferencesStore, type PreferenceValue } from 'src/platform/MemoryPreferencesStore';

const PREFIX = 'zelvora.';

// Every value lives in memory after open and is written through to localStorage, so reads are
// synchronous. Values are stored as JSON to keep their kind.
export class WebPreferencesStore extends MemoryPreferencesStore {
  private constructor(private readonly storage: Storage) {
    super();
  }

  static open(storage: Storage = window.localStorage): Promise<WebPreferencesStore> {
    const store = new WebPreferencesStore(storage);
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = decodePreferenceValue(storage.getItem(name));
      if (value !== undefined) store.values.set(name.slice(PREFIX.length), value);
    }
    return Promise.resolve(store);
  }

  // A full or blocked storage reports failure; the value stays readable for this run.
  protected persist(key: string, value: PreferenceValue | undefined): boolean {
    try {
      if (value === undefined) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}
