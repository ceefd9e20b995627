// Counts events per key (failed sign-ins, codes sent, wrong codes) and locks a key once it reaches
// its limit within the window. Memory stays bounded: past `capacity` keys the least recently
// touched one is dropped, never the whole table.
export interface LimitRule {
  // Events allowed within `windowMs`; the one that reaches this number locks the key.
  max: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  count: number;
  windowStart: number;
  lockedUntil: number;
}

export const DEFAULT_CAPACITY = 10_000;

export class Limiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: LimitRule,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {}

  // Milliseconds left of the key's lock; 0 when it is free.
  lockedFor(key: string, now = Date.now()): number {
    const entry = this.current(key, now);
    return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
  }

  // Whether the key has events on record in its window (or is locked).
  has(key: string, now = Date.now()): boolean {
    return this.current(key, now) !== undefined;
  }

  // Counts one event. True when the key is locked afterwards. Events during a lock neither count
  // nor lengthen it, so whoever waits the lock out gets a fresh window.
  count(key: string, now = Date.now()): boolean {
    const entry = this.current(key, now) ?? { count: 0, windowStart: now, lockedUntil: 0 };
    if (entry.lockedUntil <= now) {
      entry.count += 1;
      if (entry.count >= this.rule.max) entry.lockedUntil = now + this.rule.lockMs;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return entry.lockedUntil > now;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const lockOver = entry.lockedUntil !== 0 && entry.lockedUntil <= now;
    const windowOver = entry.lockedUntil === 0 && entry.windowStart + this.rule.windowMs <= now;
    if (lockOver || windowOver) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}
