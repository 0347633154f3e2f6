import { Result } from '@/domain';
import { KARMA_PAGE_SIZE } from '../data/karma-api';
import { failureText } from '../data/failure-text';
import type { KarmaRecordsPage } from '../data/karma-records';
import type { KarmaRepository } from '../data/karma-repository';

/** The ledger's pages. */
export class KarmaUseCases {
  constructor(private readonly repository: Pick<KarmaRepository, 'getRecords'>) {}

  /** The page of 20 from the offset; a negative offset is refused without a request. */
  async getRecords(offset: number): Promise<Result<KarmaRecordsPage>> {
    if (offset < 0) return Result.failure('Invalid offset: must be >= 0');
    try {
      return await this.repository.getRecords(KARMA_PAGE_SIZE, offset);
    } catch (error) {
      return Result.failure(`Failed to get karma records: ${failureText(error)}`);
    }
  }
}

/** The balance, never below zero: a negative one from the server is a failure, not a number to show. */
export class GetKarmaBalanceUseCase {
  constructor(private readonly repository: Pick<KarmaRepository, 'getBalance'>) {}

  async getBalance(): Promise<Result<number>> {
    try {
      const result = await this.repository.getBalance();
      if (!result.success)
        return Result.failure(
          result.fold(
            (message) => message,
            () => '',
          ),
        );
      if (result.data < 0) return Result.failure('Karma balance cannot be negative');
      return Result.success(result.data);
    } catch (error) {
      return Result.failure(`Failed to get karma balance: ${failureText(error)}`);
    }
  }
}
