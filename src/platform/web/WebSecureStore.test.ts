// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore, type CryptoKeyHolder } from './WebSecureStore';

// Stands in for IndexedDB: keeps the first key it is given.
class MemoryKeyHolder implements CryptoKeyHolder {
  key: CryptoKey | undefined;
  // The site's data cleared: the key is gone with the values.
  forget(): void {
    this.key = undefined;
    localStorage.clear();
  }
  /**
   * The first key given wins: a second store instance generates its own key, offers it here and
   * gets the earlier one back, so both open the same entries.
   */
  keepOrStore(fresh: CryptoKey): Promise<CryptoKey> {
    this.key ??= fresh;
    return Promise.resolve(this.key);
  }
}

/**
 * Joins names and values into one text, so a single search covers all of localStorage.
 */
function storedTexts(): string {
  return Object.keys(localStorage)
    .map((name) => `${name}=${localStorage.getItem(name) ?? ''}`)
    .join('\n');
}

describe('WebSecureStore', () => {
  let holder: MemoryKeyHolder;
  // localStorage outlives a single test, so it is emptied along with the key; a leftover entry
  // would break the length checks below.
  beforeEach(() => {
    localStorage.clear();
    holder = new MemoryKeyHolder();
  });

  it('reads back what it stored, also from a new instance sharing the key', async () => {
    await new WebSecureStore({ keyHolder: holder }).set('user_password', 'päss wörd 12');
    const reopened = new WebSecureStore({ keyHolder: holder });
    expect(await reopened.get('user_password')).toBe('päss wörd 12');
    expect(await reopened.get('other')).toBeUndefined();
  });

  it('never puts the clear text into localStorage and keeps the key unextractable', async () => {
    const store = new WebSecureStore({ keyHolder: holder });
    await store.set('user_password', 'secret-password-1');
    expect(storedTexts()).not.toContain('secret-password-1');
    // Sealed bytes are kept as base64, so a value merely encoded and not encrypted would pass the
    // check above but fail this one.
    expect(storedTexts()).not.toContain(btoa('secret-password-1'));
    expect(holder.key?.extractable).toBe(false);
    // A fresh IV per write: the same value never seals to the same text.
    const first = localStorage.getItem('zelvora-secure.user_password');
    await store.set('user_password', 'secret-password-1');
    expect(localStorage.getItem('zelvora-secure.user_password')).not.toBe(first);
  });

  it('removes an entry', async () => {
    const store = new WebSecureStore({ keyHolder: holder });
    await store.set('user_password', 'x');
    await store.remove('user_password');
    expect(await store.get('user_password')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('treats a value sealed under another name or another key as lost', async () => {
    const store = new WebSecureStore({ keyHolder: holder });
    await store.set('a', 'value');
    // The name is authenticated with the ciphertext: text sealed for "a" fails decryption when
    // read as "b", and that failed read also deletes the entry.
    localStorage.setItem('zelvora-secure.b', localStorage.getItem('zelvora-secure.a') ?? '');
    expect(await store.get('b')).toBeUndefined();
    expect(localStorage.getItem('zelvora-secure.b')).toBeNull();

    // A holder of its own means a different key, so decryption of "a" fails although its name
    // matches.
    const otherKey = new WebSecureStore({ keyHolder: new MemoryKeyHolder() });
    expect(await otherKey.get('a')).toBeUndefined();
  });

  // The first three fail parsing or the type checks; the last has two strings, so it passes those
  // checks and has to fail in decoding or decryption.
  it.each(['not json', '{"iv":1}', 'null', '{"iv":"%%%","data":"x"}'])('ignores the corrupt entry %s', async (text) => {
    localStorage.setItem('zelvora-secure.user_password', text);
    expect(await new WebSecureStore({ keyHolder: holder }).get('user_password')).toBeUndefined();
  });

  it('keeps what it stores after the site data was cleared under it, for the next start', async () => {
    const running = new WebSecureStore({ keyHolder: holder });
    await running.set('zelvora_deliveryboy_token', 'before');
    // The running instance still has its key in memory, while the holder and localStorage are now
    // empty.
    holder.forget();
    await running.set('zelvora_deliveryboy_token', 'after');
    expect(await running.get('zelvora_deliveryboy_token')).toBe('after');
    // Only a new instance proves the point: it has no key in memory, so it can read the value only
    // if the second write put the key back into the holder.
    expect(await new WebSecureStore({ keyHolder: holder }).get('zelvora_deliveryboy_token')).toBe('after');
  });

  it('seals with the key it knows while the key store cannot be reached for a moment', async () => {
    const running = new WebSecureStore({ keyHolder: holder });
    await running.set('a', 'before');
    // Replaced only after the first write, when the key is already in memory; without a known key
    // the write would reject.
    holder.keepOrStore = () => Promise.reject(new Error('blocked'));
    await running.set('a', 'during');
    expect(await running.get('a')).toBe('during');
  });

  it('rejects instead of storing in the clear when WebCrypto is missing', async () => {
    // The property counts as given even when undefined, so the store does not fall back to the
    // global WebCrypto.
    const store = new WebSecureStore({ keyHolder: holder, subtle: undefined });
    await expect(store.set('user_password', 'plain')).rejects.toThrow(/WebCrypto/);
    expect(localStorage.length).toBe(0);
  });

  it('rejects when the key cannot be kept, and tries again on the next call', async () => {
    let failures = 1;
    const flaky: CryptoKeyHolder = {
      // With failures at 1, the first call sees 1 > 0 and rejects; later calls see 0, then -1, and
      // return the key they were given.
      keepOrStore: (fresh) => (failures-- > 0 ? Promise.reject(new Error('blocked')) : Promise.resolve(fresh)),
    };
    const store = new WebSecureStore({ keyHolder: flaky });
    await expect(store.set('a', 'v')).rejects.toThrow('blocked');
    expect(localStorage.length).toBe(0);
    // The rejected key promise was dropped, so this call generates a new key instead of failing
    // with the old error.
    await store.set('a', 'v');
    expect(await store.get('a')).toBe('v');
  });
});
