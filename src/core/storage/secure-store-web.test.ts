/*
 * Drives WebSecureStore with an in-memory IndexedDB for the master key and the page's localStorage
 * for the sealed values. Some tests go through the store's own methods, while others read or alter
 * the raw storage behind it to check sealing, binding to the key name and the loss of the master
 * key. The last ones start operations without awaiting them, to check that calls on one key take
 * effect in the order they were made.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure-store-web';

const SECRET = 'at_SENTINEL_7f3a9c_do_not_store_in_clear';

/** Every key and value IndexedDB holds, as text, for a search for the clear value. */
async function dumpIndexedDb(factory: IDBFactory): Promise<string> {
  const names = (await factory.databases()).map((info) => info.name ?? '');
  const parts: string[] = [];
  for (const name of names) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, the database opens at its current version and no upgrade runs.
      const open = factory.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const value of all) {
        parts.push(JSON.stringify(value) ?? '', String(value));
        // The spread copies an object's own enumerable properties into a plain object, which
        // catches text that a custom toJSON would leave out of the line above.
        if (value && typeof value === 'object') parts.push(JSON.stringify({ ...value }) ?? '');
      }
    }
    db.close();
  }
  return parts.join('\n');
}

function localStorageDump(): string {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i) ?? '';
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  return parts.join('\n');
}

describe('WebSecureStore', () => {
  let indexedDB: IDBFactory;

  beforeEach(() => {
    localStorage.clear();
    // A new factory holds no databases, so the first operation that needs the master key creates
    // one. It is replaced together with localStorage, since values sealed under an earlier key
    // would not open.
    indexedDB = new IDBFactory();
  });

  it('round-trips texts (also empty and non-ASCII) and survives a new instance over the same storage', async () => {
    const store = new WebSecureStore({ indexedDB });
    await store.set('auth_access_token', SECRET);
    await store.set('auth_refresh_token', '');
    await store.set('auth_user_nickname', '沐禾邻居');

    // The second instance has no cached key, so its first read has to load the one the first
    // instance put in IndexedDB.
    const reopened = new WebSecureStore({ indexedDB });
    expect(await reopened.get('auth_access_token')).toBe(SECRET);
    // An empty text is still a stored value: 12 bytes of IV plus the 16-byte GCM tag make 28,
    // above the 12-byte floor, so it opens as '' and not as null.
    expect(await reopened.get('auth_refresh_token')).toBe('');
    expect(await reopened.get('auth_user_nickname')).toBe('沐禾邻居');
    expect(await reopened.get('never_written')).toBeNull();

    await reopened.remove('auth_access_token');
    // The first instance sees the other's delete because instances cache only the master key,
    // while values are read from localStorage each time.
    expect(await store.get('auth_access_token')).toBeNull();
  });

  it('keeps no value in the clear in localStorage or IndexedDB, and its key cannot be exported', async () => {
    const store = new WebSecureStore({ indexedDB });
    await store.set('auth_access_token', SECRET);

    expect(localStorageDump()).not.toContain(SECRET);
    // Base64 alone would hide the text from the check above without encrypting it.
    expect(localStorageDump()).not.toContain(btoa(SECRET));
    const idb = await dumpIndexedDb(indexedDB);
    expect(idb).not.toContain(SECRET);

    // Reads the key straight from IndexedDB by its literal database, store and record names, so
    // renaming any of them in the store breaks this test.
    const stored = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('secure_store');
      open.onsuccess = () => {
        const request = open.result.transaction('keys').objectStore('keys').get('master_v1');
        request.onsuccess = () => resolve(request.result as CryptoKey);
        request.onerror = () => reject(request.error);
      };
    });
    expect(stored.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', stored)).rejects.toThrow();
  });

  it('seals each write anew and binds a value to its key name', async () => {
    const store = new WebSecureStore({ indexedDB });
    await store.set('a', SECRET);
    const first = localStorage.getItem('secure_store:a');
    await store.set('a', SECRET);
    // A fresh random IV goes into each write, so the same text under the same key name gives
    // different sealed text.
    expect(localStorage.getItem('secure_store:a')).not.toBe(first);

    // A sealed value moved under another key does not open there; it is dropped.
    localStorage.setItem('secure_store:b', localStorage.getItem('secure_store:a') ?? '');
    // The key name is the additional data of AES-GCM. Text sealed for 'a' fails authentication
    // when opened as 'b', which reads as null and removes the entry.
    expect(await store.get('b')).toBeNull();
    expect(localStorage.getItem('secure_store:b')).toBeNull();
  });

  it('treats values sealed under a lost key as absent', async () => {
    await new WebSecureStore({ indexedDB }).set('auth_user_id', 'u_1');
    // Site data partly cleared: the key database is gone, the sealed values remain.
    const fresh = new WebSecureStore({ indexedDB: new IDBFactory() });
    // The empty factory makes the store generate another master key, under which the old value
    // fails to decrypt.
    expect(await fresh.get('auth_user_id')).toBeNull();
    expect(localStorage.getItem('secure_store:auth_user_id')).toBeNull();
  });

  it.each([
    { name: 'a delete after a write still sealing', ops: [['set', 'snapshot'], ['remove']], expected: null },
    {
      name: 'two writes',
      ops: [
        ['set', 'first'],
        ['set', 'second'],
      ],
      expected: 'second',
    },
    { name: 'a write after a delete', ops: [['remove'], ['set', 'kept']], expected: 'kept' },
    { name: 'a read between a write and a delete', ops: [['set', 'v'], ['get'], ['remove']], expected: null },
  ] as const)('runs operations on one key in call order: $name', async ({ ops, expected }) => {
    const store = new WebSecureStore({ indexedDB });
    // Gives the delete something to remove and gets the master key cached, so the operations below
    // race on sealing alone.
    await store.set('auth_user_nickname', 'old');
    // Started without waiting, as a sign-out clearing a snapshot that was just saved does.
    await Promise.all(
      ops.map(([op, value]) =>
        op === 'set'
          ? store.set('auth_user_nickname', value ?? '')
          : op === 'remove'
            ? store.remove('auth_user_nickname')
            : store.get('auth_user_nickname'),
      ),
    );
    expect(await store.get('auth_user_nickname')).toBe(expected);
    // A new instance has an empty queue and takes its answer from what actually landed in
    // localStorage.
    expect(await new WebSecureStore({ indexedDB }).get('auth_user_nickname')).toBe(expected);
  });

  it('answers a read started after a write with that write', async () => {
    const store = new WebSecureStore({ indexedDB });
    // Deliberately not awaited: nothing is in localStorage yet, so the read gets the value only by
    // queueing behind this write.
    const write = store.set('auth_access_token', SECRET);
    expect(await store.get('auth_access_token')).toBe(SECRET);
    await write;
  });
});
