import { decodePreferenceValue, MemoryPreferencesStore, type PreferenceValue } from 'src/platform/MemoryPreferencesStore';
import type { NativePlugins } from './NativePlugins';

type PreferencesPlugin = NativePlugins['preferences'];

// The values live in memory after open, so reads are synchronous; each change is written through
// to the platform's preferences (SharedPreferences / UserDefaults) as JSON, which keeps its kind.
// Writes go out one after another, so the last write of a key is the one that stays.
export class NativePreferencesStore extends MemoryPreferencesStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly plugin: PreferencesPlugin) {
    super();
  }

  // A store whose plugin cannot be read opens empty: the app starts as on a first run.
  static async open(plugin: PreferencesPlugin): Promise<NativePreferencesStore> {
    const store = new NativePreferencesStore(plugin);
    let keys: string[] = [];
    try {
      keys = (await plugin.keys()).keys;
    } catch {
      return store;
    }
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = decodePreferenceValue((await plugin.get({ key })).value);
          if (value !== undefined) store.values.set(key, value);
        } catch {
          // An unreadable entry is skipped.
        }
      }),
    );
    return store;
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<boolean> {
    const write = this.queue.then(() =>
      value === undefined ? this.plugin.remove({ key }) : this.plugin.set({ key, value: JSON.stringify(value) }),
    );
    const done = write.then(
      () => true,
      () => false,
    );
    this.queue = done;
    return done;
  }
}
