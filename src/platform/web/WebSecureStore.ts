import type { SecureStore } from 'src/platform/SecureStore';
import { IndexedDbKeyHolder } from './IndexedDbKeyHolder';
import { fromBase64, toBase64 } from 'src/util/base64';

// Where the one encryption key of the store lives.
export interface CryptoKeyHolder {
  // The stored key, or the given fresh one after storing it when none was stored yet.
  keepOrStore(fresh: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStoreOptions {
  storage?: Storage;
  keyHolder?: CryptoKeyHolder;
  subtle?: SubtleCrypto;
}

const PREFIX = 'zelvora-secure.';
const IV_BYTES = 12;

// Values are AES-GCM ciphertext in localStorage; the key is a non-extractable CryptoKey, so script
// can use it but never read it out. Without WebCrypto every call rejects: nothing is ever stored
// in the clear as a fallback.
export class WebSecureStore implements SecureStore {
  private readonly storage: Storage | undefined;
  private readonly keyHolder: CryptoKeyHolder;
  private readonly subtle: SubtleCrypto | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.keyHolder = options.keyHolder ?? new IndexedDbKeyHolder();
    // Passing `subtle: undefined` on purpose models a page without WebCrypto (plain http).
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
  }

  async get(name: string): Promise<string | undefined> {
    const storage = this.requireStorage();
    const stored = decodeEntry(storage.getItem(PREFIX + name));
    if (!stored) return undefined;
    const subtle = this.requireSubtle();
    const key = await this.cryptoKey();
    try {
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encodeText(name) },
        key,
        stored.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // Sealed with a key that is gone, or tampered with: the value is lost either way.
      storage.removeItem(PREFIX + name);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const storage = this.requireStorage();
    const subtle = this.requireSubtle();
    const key = await this.keptKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry name is bound in as associated data, so a ciphertext cannot be moved to another name.
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeText(name) },
      key,
      encodeText(value),
    );
    storage.setItem(PREFIX + name, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) }));
  }

  async remove(name: string): Promise<void> {
    this.requireStorage().removeItem(PREFIX + name);
  }

  // The names of the entries kept, sealed or not readable any more.
  names(): string[] {
    const storage = this.requireStorage();
    const names: string[] = [];
    for (let at = 0; at < storage.length; at++) {
      const key = storage.key(at);
      if (key?.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
    }
    return names;
  }

  // The site's data may have been cleared since the key was read (by the person, or by the
  // browser): a value sealed with a key that is no longer kept could not be read at the next
  // start. So a write first puts the key back, or takes the one another tab has kept since. Where
  // the key's store cannot be reached just then, the known key still serves.
  private async keptKey(): Promise<CryptoKey> {
    const known = await this.cryptoKey();
    let kept: CryptoKey;
    try {
      kept = await this.keyHolder.keepOrStore(known);
    } catch {
      return known;
    }
    this.key = Promise.resolve(kept);
    return kept;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const subtle = this.requireSubtle();
      this.key = subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((fresh) => this.keyHolder.keepOrStore(fresh));
      // A failed attempt (storage blocked for a moment) may be retried by the next call.
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private requireSubtle(): SubtleCrypto {
    if (!this.subtle) throw new Error('WebCrypto is unavailable; secure storage is disabled');
    return this.subtle;
  }

  private requireStorage(): Storage {
    if (!this.storage) throw new Error('localStorage is unavailable; secure storage is disabled');
    return this.storage;
  }
}

function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function decodeEntry(text: string | null): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { iv, data } = value as Record<string, unknown>;
    if (typeof iv !== 'string' || typeof data !== 'string') return undefined;
    return { iv: fromBase64(iv), data: fromBase64(data) };
  } catch {
    return undefined;
  }
}
