// Process-wide lazily built singletons, fetched by type. Imports nothing so any layer may use it.

// A key is a class, or a token for services known only by their interface.
export type ServiceKey<T> = (abstract new (...args: never[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

interface Entry {
  build: () => unknown;
  instance?: unknown;
  built: boolean;
}

const entries = new Map<unknown, Entry>();

export function register<T>(key: ServiceKey<T>, build: () => T): void {
  entries.set(key, { build, built: false });
}

export function find<T>(key: ServiceKey<T>): T {
  const entry = entries.get(key);
  if (!entry) throw new Error(`Service not registered: ${key.name}`);
  if (!entry.built) {
    entry.instance = entry.build();
    entry.built = true;
  }
  return entry.instance as T;
}

// The registered types in the order they were registered.
export function registeredKeys(): ServiceKey<unknown>[] {
  return [...entries.keys()] as ServiceKey<unknown>[];
}

// Tests start from an empty registry.
export function resetRegistry(): void {
  entries.clear();
}
