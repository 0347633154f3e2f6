import { Result } from '@/domain';
import { failureText } from './failure-text';
import type { KarmaApi } from './karma-api';
import { KarmaRecordsPage, toKarmaRecords } from './karma-records';

/** The karma balance and ledger pages of the signed-in user, as results. */
export interface KarmaRepository {
  getBalance(): Promise<Result<number>>;
  /** Callers pass 20; the request always asks for 20. */
  getRecords(limit: number, offset: number): Promise<Result<KarmaRecordsPage>>;
}

export class KarmaRepositoryImpl implements KarmaRepository {
  constructor(private readonly api: Pick<KarmaApi, 'getBalance' | 'getRecords'>) {}

  async getBalance(): Promise<Result<number>> {
    try {
      return Result.success(await this.api.getBalance());
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }

  /** One bad record (a wrong kind, a blank or repeated id, a time that is no date) fails the whole page. */
  async getRecords(_limit: number, offset: number): Promise<Result<KarmaRecordsPage>> {
    try {
      const data = await this.api.getRecords(offset);
      return Result.success(
        new KarmaRecordsPage(
          toKarmaRecords(data.records),
          data.total,
          data.limit,
          data.offset,
          data.hasMore,
          data.totalEarned,
          data.totalSpent,
        ),
      );
    } catch (error) {
      return Result.failure(failureText(error));
    }
  }
}
