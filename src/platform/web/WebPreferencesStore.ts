import type { PreferencesStore } from 'src/platform/PreferencesStore';

type Value = string | boolean | number | string[];
const PREFIX = 'zelvora.';

// Every value lives in memory after open and is written through to localStorage, so reads are
// synchronous. Values are stored as JSON to keep their kind.
export class WebPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, Value>();

  private constructor(private readonly storage: Storage) {}

  static open(storage: Storage = window.localStorage): Promise<WebPreferencesStore> {
    const store = new WebPreferencesStore(storage);
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parse(storage.getItem(name));
      if (value !== undefined) store.values.set(name.slice(PREFIX.length), value);
    }
    return Promise.resolve(store);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(() => this.storage.removeItem(PREFIX + key));
  }
  clear(): Promise<boolean> {
    const keys = [...this.values.keys()];
    this.values.clear();
    return this.persist(() => keys.forEach((key) => this.storage.removeItem(PREFIX + key)));
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(() => this.storage.setItem(PREFIX + key, JSON.stringify(value)));
  }

  // A full or blocked storage reports failure; the value stays readable for this run.
  private persist(action: () => void): Promise<boolean> {
    try {
      action();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

function parse(text: string | null): Value | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // An unreadable entry is skipped.
  }
  return undefined;
}
