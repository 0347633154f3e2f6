/*
 * Fetches a page of money records and hands it back as a Result. The offset goes to the API, each
 * dto becomes a MoneyRecord, and the paging and total fields are copied over unchanged.
 */
import { Result } from '@/domain';
import { failureText } from './failure-text';
import type { MoneyApi } from './money-api';
import { MoneyRecord, type MoneyRecordsPage } from './money-records';

/** The signed-in user's money records, a page at a time, as results. */
export interface MoneyRepository {
  /** Callers pass 20; the request always asks for 20. */
  getMoneyRecords(limit: number, offset: number): Promise<Result<MoneyRecordsPage>>;
}

export class MoneyRepositoryImpl implements MoneyRepository {
  constructor(private readonly api: Pick<MoneyApi, 'getRecords'>) {}

  async getMoneyRecords(_limit: number, offset: number): Promise<Result<MoneyRecordsPage>> {
    try {
      // Awaited inside the try, so a rejected request ends in the catch, as does a dto that
      // fromDto throws on.
      const data = await this.api.getRecords(offset);
      return Result.success({
        records: data.records.map((dto) => MoneyRecord.fromDto(dto)),
        offset: data.offset,
        hasMore: data.hasMore,
        balance: data.balance,
        totalIncome: data.totalIncome,
        totalExpense: data.totalExpense,
      });
    } catch (error) {
      return Result.failure(`获取钱包流水失败: ${failureText(error)}`);
    }
  }
}
