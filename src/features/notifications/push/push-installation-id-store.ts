import type { PreferencesStore } from '@/core/storage';

export const PUSH_INSTALLATION_ID_KEY = 'push.installation_id';

/**
 * This installation's id with the backend's push device registry: a UUID made on the device the first time it
 * is needed and kept for good, so that every later registration (also after a sign-out) names the same device.
 */
export class PushInstallationIdStore {
  constructor(
    private readonly preferences: Pick<PreferencesStore, 'getString' | 'setString'>,
    private readonly newId: () => string = () => globalThis.crypto.randomUUID(),
  ) {}

  /** The stored id, without making one. */
  read(): Promise<string | null> {
    return this.preferences.getString(PUSH_INSTALLATION_ID_KEY);
  }

  async getOrCreate(): Promise<string> {
    const stored = await this.read();
    if (stored !== null && stored !== '') return stored;
    const id = this.newId();
    await this.preferences.setString(PUSH_INSTALLATION_ID_KEY, id);
    return id;
  }
}
