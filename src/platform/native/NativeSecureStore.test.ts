import { describe, expect, it } from 'vitest';
import { NativeSecureStore } from './NativeSecureStore';
import { StandInSecureStorage } from './standIn/PluginStandIns';

describe('NativeSecureStore', () => {
  it('stores, reads and removes an entry, and treats an absent one as absent', async () => {
    const plugin = new StandInSecureStorage();
    const store = new NativeSecureStore(plugin);
    expect(await store.get('user_password')).toBeUndefined();
    await store.remove('user_password');
    await store.set('user_password', 'secret1');
    expect(plugin.values.get('user_password')).toBe('secret1');
    expect(await store.get('user_password')).toBe('secret1');
    await store.remove('user_password');
    expect(await store.get('user_password')).toBeUndefined();
  });

  it('rejects when the store itself fails, so the caller sees the failure', async () => {
    const plugin = new StandInSecureStorage();
    // The entry has to exist here: if the entry list came back without it, get and remove would
    // take the rejection for an absent entry and resolve.
    plugin.values.set('user_password', 'secret1');
    plugin.failing = true;
    const store = new NativeSecureStore(plugin);
    await expect(store.get('user_password')).rejects.toThrow();
    await expect(store.set('user_password', 'x')).rejects.toThrow();
    await expect(store.remove('user_password')).rejects.toThrow();
  });

  it('rejects a write the plugin reports as not kept', async () => {
    const plugin = new StandInSecureStorage();
    // The plugin resolves here instead of rejecting, so only the store's test of value against
    // false can raise the error.
    plugin.set = () => Promise.resolve({ value: false });
    await expect(new NativeSecureStore(plugin).set('user_password', 'x')).rejects.toThrow(/did not keep/);
  });
});
