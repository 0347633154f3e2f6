import { serviceAtom } from '@/core/services';
import type { StateNotifier } from '@/core/state';
import type { AccountDeletionPort } from './account-deletion/account-deletion-port';

/** What the settings page reads of a nickname save. */
export interface SettingsProfileSaveState {
  readonly isSaving: boolean;
  readonly error: string | null;
}

/** The profile's editor as the settings page drives it for its nickname dialog. */
export interface SettingsProfileEditor extends StateNotifier<SettingsProfileSaveState> {
  setPendingNickname(nickname: string): void;
  /**
   * Completes when the save has ended; never raises: a failure is left in the state's error. With `only`, just
   * that pending field is sent.
   */
  saveProfile(only?: 'nickname'): Promise<void>;
  /** Clears the error the caller has read. */
  resetStatus(): void;
}

/**
 * The user's profile as the settings edit and delete it. The profile feature builds on the settings (it shows their
 * update notices), so it hands these over in its own start-up; each is read when the page or the deletion needs it.
 */
export interface SettingsProfilePort extends AccountDeletionPort {
  editor(): SettingsProfileEditor;
  /** Reloads the Me page's profile without a loading state. */
  refreshProfileSilently(): Promise<void>;
}

export const settingsProfilePortAtom = serviceAtom<SettingsProfilePort>('settingsProfilePortAtom');
