import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './secure-store-types';
import { VALUE_PREFIX as WEB_VALUE_PREFIX, WebSecureStore } from './secure-store-web';

/**
 * The one option set of every secure-store access. On iOS the keychain items are readable after the first unlock
 * and never synchronised to iCloud; Android keeps the values in the plugin's Keystore-backed encrypted store.
 */
const secureStoreOptions = Object.freeze({
  keychainAccess: KeychainAccess.afterFirstUnlock,
  synchronize: false,
});

/** The native key store, set up with `secureStoreOptions` before its first use. */
class NativeSecureStore implements SecureStore {
  #ready: Promise<void> | null = null;

  async get(key: string): Promise<string | null> {
    await this.#configured();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.#configured();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.#configured();
    await SecureStorage.removeItem(key);
  }

  #configured(): Promise<void> {
    if (!this.#ready) {
      this.#ready = (async () => {
        await SecureStorage.setSynchronize(secureStoreOptions.synchronize);
        await SecureStorage.setDefaultKeychainAccess(secureStoreOptions.keychainAccess);
      })().catch((error: unknown) => {
        this.#ready = null;
        throw error;
      });
    }
    return this.#ready;
  }
}

/** The platform's secure store: the plugin's encrypted store on a device, the sealed web store in a browser. */
function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}

/**
 * Whether the browser's store holds a value under that key, known at once (the page's head reads the same): the
 * value itself is sealed and read only through the store. On a device, or where storage cannot be read, it is not
 * known: false.
 */
export function webSecureStoreHolds(key: string): boolean {
  if (Capacitor.isNativePlatform()) return false;
  try {
    return globalThis.localStorage.getItem(WEB_VALUE_PREFIX + key) !== null;
  } catch {
    return false;
  }
}

let shared: SecureStore | null = null;

function platformStore(): SecureStore {
  shared ??= createSecureStore();
  return shared;
}

/** The process-wide secure store; the platform's implementation is chosen on first use. */
export const secureStore: SecureStore = {
  get: (key) => platformStore().get(key),
  set: (key, value) => platformStore().set(key, value),
  remove: (key) => platformStore().remove(key),
};
