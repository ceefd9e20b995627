/*
 * Keeps preferences in a map, so reads answer at once, and hands each change to a storage hook
 * that subclasses supply. The map changes before the hook is called, so a read sees the new value
 * even when storage did not take it; the returned promise reports that. A separate decoder turns
 * stored JSON text back into a value the map can hold.
 */
import type { PreferencesStore } from './PreferencesStore';

export type PreferenceValue = string | boolean | number | string[];

// The values in memory, read synchronously; subclasses say how a change reaches storage.
export abstract class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();

  // Writes one change through (`undefined` removes the key); false when it did not reach storage.
  protected abstract persist(key: string, value: PreferenceValue | undefined): boolean | Promise<boolean>;

  /**
   * Nothing is loaded here; a subclass that fills the map asynchronously has to override this.
   */
  ready(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * A value of another type reads as undefined, like a missing key, although `containsKey` still
   * answers true. The other getters do the same.
   */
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
    // Copied here and in `setStringList`, so a caller changing its own array does not change the
    // stored one.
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
    // Drops the fraction towards zero: 2.9 becomes 2 and -2.9 becomes -2.
    return this.write(key, Math.trunc(value));
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(this.persist(key, undefined));
  }
  async clear(): Promise<boolean> {
    // The keys are collected first because clearing the map would leave none to remove from
    // storage.
    const keys = [...this.values.keys()];
    this.values.clear();
    const removed = await Promise.all(keys.map((key) => this.persist(key, undefined)));
    // True only when every removal reached storage, and also when there was nothing to remove.
    return removed.every(Boolean);
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(this.persist(key, value));
  }
}

// A stored value as written by `JSON.stringify`; anything else is no value.
export function decodePreferenceValue(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    // An empty array passes; a mixed one such as ["a", 1] gives undefined.
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // An unreadable entry is skipped.
  }
  return undefined;
}
