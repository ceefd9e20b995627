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

  // Fails when the plugin cannot be read, and start-up with it: opened empty, the store would
  // start the app as on a first run, its settings and remembered number gone. A value this store
  // did not write is skipped.
  static async open(plugin: PreferencesPlugin): Promise<NativePreferencesStore> {
    const store = new NativePreferencesStore(plugin);
    const { keys } = await plugin.keys();
    await Promise.all(
      keys.map(async (key) => {
        const value = decodePreferenceValue((await plugin.get({ key })).value);
        if (value !== undefined) store.values.set(key, value);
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
