/*
 * Runs the store over an in-memory plain store and a secure store that can be made to fail, lag or
 * hang. The tests follow a secret through opening, writing, removal and clearing, and compare what
 * the store answers at once with what ended up in the stores underneath. They go through `opened`,
 * so unsealing is over before they act, except the one about changes made during unsealing. The
 * last group is about `stored`, which looks past this instance to what the device holds.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from './fake/FakePreferencesStore';
import type { PreferenceValue } from './MemoryPreferencesStore';
import { FakeSecureStore } from './fake/FakeSecureStore';
import { SealedPreferencesStore } from './SealedPreferencesStore';
import type { SecureStore } from './SecureStore';

/**
 * The fixtures of the opening cases spell this out as the key `token`, so the two must change
 * together.
 */
const SECRET = 'token';

// A secure store whose writes take as long as asked; removals are immediate, as in the browser's.
class SlowSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  constructor(private readonly writeMs: number) {}
  get(name: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(name));
  }
  set(name: string, value: string): Promise<void> {
    // The map changes only when the timer fires. A removal called in the meantime would run first,
    // and the late write would then bring the value back.
    return new Promise((resolve) => setTimeout(() => resolve(void this.values.set(name, value)), this.writeMs));
  }
  remove(name: string): Promise<void> {
    return Promise.resolve(void this.values.delete(name));
  }
}

async function opened(plain: FakePreferencesStore, secure: SecureStore, names: string[]): Promise<SealedPreferencesStore> {
  const store = new SealedPreferencesStore(plain, secure, names);
  await store.ready();
  return store;
}

describe('SealedPreferencesStore', () => {
  // `read` is what the store answers after opening and `sealed` what the secure store then holds;
  // undefined means absent.
  it.each<{ case: string; plain: Record<string, PreferenceValue>; secure: Record<string, string>; failing: boolean; read?: string; sealed?: string }>([
    { case: 'sealed before', plain: {}, secure: { token: 'abc' }, failing: false, read: 'abc', sealed: 'abc' },
    { case: 'left in the clear by an earlier version', plain: { token: 'abc' }, secure: {}, failing: false, read: 'abc', sealed: 'abc' },
    { case: 'left in the clear, secure store locked', plain: { token: 'abc' }, secure: {}, failing: true, read: 'abc', sealed: undefined },
    { case: 'secure store locked', plain: {}, secure: { token: 'abc' }, failing: true, read: undefined, sealed: 'abc' },
    { case: 'a non-string in the clear', plain: { token: 7 }, secure: {}, failing: false, read: undefined, sealed: undefined },
  ])('opens with the secret $case', async ({ plain, secure, failing, read, sealed }) => {
    const preferences = new FakePreferencesStore({ ...plain, user_number: '99' });
    const secureStore = new FakeSecureStore(secure);
    // Set before the store is built, because its constructor already starts unsealing and sealing.
    secureStore.fail = failing;
    const store = await opened(preferences, secureStore, [SECRET]);
    expect(store.getString(SECRET)).toBe(read);
    // Presence has to agree with the read. The 7 is no string, so it is dropped from the plain
    // store, nothing is found in the empty secure store, and the key counts as absent.
    expect(store.containsKey(SECRET)).toBe(read !== undefined);
    // Never left in the plain store, whatever happened.
    expect(preferences.containsKey(SECRET)).toBe(false);
    // Looks into the fake's map, not through `get`: with the store locked, 'abc' is still held
    // there although it could not be read.
    expect(secureStore.values.get(SECRET)).toBe(sealed);
    expect(store.getString('user_number')).toBe('99');
  });

  it('writes secrets to the secure store only, and every other key to the plain store', async () => {
    const preferences = new FakePreferencesStore();
    const secureStore = new FakeSecureStore();
    const store = await opened(preferences, secureStore, [SECRET]);
    await expect(store.setString(SECRET, 'abc')).resolves.toBe(true);
    await expect(store.setBool('theme', true)).resolves.toBe(true);
    // Compares the whole map, so a stray copy of the secret in the plain store would show up here.
    expect(preferences.values).toEqual(new Map([['theme', true]]));
    expect(secureStore.values).toEqual(new Map([[SECRET, 'abc']]));
    // A secret is a string: other kinds are refused and leave it as it was.
    await expect(store.setBool(SECRET, true)).resolves.toBe(false);
    await expect(store.setStringList(SECRET, ['a'])).resolves.toBe(false);
    expect(store.getString(SECRET)).toBe('abc');
    expect(store.getBool(SECRET)).toBeUndefined();

    await expect(store.remove(SECRET)).resolves.toBe(true);
    expect(store.containsKey(SECRET)).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });

  it('reports a secret the secure store refused, and keeps it for this run', async () => {
    const secureStore = new FakeSecureStore();
    const store = await opened(new FakePreferencesStore(), secureStore, [SECRET]);
    // Fails only from here on, so opening succeeds and just the write is refused.
    secureStore.fail = true;
    await expect(store.setString(SECRET, 'abc')).resolves.toBe(false);
    // The value goes into memory before the write is tried, and a refusal does not take it back.
    expect(store.getString(SECRET)).toBe('abc');
  });

  it('keeps the last change of a secret when an earlier write is still on its way', async () => {
    const secureStore = new SlowSecureStore(20);
    const store = await opened(new FakePreferencesStore(), secureStore, [SECRET]);
    // Neither call is awaited before the next. Unqueued, the removal would act at once and the
    // write 20 ms later, leaving 'abc' behind; queued, the removal waits for the write and has the
    // last word.
    const written = store.setString(SECRET, 'abc');
    const removed = store.remove(SECRET);
    await Promise.all([written, removed]);
    expect(secureStore.values.has(SECRET)).toBe(false);
  });

  it.each([
    { change: 'a sign-in', act: (store: SealedPreferencesStore) => store.setString(SECRET, 'new'), read: 'new' },
    { change: 'a sign-out', act: (store: SealedPreferencesStore) => store.remove(SECRET), read: undefined },
    { change: 'a clear', act: (store: SealedPreferencesStore) => store.clear(), read: undefined },
  ])('keeps $change made while the stored secret was still unsealing', async ({ act, read }) => {
    // Placeholder until `get` is called. The constructor calls it synchronously, so the real
    // resolver is in place before the test uses it.
    let unseal: (value: string) => void = () => {};
    const secureStore = new FakeSecureStore();
    secureStore.get = () => new Promise((resolve) => (unseal = resolve));
    const store = new SealedPreferencesStore(new FakePreferencesStore(), secureStore, [SECRET]);
    // Completes while the read is still pending, since changes do not wait for unsealing; if they
    // did, this line would hang.
    await act(store);
    // The outdated value arrives last and must be ignored, because the change has already marked
    // the name.
    unseal('old');
    await store.ready();
    expect(store.getString(SECRET)).toBe(read);
    expect(secureStore.values.get(SECRET)).toBe(read);
  });

  it('clears the secrets with everything else', async () => {
    const preferences = new FakePreferencesStore({ theme: true });
    const secureStore = new FakeSecureStore({ [SECRET]: 'abc', user_password: 'kept' });
    const store = await opened(preferences, secureStore, [SECRET]);
    // True needs the plain store's clear and the removal of each named secret to succeed.
    await expect(store.clear()).resolves.toBe(true);
    expect(preferences.values.size).toBe(0);
    expect(store.containsKey(SECRET)).toBe(false);
    // Other entries of the secure store are not the preferences' own.
    expect(secureStore.values).toEqual(new Map([['user_password', 'kept']]));
  });

  describe('stored, the secret as the device keeps it now', () => {
    // `here` is this tab's own change and runs first; `elsewhere` then alters the secure store
    // behind its back. Each case starts with 'abc' sealed and already read.
    it.each<{ case: string; elsewhere: (secure: FakeSecureStore) => void; here?: (store: SealedPreferencesStore, secure: FakeSecureStore) => Promise<unknown>; stored: string | undefined }>([
      { case: 'another tab signed in anew', elsewhere: (secure) => secure.values.set(SECRET, 'theirs'), stored: 'theirs' },
      { case: 'another tab signed out', elsewhere: (secure) => secure.values.delete(SECRET), stored: undefined },
      {
        case: 'this tab changed it, but the change did not reach the secure store',
        elsewhere: () => {},
        here: async (store, secure) => {
          secure.fail = true;
          await store.setString(SECRET, 'mine');
        },
        stored: 'mine',
      },
      {
        // As when the write ran out of room: the store gives back what it held before.
        case: 'this tab changed it, the change did not reach the secure store, and that store reads again',
        // Reading works again and would give the older 'abc', so 'mine' wins only because the
        // store remembers that its last write failed.
        elsewhere: () => {},
        here: async (store, secure) => {
          secure.fail = true;
          await store.setString(SECRET, 'mine');
          secure.fail = false;
        },
        stored: 'mine',
      },
      {
        case: 'the secure store cannot be read now',
        // The read is refused after opening, so the answer falls back to the 'abc' held in memory.
        elsewhere: (secure) => {
          secure.fail = true;
        },
        stored: 'abc',
      },
    ])('when $case', async ({ elsewhere, here, stored }) => {
      const secureStore = new FakeSecureStore({ [SECRET]: 'abc' });
      const store = await opened(new FakePreferencesStore(), secureStore, [SECRET]);
      await here?.(store, secureStore);
      elsewhere(secureStore);
      await expect(store.stored(SECRET)).resolves.toBe(stored);
    });

    it('waits for a change of this tab still on its way', async () => {
      const secureStore = new SlowSecureStore(50);
      const store = await opened(new FakePreferencesStore(), secureStore, [SECRET]);
      // Left unawaited on purpose: for 50 ms the secure store has no entry, and a `stored` that
      // did not wait for the queue would give undefined.
      void store.setString(SECRET, 'new');
      await expect(store.stored(SECRET)).resolves.toBe('new');
    });
  });
});
