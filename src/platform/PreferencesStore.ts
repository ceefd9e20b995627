import { ServiceToken } from 'src/util/registry';

// Key-value store of the device. Reads are synchronous and see a value as soon as it is written;
// the returned promises tell when the write reached persistent storage.
export interface PreferencesStore {
  // Resolves once every stored value can be read (secrets may still be unsealing right after
  // open); never rejects.
  ready(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

// The opened store in the registry.
export const PREFERENCES = new ServiceToken<PreferencesStore>('PreferencesStore');
