import { describe, expect, it } from 'vitest';
import { NativePreferencesStore } from './NativePreferencesStore';
import { StandInPreferences } from './standIn/PluginStandIns';

describe('NativePreferencesStore', () => {
  it('reads every kind back after a restart, and skips entries it did not write', async () => {
    const plugin = new StandInPreferences();
    const first = await NativePreferencesStore.open(plugin);
    await first.setString('zelvora_deliveryboy_token', 'abc');
    await first.setBool('theme', true);
    // The fraction is dropped, so 3.7 is read back as 3.
    await first.setInt('notification_count', 3.7);
    await first.setStringList('ignore_list', ['{"id":1}']);
    plugin.values.set('foreign', 'not json');

    const second = await NativePreferencesStore.open(plugin);
    expect(second.getString('zelvora_deliveryboy_token')).toBe('abc');
    expect(second.getBool('theme')).toBe(true);
    expect(second.getInt('notification_count')).toBe(3);
    expect(second.getStringList('ignore_list')).toEqual(['{"id":1}']);
    expect(second.containsKey('foreign')).toBe(false);
  });

  it('sees a write at once and keeps the last of several writes to one key', async () => {
    const plugin = new StandInPreferences();
    const store = await NativePreferencesStore.open(plugin);
    // The four changes start without waiting. Memory holds "c" at once, while the plugin gets set,
    // set, remove, set in that order, because each write waits for the one before.
    const writes = [store.setString('zone_topic', 'a'), store.setString('zone_topic', 'b'), store.remove('zone_topic'), store.setString('zone_topic', 'c')];
    expect(store.getString('zone_topic')).toBe('c');
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // The device holds JSON, hence the inner quotes, which let a string be told from a number or a
    // boolean on the next open.
    expect(plugin.values.get('zone_topic')).toBe('"c"');
  });

  it('reports a rejected write as false and keeps the value for this run', async () => {
    const plugin = new StandInPreferences();
    const store = await NativePreferencesStore.open(plugin);
    plugin.failing = true;
    expect(await store.setBool('notification', false)).toBe(false);
    // A failed write is not rolled back in memory, so the choice holds until the app restarts.
    expect(store.getBool('notification')).toBe(false);
    expect(await store.clear()).toBe(false);
    plugin.failing = false;
    // The queue carries on from a result that never rejects, so one failed write does not block
    // the later ones.
    expect(await store.setBool('notification', true)).toBe(true);
  });

  // Start-up ends then (the recovery screen shows): a store read as empty would start the app as
  // on a first run, with whatever the device holds out of sight.
  it('fails to open when the plugin cannot be read', async () => {
    const plugin = new StandInPreferences();
    plugin.values.set('theme', 'true');
    plugin.failing = true;
    await expect(NativePreferencesStore.open(plugin)).rejects.toThrow();
  });

  it('fails to open when one stored value cannot be read', async () => {
    const plugin = new StandInPreferences();
    plugin.values.set('theme', 'true');
    plugin.values.set('language_code', '"ar"');
    const get = plugin.get.bind(plugin);
    // Only one key fails while the other still reads, which shows that a single rejection fails
    // the whole open and no half-filled store is handed out.
    plugin.get = ({ key }) => (key === 'language_code' ? Promise.reject(new Error('read failed')) : get({ key }));
    await expect(NativePreferencesStore.open(plugin)).rejects.toThrow('read failed');
  });

  it('clears every key from the device', async () => {
    const plugin = new StandInPreferences();
    const store = await NativePreferencesStore.open(plugin);
    await store.setString('user_number', '9876543210');
    await store.setString('user_country_code', '+91');
    expect(await store.clear()).toBe(true);
    // This looks at the device's keys, not at the store's memory, so it proves that the removals
    // were written through.
    expect([...plugin.values.keys()]).toEqual([]);
  });
});
