import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the preferences live: the platform's store on a device, the page's local storage in a browser. */
interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const nativeBackend: PreferencesBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};

// The plugin's browser side kept every key under this prefix; stored values stay readable under it. Read directly,
// a value is in hand within the caller's task: through the plugin, the first read waited for its code to be
// imported, a task away, and the start's consent read is on the way to the first frame.
const WEB_PREFIX = 'CapacitorStorage.';

// Async, so that a browser refusing its storage rejects the call as the plugin did, rather than throwing.
const webBackend: PreferencesBackend = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.slice(WEB_PREFIX.length)),
};

let chosen: PreferencesBackend | null = null;

function backend(): PreferencesBackend {
  chosen ??= Capacitor.isNativePlatform() ? nativeBackend : webBackend;
  return chosen;
}

/**
 * The preferences store (snake_case keys, one-time flags ending in "_v1"). Values are stored as text, so booleans
 * and numbers are written as their JSON form and read back leniently: a value of another kind reads as absent.
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return backend().get(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await backend().set(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const value = await preferences.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await backend().set(key, value ? 'true' : 'false');
  },
  async getNumber(key: string): Promise<number | null> {
    const value = await preferences.getString(key);
    if (value === null || value.trim() === '') return null;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  },
  async setNumber(key: string, value: number): Promise<void> {
    await backend().set(key, String(value));
  },
  async remove(key: string): Promise<void> {
    await backend().remove(key);
  },
  async containsKey(key: string): Promise<boolean> {
    return (await preferences.getString(key)) !== null;
  },
  async keys(): Promise<string[]> {
    return backend().keys();
  },
};

export type PreferencesStore = typeof preferences;
