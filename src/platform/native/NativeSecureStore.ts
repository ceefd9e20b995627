import type { SecureStore } from 'src/platform/SecureStore';
import type { NativePlugins } from './NativePlugins';

// The Keychain on iOS, values sealed with an Android Keystore key on Android. The plugin rejects a
// read or removal of an absent entry the same way as a real failure, so after a rejection the
// entry list tells the two apart.
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: NativePlugins['secureStorage']) {}

  async get(name: string): Promise<string | undefined> {
    try {
      const { value } = await this.plugin.get({ key: name });
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      if (!(await this.has(name))) return undefined;
      throw error;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { value: stored } = await this.plugin.set({ key: name, value });
    if (stored === false) throw new Error('The secure store did not keep the value');
  }

  async remove(name: string): Promise<void> {
    try {
      await this.plugin.remove({ key: name });
    } catch (error) {
      if (await this.has(name)) throw error;
    }
  }

  private async has(name: string): Promise<boolean> {
    const { value: keys } = await this.plugin.keys();
    return Array.isArray(keys) && keys.includes(name);
  }
}
