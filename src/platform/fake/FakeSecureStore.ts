/*
 * Keeps named strings in a map that tests can seed through the constructor and read directly,
 * while get, set and remove go through one gate that decides between success and rejection.
 */
import type { SecureStore } from 'src/platform/SecureStore';

// In-memory secure store; `fail` makes every call reject, like a device whose store is locked.
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  fail = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.values.set(name, value);
  }

  get(name: string): Promise<string | undefined> {
    return this.run(() => this.values.get(name));
  }
  set(name: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(name, value));
  }
  remove(name: string): Promise<void> {
    return this.run(() => void this.values.delete(name));
  }

  /**
   * The action runs only when `fail` is off, so a rejected set or remove leaves `values` as it
   * was.
   */
  private run<T>(action: () => T): Promise<T> {
    return this.fail ? Promise.reject(new Error('secure store unavailable')) : Promise.resolve(action());
  }
}
