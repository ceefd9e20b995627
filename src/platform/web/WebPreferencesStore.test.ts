// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from './WebPreferencesStore';

describe('WebPreferencesStore', () => {
  // The tests share one localStorage, and open loads whatever an earlier test left under the
  // prefix.
  beforeEach(() => localStorage.clear());

  it('keeps every kind of value across a reopen', async () => {
    const store = await WebPreferencesStore.open();
    await store.setString('zelvora_deliveryboy_token', 'abc');
    await store.setBool('theme', true);
    await store.setInt('notification_count', 7);
    // One item is itself JSON text and one is empty; both must come back as separate, unchanged
    // items.
    await store.setStringList('ignore_list', ['{"id":1}', '']);
    await store.setString('numeric_text', '42');

    const reopened = await WebPreferencesStore.open();
    expect(reopened.getString('zelvora_deliveryboy_token')).toBe('abc');
    expect(reopened.getBool('theme')).toBe(true);
    expect(reopened.getInt('notification_count')).toBe(7);
    expect(reopened.getStringList('ignore_list')).toEqual(['{"id":1}', '']);
    // A kind is kept exactly: a numeric text stays a text.
    expect(reopened.getString('numeric_text')).toBe('42');
    expect(reopened.getInt('numeric_text')).toBeUndefined();
  });

  it('sees a write at once and forgets removed and cleared values after a reopen', async () => {
    const store = await WebPreferencesStore.open();
    // Not awaited on purpose: the value has to be readable before the promise settles.
    const write = store.setString('a', '1');
    expect(store.getString('a')).toBe('1');
    expect(await write).toBe(true);
    // A stored false is still a value, so the key must exist after the reopen below.
    await store.setBool('b', false);
    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect((await WebPreferencesStore.open()).containsKey('b')).toBe(true);
    await store.clear();
    expect((await WebPreferencesStore.open()).containsKey('b')).toBe(false);
  });

  it('skips a corrupt entry and keeps the rest', async () => {
    // Three ways to be skipped: this text does not parse, the next parses to a list of numbers
    // rather than strings, and the last key lacks the prefix. Only the language code, a valid JSON
    // string under the prefix, is loaded.
    localStorage.setItem('zelvora.theme', '{not json');
    localStorage.setItem('zelvora.ignore_list', '[1,2]');
    localStorage.setItem('zelvora.language_code', '"ar"');
    localStorage.setItem('other-app.key', '"x"');
    const store = await WebPreferencesStore.open();
    expect(store.containsKey('theme')).toBe(false);
    expect(store.containsKey('ignore_list')).toBe(false);
    expect(store.containsKey('other-app.key')).toBe(false);
    expect(store.getString('language_code')).toBe('ar');
  });
});
