import type { SecureStore } from './secure-store-types';

// The browser has no key store of its own, so values are sealed with AES-GCM under a key that WebCrypto
// created as non-extractable and that lives only in IndexedDB: script can use it, but not read it out. What
// localStorage holds is the sealed value, bound to its key name so that values can't be swapped between keys.

const DATABASE_NAME = 'secure_store';
const KEY_STORE_NAME = 'keys';
const MASTER_KEY_ID = 'master_v1';
export const VALUE_PREFIX = 'secure_store:';
const FORMAT_TAG = 'v1:';
const IV_BYTES = 12;

interface WebSecureStoreOptions {
  /** Where the sealed values live; the browser's localStorage unless a test gives another. */
  readonly storage?: Storage;
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly databaseName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // Duck-typed: the stored key is a clone made by IndexedDB, whose realm need not be this page's.
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'secret' &&
    typeof (value as { algorithm?: unknown }).algorithm === 'object'
  );
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoded = new TextEncoder().encode(text);
  // A fresh buffer of this realm: WebCrypto rejects views whose buffer came from another global.
  const bytes = new Uint8Array(encoded.length);
  bytes.set(encoded);
  return bytes;
}

/** The secure store of the browser build: values encrypted at rest, the key never leaves WebCrypto. */
export class WebSecureStore implements SecureStore {
  readonly #storage: Storage;
  readonly #indexedDB: IDBFactory;
  readonly #subtle: SubtleCrypto;
  readonly #databaseName: string;
  #key: Promise<CryptoKey> | null = null;
  /** The last queued operation of each key: a write still sealing must not land after a later delete. */
  readonly #pending = new Map<string, Promise<unknown>>();

  constructor(options: WebSecureStoreOptions = {}) {
    this.#storage = options.storage ?? globalThis.localStorage;
    this.#indexedDB = options.indexedDB ?? globalThis.indexedDB;
    this.#subtle = options.subtle ?? globalThis.crypto.subtle;
    this.#databaseName = options.databaseName ?? DATABASE_NAME;
  }

  get(key: string): Promise<string | null> {
    return this.#inCallOrder(key, () => this.#read(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.#inCallOrder(key, () => this.#write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#inCallOrder(key, async () => {
      this.#storage.removeItem(VALUE_PREFIX + key);
    });
  }

  #inCallOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.#pending.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const settled = result.catch(() => undefined);
    this.#pending.set(key, settled);
    void settled.then(() => {
      if (this.#pending.get(key) === settled) this.#pending.delete(key);
    });
    return result;
  }

  async #read(key: string): Promise<string | null> {
    const sealed = this.#storage.getItem(VALUE_PREFIX + key);
    if (sealed === null) return null;
    const cryptoKey = await this.#masterKey();
    const opened = await this.#open(cryptoKey, key, sealed);
    if (opened === null) {
      // Sealed under a key that is gone (site data partly cleared) or altered: it can never be read again.
      this.#storage.removeItem(VALUE_PREFIX + key);
    }
    return opened;
  }

  async #write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await this.#subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(key) }, cryptoKey, utf8(value)),
    );
    const packed = new Uint8Array(IV_BYTES + cipher.length);
    packed.set(iv, 0);
    packed.set(cipher, IV_BYTES);
    this.#storage.setItem(VALUE_PREFIX + key, FORMAT_TAG + toBase64(packed));
  }

  async #open(cryptoKey: CryptoKey, key: string, sealed: string): Promise<string | null> {
    if (!sealed.startsWith(FORMAT_TAG)) return null;
    try {
      const packed = fromBase64(sealed.slice(FORMAT_TAG.length));
      if (packed.length <= IV_BYTES) return null;
      const plain = await this.#subtle.decrypt(
        { name: 'AES-GCM', iv: packed.slice(0, IV_BYTES), additionalData: utf8(key) },
        cryptoKey,
        packed.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  #masterKey(): Promise<CryptoKey> {
    if (!this.#key) {
      this.#key = this.#loadOrCreateKey().catch((error: unknown) => {
        this.#key = null;
        throw error;
      });
    }
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.#openDatabase();
    try {
      const stored = await request<unknown>(
        database.transaction(KEY_STORE_NAME, 'readonly').objectStore(KEY_STORE_NAME).get(MASTER_KEY_ID),
      );
      if (isCryptoKey(stored)) return stored;
      const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have created its key meanwhile: the first one stored wins, in one transaction.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const transaction = database.transaction(KEY_STORE_NAME, 'readwrite');
        const keys = transaction.objectStore(KEY_STORE_NAME);
        let chosen: CryptoKey = created;
        const lookup = keys.get(MASTER_KEY_ID);
        lookup.onsuccess = () => {
          const existing: unknown = lookup.result;
          if (isCryptoKey(existing)) chosen = existing;
          else keys.put(created, MASTER_KEY_ID);
        };
        transaction.oncomplete = () => resolve(chosen);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      database.close();
    }
  }

  #openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const opening = this.#indexedDB.open(this.#databaseName, 1);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(KEY_STORE_NAME)) {
          opening.result.createObjectStore(KEY_STORE_NAME);
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB open failed'));
      opening.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
  }
}
