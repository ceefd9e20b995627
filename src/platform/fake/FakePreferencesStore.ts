import { MemoryPreferencesStore, type PreferenceValue } from 'src/platform/MemoryPreferencesStore';

// In-memory store for tests; `failWrites` makes every write report failure.
export class FakePreferencesStore extends MemoryPreferencesStore {
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected persist(): boolean {
    return !this.failWrites;
  }
}
