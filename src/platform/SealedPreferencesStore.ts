import type { PreferencesStore } from './PreferencesStore';
import type { SecureStore } from './SecureStore';

// The preferences, with a few named secrets kept in the device's secure store instead of in the
// plain store, which writes them in the clear. Reads stay synchronous; the stored secrets are
// unsealed in the background as the store opens, and `ready()` tells when they can be read. A
// secret holds a string; the other kinds of value are refused for it.
export class SealedPreferencesStore implements PreferencesStore {
  private readonly sealed: ReadonlySet<string>;
  private readonly secrets = new Map<string, string>();
  // Secrets set or removed since the store opened: what was unsealed for them is out of date.
  private readonly changed = new Set<string>();
  // Secrets whose last change here did not reach the secure store: only this instance holds them.
  private readonly keptHereOnly = new Set<string>();
  // The secure store's writes finish in any order; one after another, the last change of a
  // secret is the one that stays (a sign-out's removal is never overtaken by the sign-in's write).
  private queue: Promise<unknown> = Promise.resolve();
  private readonly unsealed: Promise<void>;

  // A secret the secure store cannot give back is absent. One still in the plain store, as an
  // earlier version of the app wrote it, moves to the secure store; the clear copy is dropped
  // even when sealing fails, and the value then lasts for this run only.
  constructor(
    private readonly plain: PreferencesStore,
    private readonly secure: SecureStore,
    secretNames: readonly string[],
  ) {
    this.sealed = new Set(secretNames);
    const stillSealed: string[] = [];
    for (const name of secretNames) {
      const clear = plain.getString(name);
      if (plain.containsKey(name)) void plain.remove(name);
      if (clear === undefined) stillSealed.push(name);
      else {
        this.secrets.set(name, clear);
        void this.seal(name, clear);
      }
    }
    this.unsealed = Promise.all(
      stillSealed.map(async (name) => {
        const value = await secure.get(name).catch(() => undefined);
        if (value !== undefined && !this.changed.has(name)) this.secrets.set(name, value);
      }),
    ).then(() => undefined);
  }

  ready(): Promise<void> {
    return this.unsealed;
  }

  // The secret as the device keeps it now. Another instance of the app on the device (a second
  // browser tab) may have changed it since this one read it; where this instance's own last change
  // did not reach the secure store, its value is the device's. Never rejects.
  async stored(name: string): Promise<string | undefined> {
    await this.queue;
    if (!this.sealed.has(name) || this.keptHereOnly.has(name)) return this.getString(name);
    return this.secure.get(name).catch(() => this.secrets.get(name));
  }

  getString(key: string): string | undefined {
    return this.sealed.has(key) ? this.secrets.get(key) : this.plain.getString(key);
  }
  getBool(key: string): boolean | undefined {
    return this.sealed.has(key) ? undefined : this.plain.getBool(key);
  }
  getInt(key: string): number | undefined {
    return this.sealed.has(key) ? undefined : this.plain.getInt(key);
  }
  getStringList(key: string): string[] | undefined {
    return this.sealed.has(key) ? undefined : this.plain.getStringList(key);
  }
  containsKey(key: string): boolean {
    return this.sealed.has(key) ? this.secrets.has(key) : this.plain.containsKey(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    if (!this.sealed.has(key)) return this.plain.setString(key, value);
    this.changed.add(key);
    this.secrets.set(key, value);
    return this.seal(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.sealed.has(key) ? Promise.resolve(false) : this.plain.setBool(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.sealed.has(key) ? Promise.resolve(false) : this.plain.setInt(key, value);
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.sealed.has(key) ? Promise.resolve(false) : this.plain.setStringList(key, value);
  }

  remove(key: string): Promise<boolean> {
    if (!this.sealed.has(key)) return this.plain.remove(key);
    this.changed.add(key);
    this.secrets.delete(key);
    return this.seal(key, undefined);
  }

  async clear(): Promise<boolean> {
    const names = [...this.sealed];
    for (const name of names) this.changed.add(name);
    this.secrets.clear();
    const done = await Promise.all([this.plain.clear(), ...names.map((name) => this.seal(name, undefined))]);
    return done.every(Boolean);
  }

  // Writes one change of a secret through (`undefined` removes it); false when it did not reach
  // the secure store.
  private seal(name: string, value: string | undefined): Promise<boolean> {
    const write = this.queue.then(() => (value === undefined ? this.secure.remove(name) : this.secure.set(name, value)));
    const done = write.then(
      () => {
        this.keptHereOnly.delete(name);
        return true;
      },
      () => {
        this.keptHereOnly.add(name);
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}
