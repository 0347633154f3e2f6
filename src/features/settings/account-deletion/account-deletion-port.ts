import type { Result } from '@/domain';

/** What the account deletion needs of the profile's repository: DELETE "/users/account" with the proof. */
export interface AccountDeletionPort {
  deleteAccount(verificationToken: string): Promise<Result<void>>;
}
