import type { PreferencesStore } from 'src/platform/PreferencesStore';

type Value = string | boolean | number | string[];

// In-memory store for tests; `failWrites` makes every write report failure.
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, Value>();
  failWrites = false;

  constructor(initial: Record<string, Value> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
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
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(!this.failWrites);
  }
  clear(): Promise<boolean> {
    this.values.clear();
    return Promise.resolve(!this.failWrites);
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(!this.failWrites);
  }
}
