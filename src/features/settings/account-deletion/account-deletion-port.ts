import type { Result } from '@/domain';
import { serviceAtom } from '@/core/services';

/** What the account deletion needs of the profile's repository: DELETE "/users/account" with the proof. */
export interface AccountDeletionPort {
  deleteAccount(verificationToken: string): Promise<Result<void>>;
}

/** Filled by the profile feature, which imports the settings; read when a deletion runs. */
export const accountDeletionPortAtom = serviceAtom<AccountDeletionPort>('accountDeletionPortAtom');
