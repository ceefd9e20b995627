import type { PreferencesStore } from './PreferencesStore';

export type PreferenceValue = string | boolean | number | string[];

// The values in memory, read synchronously; subclasses say how a change reaches storage.
export abstract class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();

  // Writes one change through (`undefined` removes the key); false when it did not reach storage.
  protected abstract persist(key: string, value: PreferenceValue | undefined): boolean;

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
    return Promise.resolve(this.persist(key, undefined));
  }
  clear(): Promise<boolean> {
    const keys = [...this.values.keys()];
    this.values.clear();
    let cleared = true;
    for (const key of keys) cleared = this.persist(key, undefined) && cleared;
    return Promise.resolve(cleared);
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(this.persist(key, value));
  }
}
