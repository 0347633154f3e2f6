import { Preferences } from '@capacitor/preferences';

/**
 * The preferences store (snake_case keys, one-time flags ending in "_v1"). Values are stored as text, so booleans
 * and numbers are written as their JSON form and read back leniently: a value of another kind reads as absent.
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async getBool(key: string): Promise<boolean | null> {
    const value = await preferences.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  },
  async getNumber(key: string): Promise<number | null> {
    const value = await preferences.getString(key);
    if (value === null || value.trim() === '') return null;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  },
  async setNumber(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  async containsKey(key: string): Promise<boolean> {
    return (await preferences.getString(key)) !== null;
  },
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
};

export type PreferencesStore = typeof preferences;
