import { errorMessageText } from '@/core/network';
import { Result } from '@/domain';
import type { AccountDeletionPort } from './account-deletion-port';

/** Deletes the signed-in account with the proof of a fresh code sign-in; never throws. */
export class DeleteAccountUseCase {
  constructor(private readonly port: () => AccountDeletionPort) {}

  async call(verificationToken: string): Promise<Result<void>> {
    try {
      return await this.port().deleteAccount(verificationToken);
    } catch (error) {
      return Result.failure(errorMessageText(error));
    }
  }
}
